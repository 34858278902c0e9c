/*
 * Checks that a phone acts as the user whose session it holds, whatever uid its pages name, and
 * that the session's token stays out of pages, logs and other servers. The phone's side is read
 * from `cookies.json` in its folder, the server's from its `sessions` and `attendance_records`
 * tables and from the page visits it counts. Check-ins serve as the probe: the same handler
 * records or refuses them depending on the session. The last tests switch the phone's network off
 * and on, and look at how each kind of request fails and recovers.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { PageVisit } from "../../../server/standin";
import { type App, expect, openPhone, SHOTS, test } from "../fixtures";
import { addUser, expectNotice, openLogin, signIn } from "./accounts";

/**
 * Tests also call this handler directly with a uid of their choice in the query, to name a user
 * other than the one signed in.
 */
const CHECK_IN = "appservice/vyy_qrcode/vyy_mapp_attendance.ashx";

/** The sign-in token the phone holds, read from its jar (never printed by a test). */
function heldToken(app: App): string | undefined {
  // Gives undefined both when the phone has no jar yet and when the jar lacks the session cookie.
  const file = path.join(app.deviceDir, "cookies.json");
  if (!fs.existsSync(file)) return undefined;
  const jar = JSON.parse(fs.readFileSync(file, "utf8")) as { cookies: { key: string; value: string }[] };
  return jar.cookies.find((c) => c.key === "vy_session")?.value;
}

async function scanCode(app: App, code: string): Promise<void> {
  await app.frame("root", "content").getByRole("button", { name: "开始扫描" }).click();
  // A code can be handed over only while the scanner is open, so its opening is awaited first.
  await expect.poll(() => app.scanner()).not.toBeNull();
  await app.scan(code);
}

/** The sample pages' visits after visit number `after`, as the stand-in server counted them. */
async function visitsSince(app: App, after: number): Promise<PageVisit[]> {
  const visits = (await app.getJSON(`${app.stack.serverUrl}__standin/page_visits`)) as PageVisit[];
  return visits.filter((v) => v.n > after);
}

async function lastVisit(app: App): Promise<number> {
  // Without any visit this is 0, which `visitsSince` takes as the very beginning. Tests note this
  // number first and later look only at newer visits, because the server's list may hold older
  // ones.
  return (await visitsSince(app, 0)).at(-1)?.n ?? 0;
}

/** Checks in for the shift at this place of the list through the check-in screen. */
async function checkIn(app: App, option: number): Promise<void> {
  await scanCode(app, "kq:M01");
  const content = app.frame("code_attendance", "content");
  // The list is filled after the page opens; picking by index before all four options are there
  // could miss or hit the wrong one.
  await expect(content.locator("#shift option")).toHaveCount(4);
  await content.locator("#shift").selectOption({ index: option });
  await content.getByRole("button", { name: "确定" }).click();
  await expect.poll(() => app.dialog()).toEqual(expect.objectContaining({ text: "保存成功" }));
  // The dialog has to be answered before the screen closes and the home window is alone again.
  await app.answerDialog(0);
  await expect.poll(() => app.windowNames()).toEqual(["root"]);
}

