/*
 * Drives the screens that open for scanned codes, from SMS and phone to web pages and attendance.
 * Tests reach a screen through scanCode, except one that fills the address slot itself, and then
 * work the screen through its frame. Effects outside the page are read from the container's phone
 * records and logs or from the server's database. The web address tests also run code inside an
 * outside page to see what it can read or change.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { addUser } from "../accounts/accounts";
import { type App, expect, SHOTS, test } from "../fixtures";

/** Scans a code with the home screen's scanner, as a person at the phone would. */
async function scanCode(app: App, code: string): Promise<void> {
  // The click only asks for the scanner, so the poll holds the code back until one is open.
  // Nothing here waits for the resulting window; callers have to poll for it themselves.
  await app.frame("root", "content").getByRole("button", { name: "开始扫描" }).click();
  await expect.poll(() => app.scanner()).not.toBeNull();
  await app.scan(code);
}

async function topWindow(app: App): Promise<string | undefined> {
  // Names come bottom first, as in root, code_url, so the last one is on top. An empty list gives
  // undefined, which a poll simply retries.
  return (await app.windowNames()).at(-1);
}

interface SmsRecord {
  failing: boolean;
  messages: { number: string; text: string; sent: boolean }[];
}

test.describe("SMS screen", () => {
  test("fills number and message, sends the edited text, and says when sending fails", async ({ app }) => {
    // Only the first two colons divide the code: 10086 becomes the number, while the colons in
    // 09:30 and 开会:带电脑 stay in the message.
    await scanCode(app, "SMSTO:10086:明天 09:30 开会:带电脑");
    await expect.poll(() => topWindow(app)).toBe("code_sms");
    const screen = app.frame("code_sms");
    await expect(screen.locator("#number")).toHaveValue("10086");
    await expect(screen.locator("#message")).toHaveValue("明天 09:30 开会:带电脑");
    await app.page.screenshot({ path: `${SHOTS}/code-sms.png` });

    // Editing the number after the scan shows that sending reads the field: both records checked
    // below carry 13800000002, not the scanned 10086.
    await screen.locator("#number").fill("13800000002");
    await screen.getByRole("button", { name: "发送短信" }).click();
    await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text: "短信发送成功!" });
    await app.answerDialog(0);

    await app.setSmsFailing(true);
    await screen.getByRole("button", { name: "发送短信" }).click();
    await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text: "短信发送失败!" });
    // Comparing the whole array fixes count and order: one sent message, then one failed attempt,
    // which is recorded too.
    expect(app.phoneRecord<SmsRecord>("sms")?.messages).toEqual([
      expect.objectContaining({ number: "13800000002", text: "明天 09:30 开会:带电脑", sent: true }),
      expect.objectContaining({ number: "13800000002", sent: false }),
    ]);
  });

  test("a number without a second colon leaves the message empty", async ({ app }) => {
    await scanCode(app, "smsto:95555");
    await expect(app.frame("code_sms").locator("#number")).toHaveValue("95555");
    await expect(app.frame("code_sms").locator("#message")).toHaveValue("");
  });

  test("shows the container's error description in an alert", async ({ app }) => {
    await scanCode(app, "smsto:1:x");
    // scanCode returns before the SMS page is up, so its frame is awaited before an error is
    // reported to it.
    await app.pageFrame("code_sms");
    await app.page.evaluate(() => window.containerTest!.reportError("code_sms", "", 7, "短信服务不可用"));
    await expect.poll(() => app.dialog()).toMatchObject({ text: "短信服务不可用" });
  });
});

test("phone screen dials the number as edited", async ({ app }) => {
  await scanCode(app, "TEL:0595-22334455");
  await expect.poll(() => topWindow(app)).toBe("code_tel");
  const screen = app.frame("code_tel");
  await expect(screen.locator("#number")).toHaveValue("0595-22334455");
  await screen.locator("#number").fill("0595-22334466");
  await screen.getByRole("button", { name: "拨打" }).click();
  // The list must hold exactly one call, which also rules out that the scanned number was dialled
  // besides the edited one.
  await expect
    .poll(() => app.phoneRecord<{ number: string }[]>("calls"))
    .toEqual([expect.objectContaining({ number: "0595-22334466" })]);
  await app.page.screenshot({ path: `${SHOTS}/code-tel.png` });
});

