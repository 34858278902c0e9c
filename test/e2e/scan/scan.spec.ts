/*
 * Checks what a scan from the home screen leads to: which window opens, what is recorded and which
 * inputs the device panel accepts. DISPATCH pairs codes with their expected window, and a test is
 * generated from each pair. Tests call openScanner first, then supply a code directly, by typing
 * or as a picture, and read the top window, the logs and the enurl slot. The slot must hold the
 * code exactly as given, with its letter case and line breaks.
 */
import QRCode from "qrcode";
import { type App, expect, SHOTS, test } from "../fixtures";

/** Taps "开始扫描" and waits until the scanner is open for the home content. */
async function openScanner(app: App): Promise<void> {
  await app.frame("root", "content").getByRole("button", { name: "开始扫描" }).click();
  await expect.poll(() => app.scanner()).toEqual({ window: "root", popover: "content" });
}

/** The window on top of the stack, with the page it shows. */
async function topWindow(app: App): Promise<{ name: string; page: string } | undefined> {
  const top = (await app.windows()).at(-1);
  // Keeps only name and page, so that toEqual can compare whole objects without a window's other
  // properties. Without a window the result is undefined, which equals no target, and a poll tries
  // again.
  return top && { name: top.name, page: top.page };
}

/**
 * These constants have the shape that topWindow returns, so they can be compared with it directly.
 */
const URL_PAGE = { name: "code_url", page: "vyy_qrcode/vyy_mapp_url.html" };
const SMS_PAGE = { name: "code_sms", page: "vyy_qrcode/vyy_mapp_sms.html" };
const PRODUCT_PAGE = { name: "commodity_show", page: "commodity_show/vyy_mapp_commodity_show.html" };
const CARD_PAGE = { name: "code_card", page: "vyy_qrcode/vyy_mapp_vcard.html" };
const TEL_PAGE = { name: "code_tel", page: "vyy_qrcode/vyy_mapp_phone.html" };
const ATTENDANCE_PAGE = { name: "code_attendance", page: "vyy_qrcode/vyy_mapp_attendance.html" };
const TEXT_PAGE = { name: "code_text", page: "vyy_qrcode/vyy_mapp_text.html" };

/**
 * Upper and lower case both work for http, smsto, commodity, begin:vcard and tel, but kq counts in
 * lower case only: KQ20260105 falls through to the text screen, as does an https address. The
 * colon after smsto is optional, so smsto10086 still opens the SMS screen.
 */
const DISPATCH: [code: string, target: { name: string; page: string }][] = [
  ["http://127.0.0.1:9/pages/a.html?x=1&y=2", URL_PAGE],
  ["HTTP://127.0.0.1:9/PAGES/A.HTML", URL_PAGE],
  ["Http://127.0.0.1:9/", URL_PAGE],
  ["https://127.0.0.1:9/secure", TEXT_PAGE],
  ["smsto:10086:明天 9:30 开会", SMS_PAGE],
  ["SMSTO:10086:hi", SMS_PAGE],
  ["smsto10086", SMS_PAGE],
  ["commodity:P0001", PRODUCT_PAGE],
  ["COMMODITY:P0001?from=qr", PRODUCT_PAGE],
  ["BEGIN:VCARD\nFN:张三\nTEL:13900000000\nEND:VCARD", CARD_PAGE],
  ["begin:vcard fn:李四 end:vcard", CARD_PAGE],
  ["tel:10086", TEL_PAGE],
  ["Tel:10086", TEL_PAGE],
  ["TEL:10086", TEL_PAGE],
  ["kq20260105", ATTENDANCE_PAGE],
  ["KQ20260105", TEXT_PAGE],
  ["Kq20260105", TEXT_PAGE],
  ["你好，世界", TEXT_PAGE],
];

test.describe("dispatch of a scanned code", () => {
  for (const [code, target] of DISPATCH) {
    // JSON.stringify writes a card's line breaks as \n, which keeps the title on one line.
    test(`${JSON.stringify(code)} opens ${target.name}`, async ({ app }) => {
      await openScanner(app);
      await app.scan(code);
      await expect.poll(() => topWindow(app)).toEqual(target);
      expect(await app.slot("enurl")).toBe(code);
      const opens = await app.log("window", "open");
      // The last open entry is the one this scan caused; only its first three arguments are
      // compared, so further ones may vary.
      expect(opens.at(-1)?.args.slice(0, 3)).toEqual([target.name, target.page, "2"]);
      expect(opens.at(-1)?.popover).toBe("content");
    });
  }
});

test.describe("a scan on the home screen", () => {
  test("beeps, shows 正在加载... until it is recorded, and the scanner closes", async ({ app, stack }) => {
    await openScanner(app);
    await app.page.screenshot({ path: "test-results/scanner-open.png" });
    await app.scan("hello");
    await expect.poll(() => app.windowNames()).toEqual(["root", "code_text"]);
    expect(await app.plays()).toEqual(["res://sounds/beep.mp3"]);
    expect(await app.scanner()).toBeNull();
    // The loading notice can be gone by the time the window is up, so it is looked for among past
    // notices, while app.notice() must already be null.
    const notices = await app.page.evaluate(() => window.containerTest!.notices());
    expect(notices.map((n) => [n.text, n.kind])).toContainEqual(["正在加载...", 1]);
    expect(await app.notice()).toBeNull();
    // The beep is packaged with the app and served as a sound.
    const beep = await app.page.request.get(`${stack.url}${app.filesBase.slice(1)}/res/sounds/beep.mp3`);
    expect(beep.headers()["content-type"]).toBe("audio/mpeg");
  });

  test("leaving the scanner, or a report without a code, records and opens nothing", async ({ app }) => {
    await openScanner(app);
    await app.leaveScanner();
    expect(await app.scanner()).toBeNull();
    // The back key leaves the scanner too, and the home screen stays.
    await openScanner(app);
    await app.back();
    expect(await app.scanner()).toBeNull();
    expect(await app.windowNames()).toEqual(["root"]);
    const content = await app.pageFrame("root", "content");
    // These seven reports hold no usable code: empty or non-JSON text, JSON that is no object, and
    // an empty, missing or numeric code. They go straight to the page's onScan, without the
    // scanner.
    for (const data of ["", "not json", "null", "42", '{"code":""}', '{"text":"x"}', '{"code":7}']) {
      await content.evaluate((d) => native.scanner.onScan?.(0, 1, d), data);
    }
    // A proper scan at the end shows that the page still works. The log then holds a single open,
    // for code_text, so none of the seven reports opened a window.
    await app.frame("root", "content").getByRole("button", { name: "开始扫描" }).click();
    await app.scan("after");
    await expect.poll(() => app.windowNames()).toEqual(["root", "code_text"]);
    expect(await app.slot("enurl")).toBe("after");
    expect((await app.log("window", "open")).map((o) => o.args[0])).toEqual(["code_text"]);
  });
});