test("a phone acts only for the user it signed in as, across restarts, until a fresh install", async ({
  app: a,
  stack,
}) => {
  const userA = addUser(a, { password: "unused" }).uid;
  const userB = addUser(a, { password: "unused" }).uid;
  await a.signInAs(userA);
  // B's page shares A's browser context, so a session kept in the browser's own cookies would be
  // common to both phones. The poll below shows that A is still A after B signed in.
  const b = await openPhone(await a.page.context().newPage(), stack);
  await b.signInAs(userB);
  await expect.poll(() => a.signInState()).toEqual({ held: true, uid: userA });
  await expect(a.page.locator(".sign-in-state")).toHaveText(`signed in as user ${userA}`);

  await checkIn(a, 1);
  const recordsOfA = () =>
    stack.serverDb.prepare("SELECT shift_id, SignType FROM attendance_records WHERE uid = ?").all(userA);
  expect(recordsOfA()).toEqual([{ shift_id: 1, SignType: "签到" }]);

  // B's pages name A, as they would with A's id in the uid slot.
  await b.setSlot("uid", userA);
  // A uid that doesn't match the session gets an empty list here and "false" for an insert, not an
  // HTTP error.
  expect(await b.getJSON(`${stack.serverUrl}${CHECK_IN}?mode=getClass&uid=${userA}`)).toEqual([]);
  expect(await b.getJSON(`${stack.serverUrl}${CHECK_IN}?mode=insert&uid=${userA}&index=1`)).toEqual({
    result: "false",
  });
  expect(recordsOfA()).toEqual([{ shift_id: 1, SignType: "签到" }]);

  // The server and A's app start again: A's session holds. The server first, so that the
  // app's start-up update check meets it running (a failed check shows no notice, and the
  // location notice would stay over the home screen).
  await stack.restartServer();
  await a.restart();
  await checkIn(a, 2);
  // The second record was made after both restarts without signing in again, so the session
  // outlived them on the phone and on the server.
  expect(recordsOfA()).toEqual([
    { shift_id: 1, SignType: "签到" },
    { shift_id: 2, SignType: "签到" },
  ]);

  // A fresh install has no session, whatever its uid slot says, until it signs in again.
  await a.freshInstall();
  await expect.poll(() => a.signInState()).toEqual({ held: false, uid: "" });
  await expect(a.page.locator(".sign-in-state")).toHaveText("not signed in");
  await a.setSlot("uid", userA);
  expect(await a.getJSON(`${stack.serverUrl}${CHECK_IN}?mode=getClass&uid=${userA}`)).toEqual([]);
  expect(await a.getJSON(`${stack.serverUrl}${CHECK_IN}?mode=insert&uid=${userA}&index=0`)).toEqual({
    result: "false",
  });
  // The slot already named A before this. Only the new sign-in makes the insert below succeed.
  await a.signInAs(userA);
  expect(await a.getJSON(`${stack.serverUrl}${CHECK_IN}?mode=insert&uid=${userA}&index=2`)).toEqual({
    result: "true",
  });
  // The test opened this page itself, so it closes it too.
  await b.page.close();
});

test("a jar damaged on disk while the phone runs is set aside, and the phone goes on signed out", async ({ app }) => {
  const uid = addUser(app, { password: "unused" }).uid;
  await app.signInAs(uid);
  // The slot keeps naming the user throughout, so the refusal further down can come only from the
  // lost session.
  await app.setSlot("uid", uid);
  const file = path.join(app.deviceDir, "cookies.json");
  // Cut off in the middle, so it can't be parsed as JSON. The phone isn't restarted: it has to
  // notice the change while running.
  fs.writeFileSync(file, '{"cookies": [{"key": 5');
  await expect.poll(() => app.signInState()).toEqual({ held: false, uid: "" });
  // The broken file is kept under a new name, and exactly one such copy may exist although the
  // state is polled repeatedly.
  expect(fs.readdirSync(app.deviceDir).filter((f) => f.startsWith("cookies.json.damaged-"))).toHaveLength(1);
  expect(fs.readFileSync(path.join(app.deviceDir, "device.log"), "utf8")).toContain(
    "cookies.json was not a JSON object",
  );
  expect(await app.getJSON(`${app.stack.serverUrl}${CHECK_IN}?mode=insert&uid=${uid}&index=0`)).toEqual({
    result: "false",
  });
  await app.signInAs(uid);
  // Exactly the request that was refused above, accepted now that a new sign-in has given the
  // phone a working jar again.
  expect(await app.getJSON(`${app.stack.serverUrl}${CHECK_IN}?mode=insert&uid=${uid}&index=0`)).toEqual({
    result: "true",
  });
});