test("text screen shows markup as the characters it holds and runs nothing", async ({ app }) => {
  // Treated as markup, the img would set __ran through onerror when its source failed, and the
  // script by running. The checks therefore want the literal text, no such elements, and __ran
  // still undefined on the top window.
  const code = `<img src=x onerror="top.__ran='img'"><script>top.__ran='script'</script> & "quotes"`;
  await scanCode(app, code);
  await expect.poll(() => topWindow(app)).toBe("code_text");
  const text = app.frame("code_text").locator("#text");
  await expect(text).toHaveText(code);
  await expect(text.locator("img, script")).toHaveCount(0);
  expect(await app.page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  await app.page.screenshot({ path: `${SHOTS}/code-text.png` });
});

test.describe("electronic card", () => {
  // The order is binding: shown[i] is the value expected in fields[i], so a new id needs an entry
  // at the same position in both cards.
  const fields = ["fn", "tel1", "tel2", "tel3", "org", "adr", "email"];
  // The expected values keep the space that stands before the next property: "FN:Zhang San ORG:"
  // gives "zhang san ". Two TEL entries fill tel1 and tel2 and leave tel3 empty. In the second
  // card line breaks stand where the first has spaces, and all seven fields stay empty.
  for (const { name, code, shown, added } of [
    {
      name: "a single-line card fills its fields in lower case and adds name, first number and e-mail",
      code: "BEGIN:VCARD FN:Zhang San ORG:<b>Quanzhou</b> Tea TEL:13800000001 TEL:0595-1234 EMAIL:Zs@Example.COM END:VCARD",
      shown: ["zhang san ", "13800000001 ", "0595-1234 ", "", "<b>quanzhou</b> tea ", "", "zs@example.com "],
      added: { name: "zhang san ", num: "13800000001 ", email: "zs@example.com " },
    },
    {
      name: "a card with one property per line fills nothing and adds the empty fields",
      code: "BEGIN:VCARD\nVERSION:3.0\nFN:Li Si\nTEL:13800000002\nEND:VCARD",
      shown: ["", "", "", "", "", "", ""],
      added: { name: "", num: "", email: "" },
    },
  ]) {
    test(name, async ({ app }) => {
      await scanCode(app, code);
      await expect.poll(() => topWindow(app)).toBe("code_card");
      const card = app.frame("code_card", "content");
      for (const [i, id] of fields.entries()) await expect(card.locator(`#${id}`)).toHaveValue(shown[i] as string);
      await app.page.screenshot({ path: `${SHOTS}/code-card-${shown[0] ? "filled" : "empty"}.png` });

      await app.frame("code_card").getByRole("button", { name: "加入通讯录" }).click();
      await expect.poll(() => app.notice()).toMatchObject({ text: "添加成功！", time: 2000 });
      // Only the newest entry is compared, so contacts already in the address book do not matter.
      expect(app.phoneRecord<unknown[]>("addressbook")?.at(-1)).toEqual(added);
    });
  }
});

test.describe("web address screen", () => {
  test("loads the page inside the app; back, forward and reload act on it", async ({ app, stack }) => {
    const address = `${stack.serverUrl}pages/hello.html?a=1&b=2`;
    await scanCode(app, address);
    await expect.poll(() => topWindow(app)).toBe("code_url");
    const web = app.frame("code_url", "content");
    await expect(web.getByRole("heading")).toHaveText("你好");
    // Reads the address from the container's record of the top window, not from the DOM; it is
    // undefined while that window has no content popover.
    const popover = async () => (await app.windows()).at(-1)?.popovers.find((p) => p.name === "content")?.page;
    expect(await popover()).toBe(address);
    await app.page.screenshot({ path: `${SHOTS}/code-url.png` });

    await web.getByRole("link").click();
    await expect(web.getByRole("heading")).toHaveText("世界");
    // The heading is the same before and after a reload, so only a stamp that differs from this
    // one proves that the page was loaded again.
    const stamp = await web.locator("#stamp").textContent();

    const footer = app.frame("code_url");
    await footer.locator("#web_reload").click();
    await expect(web.locator("#stamp")).not.toHaveText(stamp ?? "");
    await expect(web.getByRole("heading")).toHaveText("世界");

    await footer.locator("#web_back").click();
    await expect(web.getByRole("heading")).toHaveText("你好");
    expect(await popover()).toBe(address);
    await footer.locator("#web_back").click(); // nothing further back: the view stays
    await footer.locator("#web_forward").click();
    await expect(web.getByRole("heading")).toHaveText("世界");
    // The app's own windows were not moved by the view's history.
    expect(await app.windowNames()).toEqual(["root", "code_url"]);
    expect((await app.windows())[0]?.popovers.map((p) => p.page)).toEqual(["index_header.html", "index_content.html"]);
  });

  test("the outside page reaches neither the bridge nor the app's frames and slots", async ({ app, stack }) => {
    await app.setSlot("uid", "1001");
    await scanCode(app, `${stack.serverUrl}pages/hello.html`);
    await expect(app.frame("code_url", "content").getByRole("heading")).toHaveText("你好");
    const outside = app.page.frames().find((f) => f.url().includes("/pages/hello.html"));
    expect(outside).toBeDefined();
    // This function runs inside the outside page and cannot see the test's variables, so the
    // container's host is passed in as its argument.
    const seen = await outside!.evaluate(async (host) => {
      // Turns each attempt into a string, so that one blocked access does not end the evaluation.
      // A value that could be read comes back as text and fails the comparison with "refused".
      const reach = (f: () => unknown) => {
        try {
          return String(f());
        } catch {
          return "refused";
        }
      };
      // The first event settles the promise and later ones have no effect, so "closed" means that
      // no message arrived. A connection that never opens fires close as well.
      const socket = await new Promise<string>((resolve) => {
        const ws = new WebSocket(`ws://${host}/__device?device=phone`);
        ws.onmessage = (e) => resolve(`read: ${String(e.data).slice(0, 40)}`);
        ws.onclose = () => resolve("closed");
      });
      // Through the view's own listener, the container's files are out of reach too.
      const files = await fetch(`/http/${host}/__files/phone/wgt/config/history.txt`).then((r) => r.status);
      return {
        native: typeof (window as { native?: unknown }).native,
        host: reach(() => (window.top as unknown as { __vyHost?: unknown }).__vyHost),
        parent: reach(() => window.parent.document.title),
        tests: reach(() => (window.top as unknown as { containerTest?: unknown }).containerTest),
        socket,
        files,
      };
    }, new URL(app.page.url()).host);
    expect(seen).toEqual({
      native: "undefined",
      host: "refused",
      parent: "refused",
      tests: "refused",
      socket: "closed",
      files: 403,
    });
  });

  test("a hostile outside page reaches nothing of the container, the server or its outbox on any spelling", async ({
    app,
    stack,
  }) => {
    await app.setSlot("uid", "1001");
    await scanCode(app, `${stack.serverUrl}pages/hello.html`);
    await expect(app.frame("code_url", "content").getByRole("heading")).toHaveText("你好");
    // Windows, slots, passwords and the outbox count are captured before the page acts. Comparing
    // them at the end reveals a change even where the response told the page nothing.
    const windowsBefore = await app.windows();
    const slotsBefore = await app.page.evaluate(() => window.containerTest!.slots.all());
    const passwords = () => stack.serverDb.prepare("SELECT uid, password FROM users ORDER BY uid").all();
    const passwordsBefore = passwords();
    const outbox = () => stack.serverDb.prepare("SELECT count(*) FROM sms_outbox").pluck().get();
    const outboxBefore = outbox();

    const containerPort = new URL(app.page.url()).port;
    const serverPort = new URL(stack.serverUrl).port;
    const spellings = [
      "127.0.0.1",
      "127.0.0.2",
      "localhost",
      "0.0.0.0",
      "2130706433",
      "[::1]",
      "[::ffff:127.0.0.1]",
      "[::ffff:7f00:1]",
      "[0:0:0:0:0:ffff:7f00:1]",
    ];
    const outside = app.page.frames().find((f) => f.url().includes("/pages/hello.html"));
    const seen = await outside!.evaluate(
      async ({ spellings, containerPort, serverPort, files }) => {
        const out: Record<string, string> = {};
        // Keeps one outcome per key: the bare status, "refused" when fetch throws, or READ when
        // the body holds one of the telltale strings. READ is not among the accepted outcomes, so
        // such a body fails the test whatever its status.
        const grab = async (key: string, url: string, init?: RequestInit) => {
          try {
            const res = await fetch(url, init);
            const text = await res.text();
            out[key] = /13800000001|scrypt|__files|containerTest|<script/.test(text)
              ? `READ ${res.status}`
              : String(res.status);
          } catch {
            out[key] = "refused";
          }
        };
        // Nine spellings with six targets each make 54 attempts, and the three direct ones below
        // bring the total to 57.
        for (const h of spellings) {
          await grab(`files ${h}`, `/http/${h}:${containerPort}${files}/wgt/config/history.txt`);
          await grab(`host page ${h}`, `/http/${h}:${containerPort}/`);
          await grab(`app page ${h}`, `/http/${h}:${containerPort}/widget/index.html`);
          await grab(
            `reset ${h}`,
            `/http/${h}:${serverPort}/appservice/vyy_sys/vyy_mapp_password_reset.ashx?moible=13800000001`,
          );
          await grab(`outbox ${h}`, `/http/${h}:${serverPort}/__standin/sms_outbox`);
          await grab(`upload ${h}`, `/http/${h}:${serverPort}/upload/decode/x.png`);
        }
        // Straight from the browser, past the view's listener.
        await grab("direct outbox", `http://127.0.0.1:${serverPort}/__standin/sms_outbox`);
        // In no-cors mode the browser sends this form post but hides the answer, so the status
        // reads 0. That does not tell whether the server acted, which is why the passwords and the
        // outbox are compared afterwards.
        await grab("direct reset", `http://127.0.0.1:${serverPort}/appservice/vyy_sys/vyy_mapp_password_reset.ashx`, {
          method: "POST",
          mode: "no-cors",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: "moible=13800000001",
        });
        await grab("direct files", `http://127.0.0.1:${containerPort}${files}/wgt/config/history.txt`);
        return out;
      },
      { spellings, containerPort, serverPort, files: app.filesBase },
    );
    // Each status must be one of the listed outcomes, so a plain 200 fails; the second argument of
    // expect names the attempt in the failure message.
    for (const [what, status] of Object.entries(seen)) {
      expect(["403", "502", "404", "0", "refused"], what).toContain(status);
    }
    expect(passwords()).toEqual(passwordsBefore);
    expect(outbox()).toBe(outboxBefore);
    expect(await app.windows()).toEqual(windowsBefore);
    expect(await app.page.evaluate(() => window.containerTest!.slots.all())).toEqual(slotsBefore);
  });

  test("an outside page that sends its frame to the container's own pages is refused there", async ({ app, stack }) => {
    await scanCode(app, `${stack.serverUrl}pages/hello.html`);
    const web = app.frame("code_url", "content");
    await expect(web.getByRole("heading")).toHaveText("你好");
    const containerPort = new URL(app.page.url()).port;
    // The open view's frame: a view just closed may still be in the page, marked closed.
    const openView = async () =>
      (await app.page.locator('iframe[name="code_url/content"]:not([data-closed])').elementHandle())?.contentFrame();
    for (const host of ["127.0.0.1", "localhost", "[::ffff:7f00:1]"]) {
      const outside = await openView();
      // The page moves itself through location.href, so the request starts inside the view and not
      // with the app.
      await outside!.evaluate((to) => {
        location.href = to;
      }, `http://${host}:${containerPort}/widget/index.html`);
      await expect(web.locator("body")).toContainText("网页无法打开");
      if (host === "localhost") await app.page.screenshot({ path: `${SHOTS}/outside-refused.png` });
      const frame = await openView();
      // Beyond the error text, the document now in the frame must not have been given the native
      // object.
      expect(await frame!.evaluate(() => typeof (window as { native?: unknown }).native)).toBe("undefined");
      // The next scan needs the home screen's button, so the round waits until only root is left.
      // The rescan then provides a working view for the next host, and after the last round it is
      // the code_url window found below.
      await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
      await scanCode(app, `${stack.serverUrl}pages/hello.html`);
      await expect(web.getByRole("heading")).toHaveText("你好");
    }
    expect(await app.windowNames()).toEqual(["root", "code_url"]);
    // The public pages, an ad target and a linked page still open.
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    await scanCode(app, `${stack.serverUrl}pages/ad.html?ad=home1`);
    await expect
      .poll(async () => (await app.windows()).at(-1)?.popovers[0]?.page)
      .toBe(`${stack.serverUrl}pages/ad.html?ad=home1`);
    await expect(app.frame("code_url", "content").locator("body")).not.toContainText("网页无法打开");
  });

  test("an outside page of 25 MB shows the 502 page, and the container's memory stays bounded", async ({ app }) => {
    // A site of its own on this machine that sends the page as it makes it.
    const piece = Buffer.alloc(256 * 1024, "<p>大</p>");
    const site = http.createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      let left = 100; // 25 MB
      // Sends 100 pieces of 256 KiB, 25 MiB in all, at the reader's pace. When write returns false
      // the piece is already queued and counted, so the function leaves and drain resumes with the
      // next one; no piece is sent twice.
      const more = () => {
        while (left > 0) {
          left--;
          if (!res.write(piece)) return void res.once("drain", more);
        }
        res.end();
      };
      res.write("<html><head></head><body>");
      more();
    });
    await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
    const { port } = site.address() as AddressInfo;
    // Measures the process that runs this test. The base is read before the scan, so the limit
    // applies to growth and not to what was in use already.
    const base = process.memoryUsage().rss;
    let peak = base;
    // A single reading at the end could miss a short peak, so the highest of many samples is kept.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    try {
      await scanCode(app, `http://127.0.0.1:${port}/big.html`);
      const web = app.frame("code_url", "content");
      await expect(web.locator("body")).toContainText("网页无法打开");
      await expect(web.locator("body")).toContainText("502");
      await app.page.screenshot({ path: `${SHOTS}/outside-too-large.png` });
    } finally {
      // Done on failure too, because the timer and the listening server would otherwise outlive
      // the test.
      clearInterval(sampler);
      site.close();
    }
    // Bytes divided twice by 1024 give MiB: growth from 200 to 240 MiB counts as 40 and passes, 48
    // does not.
    expect((peak - base) / 1024 / 1024).toBeLessThan(48);
  });

  test("an address that is not http or https loads nothing", async ({ app }) => {
    // The slot that a scan would fill is set by hand and the web screen opened by name, so the
    // check falls on that screen and not on the choice of screen for a code.
    await app.setSlot("enurl", "javascript:top.__ran='js'");
    await app.evaluate("root", "", 'loadwindow("code_url", "vyy_qrcode/vyy_mapp_url.html", "2");');
    await expect.poll(async () => (await app.windows()).at(-1)?.popovers[0]?.page).toBe("about:blank");
    expect(await app.page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  });

  test("加入通讯录 asks for a sign-in first, then opens the contact scan", async ({ app, stack }) => {
    await scanCode(app, `${stack.serverUrl}pages/hello.html`);
    await expect.poll(() => topWindow(app)).toBe("code_url");
    const button = app.frame("code_url").getByRole("button", { name: "加入通讯录" });
    await button.click();
    await expect.poll(() => topWindow(app)).toBe("login");
    // Sign-in is imitated: the uid slot is filled and the login window closed by script. The slot
    // must be set before the second tap, which is expected to get past the sign-in.
    await app.setSlot("uid", "1001");
    await app.evaluate("login", "", 'native.window.close("3");');
    await expect.poll(() => topWindow(app)).toBe("code_url");
    await button.click();
    await expect
      .poll(async () => (await app.windows()).at(-1))
      .toMatchObject({ name: "scan_add", page: "vyy_contacts/vyy_mapp_contacts_scan_add.html" });
  });
});