test.describe("the device panel's scanner", () => {
  test("a typed code is scanned; the controls rest while no scanner is open", async ({ app }) => {
    const panel = app.page.locator(".scanner-panel");
    // Without exact, the name would match any button whose label contains "scan" in either case.
    await expect(panel.getByRole("button", { name: "Scan", exact: true })).toBeDisabled();
    await openScanner(app);
    await expect(app.page.locator(".scanner-view")).toBeVisible();
    await panel.getByPlaceholder("code text").fill("tel:13900000000");
    await panel.getByRole("button", { name: "Scan", exact: true }).click();
    await expect.poll(() => topWindow(app)).toEqual(TEL_PAGE);
    expect(await app.slot("enurl")).toBe("tel:13900000000");
    await expect(app.page.locator(".scanner-view")).toBeHidden();
  });

  test.describe("a code typed on two lines reaches the scan with its line break", () => {
    // Enter breaks the line in the field; the button, or Ctrl+Enter, scans.
    const CASES: { code: [string, string]; by: "button" | "Control+Enter"; shows: (app: App) => Promise<void> }[] = [
      {
        code: ["smsto:10086:明天开会", "带上电脑"],
        by: "button",
        // The table is built before any test runs, so the check receives the app of its own test
        // as an argument.
        shows: async (app) => {
          await expect(app.frame("code_sms").locator("#number")).toHaveValue("10086");
          await expect(app.frame("code_sms").locator("#message")).toHaveValue("明天开会\n带上电脑");
        },
      },
      {
        // A card with a line break after its name fills no field.
        code: ["BEGIN:VCARD FN:张三 TEL:13900000000", "END:VCARD"],
        by: "Control+Enter",
        shows: async (app) => {
          const card = app.frame("code_card", "content");
          for (const id of ["#fn", "#tel1", "#tel2", "#tel3", "#org", "#adr", "#email"]) {
            await expect(card.locator(id)).toHaveValue("");
          }
        },
      },
    ];
    for (const { code, by, shows } of CASES) {
      test(`${JSON.stringify(code.join("\n"))}, scanned by ${by}`, async ({ app }) => {
        const panel = app.page.locator(".scanner-panel");
        await openScanner(app);
        const field = panel.getByPlaceholder("code text");
        // Typed key by key, with Enter pressed on its own, so the line break comes from the
        // field's key handling and not from a ready-made string.
        await field.pressSequentially(code[0]);
        await field.press("Enter");
        await field.pressSequentially(code[1]);
        // A scanner still open here shows that Enter did not submit the first line.
        expect(await app.scanner()).not.toBeNull();
        // The first five characters are smsto or BEGIN, which keeps the file names apart and free
        // of the colon.
        await app.page.screenshot({ path: `${SHOTS}/scanner-two-lines-${code[0].slice(0, 5)}.png` });
        if (by === "button") await panel.getByRole("button", { name: "Scan", exact: true }).click();
        else await field.press(by);
        await expect.poll(() => app.slot("enurl")).toBe(code.join("\n"));
        // One entry with one argument: the code was reported once as a whole, not line by line.
        expect((await app.log("scanner", "report")).map((e) => e.args)).toEqual([[code.join("\n")]]);
        await expect(field).toHaveValue("");
        await shows(app);
        await app.page.screenshot({ path: `${SHOTS}/scanned-two-lines-${code[0].slice(0, 5)}.png` });
      });
    }
  });

  test("a picture holding a QR code is decoded and scanned; one without a code leaves the scanner open", async ({
    app,
  }) => {
    const panel = app.page.locator(".scanner-panel");
    await openScanner(app);
    // Both colours are opaque white, so this is a valid picture in which no code can be seen.
    const blank = await QRCode.toBuffer("x", { width: 120, color: { dark: "#ffffffff", light: "#ffffffff" } });
    await panel
      .locator('input[type="file"]')
      .setInputFiles({ name: "blank.png", mimeType: "image/png", buffer: blank });
    await expect(panel.getByText("No QR code found in that picture.")).toBeVisible();
    expect(await app.scanner()).not.toBeNull();

    const code = "smsto:10086:扫码测试";
    const picture = await QRCode.toBuffer(code, { width: 240, margin: 2 });
    await panel.locator('input[type="file"]').setInputFiles({ name: "qr.png", mimeType: "image/png", buffer: picture });
    // Choosing the file is enough; no press of the Scan button is needed.
    await expect.poll(() => topWindow(app)).toEqual(SMS_PAGE);
    expect(await app.slot("enurl")).toBe(code);
  });
});