test("the sign-in cookie goes to the app's server only, and no page can read it", async ({ app, stack }) => {
  const received: string[] = [];
  const elsewhere = http.createServer((req, res) => {
    // A request without a cookie adds "", so the list shows both that a request arrived and that
    // it carried none.
    received.push(String(req.headers.cookie ?? ""));
    res.setHeader("content-type", "application/json");
    res.end('{"ok":1}');
  });
  // Port 0 lets the system choose a free port, which is read back from `address()` on the next
  // line.
  await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
  const other = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  try {
    const user = addUser(app, { password: "unused" }).uid;
    await app.signInAs(user);
    const token = heldToken(app) ?? "";
    // A missing token would be "", which every string includes, so the search at the end would
    // fail for a misleading reason.
    expect(token.length).toBeGreaterThan(20);
    const since = await lastVisit(app);
    const port = new URL(stack.serverUrl).port;

    // The same host on another port, and the server's port under another host name.
    expect(await app.getJSON(`${other}/data.json`)).toEqual({ ok: 1 });
    // A form request reports pairs of a state and a text: first 0 with no text, then 1 with the
    // body.
    expect(await app.formRequest("POST", `${other}/form`, [["a", "1"]])).toEqual([
      [0, ""],
      [1, '{"ok":1}'],
    ]);
    await app.getJSON(`http://localhost:${port}/pages/ad.html`);
    // One entry for the JSON GET and one for the form. The request to localhost goes to the app's
    // own server and shows up among the visits below.
    expect(received).toEqual(["", ""]);

    // The web-address screen's sample pages, and a link followed there.
    await scanCode(app, `${stack.serverUrl}pages/hello.html`);
    const outside = app.frame("code_url", "content");
    await outside.locator("#next").click();
    await expect(outside.locator("h1")).toHaveText("世界");
    const visits = await visitsSince(app, since);
    // The first visit is the localhost request above, the other two are the scanned page and the
    // link followed from it.
    expect(visits.map((v) => v.path)).toEqual(["/pages/ad.html", "/pages/hello.html", "/pages/world.html"]);
    expect(visits.every((v) => v.cookies.length === 0)).toBe(true);

    // Nothing a page reaches holds the token: not the browser's cookies of any frame, the
    // slots, the service log or the notices; and no bridge service speaks of cookies.
    for (const frame of app.page.frames()) {
      expect(await frame.evaluate(() => document.cookie), frame.url()).toBe("");
    }
    const content = await app.pageFrame("root", "content");
    // Collects the names of the bridge's services together with those of their members, so that
    // both are searched.
    const members = await content.evaluate(() =>
      Object.entries(native).flatMap(([name, service]) => [name, ...Object.keys(service as object)]),
    );
    expect(members.filter((m) => /cookie|session|token/i.test(m))).toEqual([]);
    const seen = JSON.stringify([
      await app.page.evaluate(() => window.containerTest!.slots.all()),
      await app.log(),
      await app.notices(),
      await app.page.content(),
    ]);
    // Compares a boolean, so a failure prints true or false and not the token.
    expect(seen.includes(token)).toBe(false);
  } finally {
    elsewhere.close();
  }
});

test("signing in through the window leaves the server only the token's hash", async ({ app, stack }) => {
  const user = addUser(app, { password: "pw-窗口" });
  await openLogin(app);
  await signIn(app, user.username, user.password);
  await expectNotice(app, "登录成功");
  await expect.poll(() => app.signInState()).toEqual({ held: true, uid: user.uid });
  const token = heldToken(app) ?? "";
  const rows = stack.serverDb.prepare("SELECT * FROM sessions WHERE uid = ?").all(user.uid);
  // Exactly one row, which holds the SHA-256 of the phone's token in hex. The next line searches
  // the whole table for the token itself, other columns and users included.
  expect(rows).toEqual([expect.objectContaining({ token_hash: createHash("sha256").update(token).digest("hex") })]);
  expect(JSON.stringify(stack.serverDb.prepare("SELECT * FROM sessions").all()).includes(token)).toBe(false);
  expect(JSON.stringify(await app.log()).includes(token)).toBe(false);
  expect(JSON.stringify(await app.notices()).includes(token)).toBe(false);

  // Signed out (the slots only) and in again: the phone's session is replaced.
  await app.setSlot("uid", "");
  await app.setSlot("login", "");
  await openLogin(app);
  await signIn(app, user.username, user.password);
  await expectNotice(app, "登录成功");
  // The jar on disk may change a little after the notice, hence the poll for a different token.
  await expect.poll(() => heldToken(app) !== token).toBe(true);
  // Still one row for this user: the second sign-in took the place of the first session instead of
  // adding to it.
  expect(stack.serverDb.prepare("SELECT count(*) FROM sessions WHERE uid = ?").pluck().get(user.uid)).toBe(1);
  await app.page.locator(".sign-in-state").scrollIntoViewIfNeeded();
  await app.page.screenshot({ path: `${SHOTS}/panel-sign-in.png` });
});