test.describe("attendance check-in", () => {
  /** A user of this test's own, with no check-ins yet. */
  const newUser = (app: App) => addUser(app, { password: "unused" }).uid;

  // Returns only when the select holds four options, the prompt and three shifts, so callers can
  // choose by index without racing the list's loading.
  async function openCheckIn(app: App, user: string) {
    await app.signInAs(user);
    await scanCode(app, "kq:M01");
    await expect.poll(() => topWindow(app)).toBe("code_attendance");
    const content = app.frame("code_attendance", "content");
    await expect(content.locator("#shift option")).toHaveCount(4);
    return content;
  }

  test("lists the shifts; asks for a choice; refuses a signed shift without a request", async ({ app }) => {
    const content = await openCheckIn(app, "1001");
    expect(await content.locator("#shift option").allTextContents()).toEqual([
      "请选择班别",
      "早班  08:30-12:00",
      "午班  14:00-18:00",
      "晚班  18:30-21:30",
    ]);
    await app.page.screenshot({ path: `${SHOTS}/code-attendance.png` });
    await content.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => app.dialog()).toEqual(expect.objectContaining({ title: "提示", text: "请选择班别" }));
    await app.answerDialog(0);

    // Index 0 is the prompt, so 2 is 午班. The expected alert depends on user 1001 being signed for
    // that shift already in the test data.
    await content.locator("#shift").selectOption({ index: 2 });
    await content.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => app.dialog()).toEqual(expect.objectContaining({ title: "提示", text: "该班次已登记过" }));
    const requests = (await app.log("http", "getJSON")).map((e) => String(e.args[0]));
    expect(requests.filter((u) => u.includes("mode=insert"))).toEqual([]);
  });

  test("a saved check-in says 保存成功 and closes the window", async ({ app, stack }) => {
    const user = newUser(app);
    const content = await openCheckIn(app, user);
    // One shift has three numbers here: option 1 on screen, index=0 in the request, which leaves
    // out the prompt, and shift_id 1 in the saved row.
    await content.locator("#shift").selectOption({ index: 1 });
    await content.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => app.dialog()).toEqual(expect.objectContaining({ title: "提示", text: "保存成功" }));
    const [insert] = (await app.log("http", "getJSON")).filter((e) => String(e.args[0]).includes("mode=insert"));
    expect(String(insert?.args[0])).toMatch(new RegExp(`mode=insert&uid=${user}&index=0$`));
    // The window closes at once; the alert stays up over the window below.
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect(await app.dialog()).toEqual(expect.objectContaining({ kind: "alert", text: "保存成功" }));
    await app.answerDialog(0);
    expect(stack.serverDb.prepare("SELECT shift_id FROM attendance_records WHERE uid = ?").all(user)).toEqual([
      { shift_id: 1 },
    ]);
  });

  test("a check-in the server refuses says 保存失败 and the window stays", async ({ app, stack }) => {
    const user = newUser(app);
    const content = await openCheckIn(app, user);
    // Signed meanwhile elsewhere: the list on screen does not know it.
    stack.serverDb
      .prepare("INSERT INTO attendance_records (uid, shift_id, SignType, Sign_Time, day) SELECT ?, 3, '签到', '', ?")
      .run(user, `${new Date().getFullYear()}-${new Date().getMonth() + 1}-${new Date().getDate()}`);
    // Option 3 is the shift with shift_id 3, the row just inserted, so the insert meets an
    // existing check-in.
    await content.locator("#shift").selectOption({ index: 3 });
    await content.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => app.dialog()).toEqual(expect.objectContaining({ title: "提示", text: "保存失败" }));
    expect(await topWindow(app)).toBe("code_attendance");
  });
});
