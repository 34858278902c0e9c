/*
 * Covers registering with a phone number and resetting a password through the windows `Register`
 * and `PwdReset`. The tests reach a window through the sign-in window, fill its inner `content`
 * page, and compare the notices with the service log and the server's database. SMS codes are
 * planted in `sms_outbox` or read back from it. Replies come from the running server, except where
 * `holdAnswers` lets a test delay them or put its own in their place. Tests that watch a countdown
 * stop the page's clock before they open the window and then move it by hand.
 */
import type { App } from "../fixtures";
import { expect, test } from "../fixtures";
import {
  addUser,
  expectNotice,
  freshMobile,
  holdAnswers,
  laterNotices,
  openLogin,
  signIn,
  stopClock,
} from "./accounts";

/** Opens window `Register` (or `PwdReset`) from the sign-in window and waits for its form. */
async function openForm(app: App, window: "Register" | "PwdReset") {
  await openLogin(app);
  await app
    .frame("login")
    .getByRole("button", { name: window === "Register" ? "注册" : "忘记密码" })
    .click();
  await expect.poll(() => app.windowNames()).toEqual(["root", "login", window]);
  // A window listed as open need not have its inner page yet, so that frame is awaited before its
  // locator is handed out.
  await app.pageFrame(window, "content");
  return app.frame(window, "content");
}