test.describe("network off", () => {
  test("sign-in fails as with no reply, and works once the network is back", async ({ app }) => {
    const user = addUser(app, { password: "pw-net" });
    await openLogin(app);
    await app.setNetwork(false);
    // The switch in the panel has to follow a setting made from the test; further down the switch
    // itself is used, to prove the other direction.
    await expect(app.page.locator('input[name="network-on"]')).not.toBeChecked();
    await signIn(app, user.username, user.password);
    await expectNotice(app, "出现异常");
    expect(await app.slot("uid")).toBeUndefined();
    expect(await app.windowNames()).toEqual(["root", "login"]);
    expect(await app.signInState()).toEqual({ held: false, uid: "" });

    await app.page.locator('input[name="network-on"]').check();
    await expect.poll(async () => (await app.phoneSettings()).network).toBe(true);
    // The window kept what was typed, so tapping the button again is enough. `exact` keeps other
    // buttons whose names merely contain 登录 from matching.
    await app.frame("login").getByRole("button", { name: "登录", exact: true }).click();
    await expectNotice(app, "登录成功");
    expect(await app.slot("uid")).toBe(user.uid);
  });

  test("JSON GET has no value, a form request reports -1, uploads and outside pages fail", async ({ app, stack }) => {
    const feedback = `${stack.serverUrl}appservice/vyy_sys/vyy_mapp_feedback.ashx`;
    const province = `${stack.serverUrl}appservice/vyy_merchant/vyy_mapp_merchant_content.ashx?mode=get_province&name=${encodeURIComponent("福建省")}`;
    const fields: [string, string][] = [
      ["feedback_content", "断网"],
      ["contact_info", "net-off"],
    ];
    const since = await lastVisit(app);
    await app.setNetwork(false);
    // The same call returns a list once the network is back, so undefined here stands for the
    // failed request and not for an empty result.
    expect(await app.getJSON(province)).toBeUndefined();
    // Only the states are compared: 0 as in a normal request, then -1 where a reply would have
    // given 1.
    expect((await app.formRequest("POST", feedback, fields)).map(([s]) => s)).toEqual([0, -1]);
    // Shows that the form never reached the server, not just that the phone reported a failure.
    expect(stack.serverDb.prepare("SELECT count(*) FROM feedback WHERE contact = 'net-off'").pluck().get()).toBe(0);

    // An outside page does not load.
    await scanCode(app, `${stack.serverUrl}pages/hello.html?off`);
    await expect(app.frame("code_url", "content").locator("body")).toContainText("网页无法打开");
    await app.page.screenshot({ path: `${SHOTS}/network-off-outside.png` });
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);

    // The photo decode's upload fails.
    await app.frame("root", "content").getByRole("button", { name: "图片解码" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "phtoto_decode"]);
    await app.frame("phtoto_decode", "content").getByRole("button", { name: "选择图片" }).click();
    await expect.poll(() => app.photoPickerOpen()).toBe(true);
    await app.pickPhoto("code.png", fs.readFileSync("container/device/sample-photos/qrcode-hello-page.png"));
    await expectNotice(app, "上传失败，无法解码！");
    await app.back();

    await app.setNetwork(true);
    // Repeats the calls that failed above with the same arguments, so the network setting alone
    // explains the difference.
    expect(await app.getJSON(province)).toEqual([{ id: "13", name: "福建省" }]);
    expect(await app.formRequest("POST", feedback, fields)).toEqual([
      [0, ""],
      [1, "true"],
    ]);
    // Looked at after the network is back, so a page load that was put off and then carried out by
    // now would be counted too.
    expect(await visitsSince(app, since)).toEqual([]);
  });
});