/** The form requests a window's content page sent: [id, handler, fields]. */
async function formRequests(app: App, window: string) {
  return (await app.log("request", "send"))
    .filter((e) => e.window === window)
    .map((e) => {
      // The second argument is skipped, and the URL is cut after "/appservice/", so expectations
      // don't depend on the server's address: ".../appservice/vyy_sys/x.ashx" becomes
      // "vyy_sys/x.ashx".
      const [id, , url, fields] = e.args;
      return [id, String(url).replace(/^.*\/appservice\//, ""), fields];
    });
}

/** A code as if sent earlier today by the server, for numbers whose code the test decides. */
function putCode(app: App, mobile: string, code: string) {
  // The row is dated now, so it is a valid code for the number and also counts towards the three a
  // number may get in a day.
  app.stack.serverDb
    .prepare("INSERT INTO sms_outbox (mobile, kind, text, code, sent_at) VALUES (?, 'register', ?, ?, ?)")
    .run(mobile, `code ${code}`, code, new Date().toISOString());
}

async function fillRegistration(app: App, v: { mobile?: string; password?: string; confirm?: string; code?: string }) {
  const form = app.frame("Register", "content");
  // A value left out is filled as "", which clears what an earlier round of a loop typed.
  await form.locator("#username").fill(v.mobile ?? "");
  await form.locator("#Password").fill(v.password ?? "");
  await form.locator("#confirm_password").fill(v.confirm ?? "");
  await form.locator("#sms_validation_code").fill(v.code ?? "");
}

test.describe("registration form", () => {
  test("checks the number, the code and both passwords, in that order, before sending", async ({ app }) => {
    const form = await openForm(app, "Register");
    // Rows keep later faults in place to prove the order: the first lacks the number and its
    // passwords differ too, but only the number is reported. "139" gets past this button's check,
    // which asks only that the number isn't empty; the length matters to the SMS button.
    for (const [values, shown] of [
      [{ password: "p", confirm: "q", code: "1" }, "请输入手机号"],
      [{ mobile: "139", password: "p", confirm: "q" }, "请输入短信验证码"],
      [{ mobile: "139", code: "1", confirm: "q" }, "请输入密码"],
      [{ mobile: "139", code: "1", password: "p" }, "请再次输入密码"],
      [{ mobile: "139", code: "1", password: "p", confirm: "P" }, "两次密码不一致，请修改."],
    ] as const) {
      await fillRegistration(app, values);
      await form.getByRole("button", { name: "注册" }).click();
      expect(await expectNotice(app, shown)).toMatchObject({ time: 2000 });
    }
    expect(await formRequests(app, "Register")).toEqual([]);
    // Fills the form for the picture only; nothing is tapped after this.
    await fillRegistration(app, { mobile: "139", code: "1", password: "p", confirm: "q" });
    await app.page.screenshot({ path: "test-results/register-form.png" });
  });

  test("each reply to a registration shows its text and keeps the form", async ({ app }) => {
    const form = await openForm(app, "Register");
    // This number does have a code, so "000000" tests a wrong code and not a missing one. The next
    // case uses a number without any, and both must show the same text.
    const withCode = freshMobile();
    putCode(app, withCode, "246810");
    const full = freshMobile();
    putCode(app, full, "135790");
    for (const c of [
      { what: "a wrong code", mobile: withCode, code: "000000", shown: "短信验证码错误，请您重新获取." },
      { what: "no code ever asked for", mobile: freshMobile(), code: "123456", shown: "短信验证码错误，请您重新获取." },
      { what: "a registered number (false)", mobile: "13800000002", code: "1", shown: "注册失败，请您稍后请重试." },
      {
        what: "no KL number left (nokl)",
        mobile: full,
        code: "135790",
        shown: "注册失败，请您稍后请重试.",
        full: true,
      },
    ]) {
      // With 99999 taken, the server has no further KL number to give, so even a right code ends
      // in a failure.
      const last = c.full ? addUser(app, { password: "x", vyid: "99999" }) : undefined;
      try {
        await fillRegistration(app, { mobile: c.mobile, password: "pw", confirm: "pw", code: c.code });
        await form.getByRole("button", { name: "注册" }).click();
        expect(await expectNotice(app, c.shown), c.what).toMatchObject({ time: 2000 });
      } finally {
        // Runs even when the expectation above fails; a leftover user with this number would keep
        // later registrations on the same server from getting one.
        if (last) app.stack.serverDb.prepare("DELETE FROM users WHERE uid = ?").run(last.uid);
      }
      await expect(form.locator("#username")).toHaveValue(c.mobile);
      await expect(form.locator("#sms_validation_code")).toHaveValue(c.code);
    }
    const sent = await formRequests(app, "Register");
    // Only the first of the four requests is spelled out. Fields are a list of pairs, so their
    // order is compared as well.
    expect(sent[0]).toEqual([
      "55",
      "vyy_sys/vyy_mapp_register.ashx",
      [
        ["mode", "Register"],
        ["username", withCode],
        // The service log never keeps the password or the code.
        ["password", "…"],
        ["RegisterKey", "…"],
      ],
    ]);
    // The waiting notice came before each reply's text.
    const texts = (await app.page.evaluate(() => window.containerTest!.notices())).map((n) => `${n.kind}${n.text}`);
    // Each text is prefixed with its notice's kind, so "1正在注册..." is a notice of kind 1. Four of
    // them means one for each case above.
    expect(texts.filter((t) => t === "1正在注册...")).toHaveLength(4);
    expect(await app.windowNames()).toEqual(["root", "login", "Register"]);
  });

  test("a person registers with the code from the outbox, is signed in, and signs in again later", async ({ app }) => {
    const mobile = freshMobile();
    // The password is handed to the sign-in window inside a script's string literal. Both kinds of
    // quotes and a backslash would end or alter that string if they weren't escaped.
    const password = `it's "my" \\ pass`;
    const form = await openForm(app, "Register");
    // No code yet: asking for the SMS needs only the number.
    await fillRegistration(app, { mobile, password, confirm: password });
    await form.getByRole("button", { name: "短信验证码" }).click();
    await expectNotice(app, "短信已发送，请查看.");

    // The code, as a person reads it in the device panel.
    const outbox = app.page.locator(".sms-outbox");
    await outbox.getByRole("button", { name: "Refresh" }).click();
    // The outbox can hold messages to other numbers, so the entry is picked by this test's own
    // number.
    const message = outbox.locator("li", { hasText: mobile }).first();
    await expect(message).toContainText("注册验证码");
    // Without a match the code becomes "", and the pattern check on the next line reports it
    // instead of an exception here.
    const code = /验证码是(\d{6})/.exec(await message.innerText())?.[1] ?? "";
    expect(code).toMatch(/^\d{6}$/);
    await outbox.screenshot({ path: "test-results/sms-outbox.png" });
    await form.locator("#sms_validation_code").fill(code);
    await form.getByRole("button", { name: "注册" }).click();

    const registered = () =>
      app.stack.serverDb.prepare("SELECT uid, vyid FROM users WHERE mobile = ?").get(mobile) as
        | { uid: string; vyid: string }
        | undefined;
    // The row appears only after the tap's request has been handled, hence the poll; after it,
    // `registered()` can be read without a check for undefined.
    await expect.poll(registered).toBeTruthy();
    const user = registered()!;
    await expectNotice(app, "登录成功");
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect(await app.slot("uid")).toBe(user.uid);
    expect(user.uid).toMatch(/^2\d{3}$/);
    expect(await app.signInState()).toEqual({ held: true, uid: user.uid });
    await expect(app.frame("root", "header").locator("#islogin")).toHaveText("已登录");
    // The alert with the KL number waits for the person, over the home screen.
    expect(await app.dialog()).toEqual({
      kind: "alert",
      title: "",
      text: `注册成功,请记住您的KL号!\n${user.vyid} `,
      buttons: ["确定"],
    });
    await app.page.locator("#phone").screenshot({ path: "test-results/register-done.png" });
    await app.page.getByRole("button", { name: "确定" }).click();
    expect(await app.dialog()).toBeNull();

    // The sign-in window was filled by script; the log kept neither the password nor the code.
    const scripts = (await app.log("window", "evaluate")).filter((e) => e.window === "Register");
    // The order matters: the sign-in window is filled and told to sign in first, and only then
    // does `Register` run its own `reback()`.
    expect(scripts.map((e) => e.args)).toEqual([
      ["login", "", 'fill_login("…","…");login();'],
      ["Register", "", "reback();"],
    ]);
    const closes = (await app.log("window", "close")).map((e) => [e.window, ...e.args]);
    // `arrayContaining` ignores the order and allows further closes.
    expect(closes).toEqual(
      expect.arrayContaining([
        ["login", "3"],
        ["Register", "1"],
      ]),
    );

    // Signed out, the person signs in again with the KL number and the password.
    await app.setSlot("uid", "");
    await app.evaluate("root", "header", "btnislogin();");
    await openLogin(app);
    // This time with the KL number from the alert, not the phone number; both must lead to the
    // same uid.
    await signIn(app, user.vyid, password);
    await expectNotice(app, "登录成功");
    expect(await app.slot("uid")).toBe(user.uid);
  });
});

test.describe("registration replies", () => {
  // `reply` is the body handed to the page in place of the server's, `fails` makes the request
  // itself fail, and `ok` marks the replies that must be taken as a KL number. Some refused ones
  // come close to a good one: "80123" with a line break differs from an accepted reply only in its
  // last character, and `null` and `true` consist of letters alone.
  const cases: { what: string; reply?: string; fails?: true; ok?: true }[] = [
    { what: "an empty reply", reply: "" },
    { what: "null", reply: "null" },
    { what: "true", reply: "true" },
    { what: "an error page", reply: "<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>" },
    { what: "2 MB of junk", reply: "x".repeat(2 * 1024 * 1024) },
    { what: "quotes, script and markup", reply: `8");window.top.hacked=1;("<img src=x onerror="window.top.hacked=2">` },
    { what: "a number with a line break", reply: "80123\n" },
    { what: "21 letters and digits", reply: "a".repeat(21) },
    { what: "a failed request", fails: true },
    { what: "a KL number", reply: "80123", ok: true },
    { what: "a KL number of letters and digits", reply: "KL2026x", ok: true },
  ];
  for (const c of cases) {
    test(`${c.what}: ${c.ok ? "the success alert, and the sign-in window signs in" : "the failure message, nobody signed in"}`, async ({
      app,
    }) => {
      // Holds only the form request with "Register" among its fields. The sign-in request that a
      // successful reply sets off isn't meant to match and goes its usual way.
      const held = await holdAnswers(
        app,
        (call) =>
          call.service === "http" && call.op === "request" && JSON.stringify(call.args[2]).includes('"Register"'),
      );
      const password = `p"w \\'`;
      await openForm(app, "Register");
      await fillRegistration(app, { mobile: freshMobile(), password, confirm: password, code: "123456" });
      await app.frame("Register", "content").getByRole("button", { name: "注册" }).click();
      // The answer can be replaced only once the request has arrived; index 0 is the first one
      // held.
      await held.waitForAnswers(1);
      if (c.fails) held.fail(0);
      else held.answer(0, 200, c.reply ?? "");
      if (c.ok) {
        await expect
          .poll(() => app.dialog())
          .toMatchObject({ kind: "alert", text: `注册成功,请记住您的KL号!\n${c.reply} ` });
        // The KL number is made up and no code was planted for this phone number, so there is no
        // account to sign in to. The sign-in window therefore stays open, and its fields can be
        // read to see that the number and the password came through the script unchanged.
        await expect.poll(() => app.windowNames()).toEqual(["root", "login"]);
        await expect(app.frame("login").locator("#username")).toHaveValue(c.reply ?? "");
        await expect(app.frame("login").locator("#password")).toHaveValue(password);
        return;
      }
      expect(await expectNotice(app, "注册失败，请您稍后请重试.")).toMatchObject({ time: 2000 });
      expect(await app.dialog()).toBeNull();
      expect(await app.windowNames()).toEqual(["root", "login", "Register"]);
      // No script may have been run in another window, since a success script is where text from
      // the reply or the form would be carried over.
      expect((await app.log("window", "evaluate")).filter((e) => e.window === "Register")).toEqual([]);
      expect(await app.slot("uid")).toBeFalsy();
      // The markup reply would set this to 1 through its script part or to 2 through its image
      // handler.
      expect(await app.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    });
  }

  test("a password of 65 characters is refused; one of 64, quotes and blanks included, registers and signs in", async ({
    app,
  }) => {
    const mobile = freshMobile();
    putCode(app, mobile, "424242");
    // 58 characters plus the seven of the tail, which are two quotes, a backslash, an "x" and
    // three blanks, make 65. Spreading the string counts characters, not UTF-8 bytes, of which
    // each "密" takes three.
    const long = `${"密".repeat(58)}' "\\ x `;
    expect([...long]).toHaveLength(65);
    const form = await openForm(app, "Register");
    await fillRegistration(app, { mobile, password: long, confirm: long, code: "424242" });
    await form.getByRole("button", { name: "注册" }).click();
    await expectNotice(app, "注册失败，请您稍后请重试.");
    // `pluck` returns the bare count instead of a row object.
    expect(app.stack.serverDb.prepare("SELECT count(*) FROM users WHERE mobile = ?").pluck().get(mobile)).toBe(0);

    // Drops one "密" and leaves 64 characters, with the tail and its closing blank intact. The same
    // code is sent again, so the refusal must not have used it up.
    const password = long.slice(1);
    await fillRegistration(app, { mobile, password, confirm: password, code: "424242" });
    await form.getByRole("button", { name: "注册" }).click();
    await expectNotice(app, "登录成功");
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    const user = app.stack.serverDb.prepare("SELECT uid FROM users WHERE mobile = ?").get(mobile) as { uid: string };
    expect(await app.slot("uid")).toBe(user.uid);
  });
});

test.describe("SMS button", () => {
  test("a number of other than 11 characters is refused; 11 of any kind go to the server", async ({ app }) => {
    const form = await openForm(app, "Register");
    const sms = form.locator("#sms");
    // Ten characters, twelve and none; the page refuses all three itself, as the empty request
    // list below shows.
    for (const number of ["1390000000", "139000000001", ""]) {
      await form.locator("#username").fill(number);
      await sms.click();
      await expectNotice(app, "手机号码不正确");
    }
    expect(await formRequests(app, "Register")).toEqual([]);

    // Eleven letters pass the page's check, which looks only at the length, and are refused by the
    // server. The second number is refused because it is registered already.
    for (const [number, shown] of [
      ["abcdefghijk", "获取短信验证码失败，请您稍后请重试."],
      ["13800000001", "该手机已被注册."],
    ] as const) {
      await form.locator("#username").fill(number);
      await sms.click();
      expect(await expectNotice(app, shown)).toMatchObject({ time: 2000 });
      // A refusal must not start the countdown, so the label stays as it was.
      await expect(sms).toHaveText("短信验证码");
    }
    // After a refusal the button sends again at once.
    await sms.click();
    await expectNotice(app, "该手机已被注册.");
    // One request for each of the three taps, the repeated number included. The field name
    // `moible` is spelled the way the page sends it.
    expect(await formRequests(app, "Register")).toEqual([
      [
        "33",
        "vyy_sys/vyy_mapp_register.ashx",
        [
          ["mode", "SmsValidationCode"],
          ["moible", "abcdefghijk"],
        ],
      ],
      [
        "33",
        "vyy_sys/vyy_mapp_register.ashx",
        [
          ["mode", "SmsValidationCode"],
          ["moible", "13800000001"],
        ],
      ],
      [
        "33",
        "vyy_sys/vyy_mapp_register.ashx",
        [
          ["mode", "SmsValidationCode"],
          ["moible", "13800000001"],
        ],
      ],
    ]);
  });

  test("a number that had three codes today is told to wait for tomorrow", async ({ app }) => {
    const mobile = freshMobile();
    // Three rows dated today use up the number's allowance, so the tap below asks for a fourth.
    for (const code of ["1", "2", "3"]) putCode(app, mobile, code);
    const form = await openForm(app, "Register");
    await form.locator("#username").fill(mobile);
    await form.locator("#sms").click();
    expect(await expectNotice(app, "对不起，您今天已获取3次，请明天再试.")).toMatchObject({ time: 2000 });
  });

  test("counts down from (60)后获取 at 1 s to (1)后获取 at 60 s, deaf meanwhile, and sends again at 61 s", async ({
    app,
  }) => {
    // Stopped before the window opens, so that the countdown moves only when `runFor` moves it.
    await stopClock(app);
    const form = await openForm(app, "Register");
    const sms = form.locator("#sms");
    await form.locator("#username").fill(freshMobile());
    await sms.click();
    await expectNotice(app, "短信已发送，请查看.");
    await expect(sms).toHaveText("短信验证码");
    // Taps on the counting button (marked disabled for assistive tools) must do nothing.
    await sms.click({ force: true }); // inert already, before the first tick
    await app.page.clock.runFor(1000);
    await expect(sms).toHaveText("(60)后获取");
    // Too short on purpose: a live button would answer the tap with "手机号码不正确", which the check for
    // later notices would catch.
    await form.locator("#username").fill("123");
    await sms.click({ force: true }); // not even the number is checked now
    // The label shows 61 minus the seconds passed: 60 after 1 s, and 1 after 1 + 59 = 60 s.
    await app.page.clock.runFor(59_000);
    await expect(sms).toHaveText("(1)后获取");
    await app.page.screenshot({ path: "test-results/register-countdown.png" });
    expect(await formRequests(app, "Register")).toHaveLength(1);
    expect(await laterNotices(app)).toEqual([]);

    // The 61st second ends the countdown and brings the label and the button back.
    await app.page.clock.runFor(1000);
    await expect(sms).toHaveText("短信验证码");
    await form.locator("#username").fill(freshMobile());
    await sms.click();
    await expectNotice(app, "短信已发送，请查看.");
    expect(await formRequests(app, "Register")).toHaveLength(2);
    // The second countdown starts from 60 again and doesn't go on from where the first one ended.
    await app.page.clock.runFor(1000);
    await expect(sms).toHaveText("(60)后获取");
  });

  test("two taps before the reply give two codes but one countdown", async ({ app }) => {
    await stopClock(app);
    // Holding the answers makes sure that both taps come before any reply. Otherwise the first
    // reply could start the countdown and the second tap would do nothing.
    const held = await holdAnswers(app, (c) => c.service === "http" && c.op === "request");
    const form = await openForm(app, "Register");
    const sms = form.locator("#sms");
    const mobile = freshMobile();
    await form.locator("#username").fill(mobile);
    await sms.click();
    await sms.click();
    await held.waitForAnswers(2);
    held.release(0);
    held.release(1);
    await expectNotice(app, "短信已发送，请查看.");
    await expectNotice(app, "短信已发送，请查看.");
    // Both requests count as sent messages, so this number has used two of its codes for the day.
    expect(app.stack.serverDb.prepare("SELECT count(*) AS n FROM sms_outbox WHERE mobile = ?").get(mobile)).toEqual({
      n: 2,
    });
    // After 2 s a single countdown shows 61 - 2 = 59; a second timer working on the same count
    // would have taken it lower.
    await app.page.clock.runFor(2000);
    await expect(sms).toHaveText("(59)后获取");
    await app.page.clock.runFor(59_000);
    await expect(sms).toHaveText("短信验证码");
    // Five more seconds would reveal a leftover timer writing over the restored label.
    await app.page.clock.runFor(5000);
    await expect(sms).toHaveText("短信验证码");
  });
});

test.describe("password reset", () => {
  test("refuses a wrong number, says so when the server fails, and sends nothing else", async ({ app }) => {
    const form = await openForm(app, "PwdReset");
    await expect(app.frame("PwdReset").locator("h1")).toHaveText("找回密码");
    const reset = form.locator("#reset");
    // Ten digits, which the page refuses without asking the server; the request list below holds
    // only the second number.
    await form.locator("#username").fill("1380000000");
    await reset.click();
    expect(await expectNotice(app, "手机号码不正确")).toMatchObject({ time: 2000 });
    // Right length but no such user, so the refusal comes from the server.
    const unknown = freshMobile();
    await form.locator("#username").fill(unknown);
    await reset.click();
    expect(await expectNotice(app, "获取短信，请您稍后请重试.")).toMatchObject({ time: 2000 });
    await expect(reset).toHaveText("重置");
    expect(await formRequests(app, "PwdReset")).toEqual([
      ["33", "vyy_sys/vyy_mapp_password_reset.ashx", [["moible", unknown]]],
    ]);
    await app.page.screenshot({ path: "test-results/password-reset.png" });
  });

  test("a registered number gets a new password by SMS that signs in; the button counts down", async ({ app }) => {
    await stopClock(app);
    const user = addUser(app, { password: "old-password" });
    const form = await openForm(app, "PwdReset");
    const reset = form.locator("#reset");
    await form.locator("#username").fill(user.mobile);
    await reset.click();
    await expectNotice(app, "短信已发送，请查看.");
    await app.page.clock.runFor(1000);
    await expect(reset).toHaveText("(60)后获取");
    // A tap during the countdown; the single request counted below shows that it sent nothing.
    await reset.click({ force: true });
    // 1 + 60 = 61 s, the end of the countdown.
    await app.page.clock.runFor(60_000);
    await expect(reset).toHaveText("重置");
    expect(await formRequests(app, "PwdReset")).toHaveLength(1);

    // For a reset, the `code` column holds the new password itself, which the message must contain
    // because the person has no other way to learn it.
    const sms = app.stack.serverDb
      .prepare("SELECT text, code FROM sms_outbox WHERE mobile = ? AND kind = 'reset'")
      .get(user.mobile) as { text: string; code: string };
    expect(sms.text).toContain(sms.code);
    await app.frame("PwdReset").getByText("返回").click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "login"]);
    // The old password is tried first, to show that the reset replaced it and didn't just add a
    // second one.
    await signIn(app, user.username, "old-password");
    await expectNotice(app, "您的密码错误");
    await signIn(app, user.username, sms.code);
    await expectNotice(app, "登录成功");
    expect(await app.slot("uid")).toBe(user.uid);
  });
});
