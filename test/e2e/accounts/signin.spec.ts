/*
 * Drives the sign-in window and the sign-out routine from outside, through the app fixture. A test
 * usually adds an account, opens the window, types into it, waits for the notice and then checks
 * the open windows, the slots and the requests recorded. The network group calls `holdAnswers`
 * before signing in, so that each reply waits and can be released, failed or replaced by its
 * index. The sign-out group is a table of cases that differ in the slots set beforehand and the
 * button pressed. Tests that send wrong passwords add accounts of their own, because the server
 * counts failures per account.
 */
import { expect, SHOTS, test } from "../fixtures";
import {
  addUser,
  expectNotice,
  holdAnswers,
  isSignIn,
  laterNotices,
  openLogin,
  runSignout,
  setPassword,
  signIn,
  signInRequests,
} from "./accounts";

test.describe("sign-in window", () => {
  test("a success writes the sign-in slots, tells the other windows and closes the window", async ({ app }) => {
    const user = addUser(app, { password: "pw-ok", realname: `测"试"<b>员</b>`, merchant_id: "M09" });
    await openLogin(app);
    await signIn(app, user.username, user.password);

    expect(await expectNotice(app, "登录成功")).toMatchObject({ kind: 0, time: 2000 });
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    // The name mixes quotes, Chinese and markup, and has to reach the slot exactly as the account
    // holds it. `login` only has to be non-empty, and other slots may exist, since `toMatchObject`
    // ignores keys it isn't given.
    expect(await app.page.evaluate(() => window.containerTest!.slots.all())).toMatchObject({
      uid: user.uid,
      uname: `测"试"<b>员</b>`,
      umerchant_id: "M09",
      login: expect.stringMatching(/./),
    });
    await expect(app.frame("root", "header").locator("#islogin")).toHaveText("已登录");

    const [get] = await signInRequests(app);
    // In a template string `\\?` becomes `\?`, so both question marks are literal: the recorded
    // address still has `jsoncallback=?` and shows `…` in place of the password. The closing `$`
    // makes sure nothing follows the empty latitude. The username goes in unescaped, so it must
    // hold no regular expression marks.
    expect(get).toMatch(
      new RegExp(
        `/appservice/vyy_mapp_login\\.ashx\\?jsoncallback=\\?&mode=login&username=${user.username}&password=…&phonename=&longitude=&latitude=$`,
      ),
    );
    const sent = (await app.log("window", "evaluate")).filter((e) => e.window === "login");
    // `toEqual` on the whole list fixes the order and the number of calls. The last two go to
    // merchant windows that this test never opens, so the calls are expected whether or not their
    // target is there.
    expect(sent.map((e) => e.args)).toEqual([
      ["root", "content", "getpersoninfo();"],
      ["root", "header", "btnislogin();"],
      ["merchant_privilege", "", "check_collect();"],
      ["merchantinfo", "", "check_post_collect();"],
    ]);
    const closes = (await app.log("window", "close")).filter((e) => e.window === "login");
    expect(closes.map((e) => e.args)).toEqual([["3"]]);
  });

  test("each refusal of the server shows its text and leaves the window as typed", async ({ app }) => {
    // The `zhaoliu` row below signs in with this password. It has to be the right one, or the
    // reply would be about the password and not about the account's status.
    setPassword(app, "1004", "pw-frozen");
    const status = (login_status: string, login_message: string) =>
      addUser(app, { password: "pw", login_status, login_message });
    // The status rows behave like a check on the leading integer, as `parseInt` reads it: `-01`,
    // `-1x` and blanks before `-1` all give -1 and show the account's message. `-10` gives -10, so
    // the status itself is shown, just as for a status that is plain text.
    const cases = [
      { what: "a wrong password", user: addUser(app, { password: "right" }), password: "wrong", shown: "您的密码错误" },
      { what: "status -1", account: "zhaoliu", password: "pw-frozen", shown: "该账号已被冻结" },
      { what: "status -01", user: status("-01", "冻结零一"), shown: "冻结零一" },
      { what: "status -1x", user: status("-1x", "冻结一x"), shown: "冻结一x" },
      { what: "status -1 after blanks", user: status("  -1", "前面有空格"), shown: "前面有空格" },
      { what: "status -10", user: status("-10", "不显示"), shown: "-10" },
      { what: "another status", user: status("系统维护中", "不显示"), shown: "系统维护中" },
      { what: "an unknown account", account: "nobody-here", password: "pw", shown: "用户不存在" },
    ];
    await openLogin(app);
    for (const c of cases) {
      // A row names its account directly or through a user made for it. Rows without a password
      // use `pw`, the one the `status` helper gives its accounts.
      const account = c.account ?? c.user?.username ?? "";
      const password = c.password ?? "pw";
      await signIn(app, account, password);
      expect(await expectNotice(app, c.shown), c.what).toMatchObject({ kind: 0, time: 2000 });
      expect(await app.windowNames()).toEqual(["root", "login"]);
      await expect(app.frame("login").locator("#username")).toHaveValue(account);
      await expect(app.frame("login").locator("#password")).toHaveValue(password);
    }
    expect(await app.slot("uid")).toBeUndefined();
    // The count is taken after the loop: one request for each row, so no refusal was decided
    // without the server and none was sent twice.
    expect(await signInRequests(app)).toHaveLength(cases.length);
  });

  test("after ten wrong passwords the account waits, and the window says so even to the right one", async ({ app }) => {
    const user = addUser(app, { password: "pw-right" });
    await openLogin(app);
    // Tries 0 to 9 make ten failures. Waiting for the notice each time lets one failure be
    // answered before the next is sent, so the right password below is the eleventh try.
    for (let i = 0; i < 10; i++) {
      await signIn(app, user.username, `wrong-${i}`);
      await expectNotice(app, "您的密码错误");
    }
    await signIn(app, user.username, user.password);
    expect(await expectNotice(app, "密码错误次数过多，请稍后再试")).toMatchObject({ kind: 0, time: 2000 });
    await app.page.screenshot({ path: `${SHOTS}/signin-waiting.png` });
    expect(await app.windowNames()).toEqual(["root", "login"]);
    await expect(app.frame("login").locator("#password")).toHaveValue(user.password);
    expect(await app.slot("uid")).toBeUndefined();
  });

  test("an account of blanks or an empty password is refused without a request", async ({ app }) => {
    await openLogin(app);
    // With both fields empty the account's text is expected, which fixes the order of the checks:
    // account first, then password. The three blanks show that the account is not just tested for
    // being empty.
    for (const [account, password, shown] of [
      ["   ", "pw", "账号不能为空或空格，请输入账号"],
      ["", "", "账号不能为空或空格，请输入账号"],
      ["zhangsan", "", "密码不能为空，请输入密码"],
    ] as const) {
      await signIn(app, account, password);
      expect(await expectNotice(app, shown)).toMatchObject({ time: 2000 });
    }
    expect(await signInRequests(app)).toEqual([]);
  });

  test("an account with a blank inside and a password of URL marks, quotes and Chinese reach the server as typed", async ({
    app,
  }) => {
    // Each mark breaks a different mistake in encoding: a bare `&` or `#` would cut the value
    // short, a bare `+` would arrive as a blank, and `%20` would turn into a blank if decoded
    // twice. `\\` is one backslash here.
    const password = `a&b=c+d#e'f"g\\h 密码%20`;
    const user = addUser(app, { password, username: `li lei ${Date.now()}` });
    await openLogin(app);
    await signIn(app, user.username, password);
    await expectNotice(app, "登录成功");
    expect(await app.slot("uid")).toBe(user.uid);
  });

  test("the window's controls: back, forgotten password, registration and the two check boxes", async ({ app }) => {
    await openLogin(app);
    const login = app.frame("login");
    await expect(login.locator("#username")).toHaveAttribute("placeholder", "UID/用户名/Email");
    await expect(login.locator("#password")).toHaveAttribute("type", "password");
    const remember = login.getByLabel("记录登录信息");
    const auto = login.getByLabel("自动登录");
    await expect(remember).not.toBeChecked();
    await expect(auto).not.toBeChecked();
    // The boxes are tied in one direction each: ticking automatic sign-in ticks remembering, and
    // clearing remembering clears automatic sign-in. Ticking remembering again must not bring
    // automatic sign-in back.
    await auto.check();
    await expect(remember).toBeChecked();
    await remember.uncheck();
    await expect(auto).not.toBeChecked();
    await remember.check();
    await expect(auto).not.toBeChecked();
    await login.locator("#username").fill("zhangsan");
    await app.page.screenshot({ path: "test-results/signin-window.png" });

    await login.getByText("忘记密码").click();
    // Wait for the new window before going back; otherwise the back key could act on the sign-in
    // window underneath.
    await expect.poll(() => app.windowNames()).toEqual(["root", "login", "PwdReset"]);
    await app.back();
    await login.getByRole("button", { name: "注册" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "login", "Register"]);
    await app.back();
    const opens = (await app.log("window", "open")).filter((e) => e.window === "root");
    // All three opens are logged under `root`, even the two started from controls inside the
    // sign-in page. Only the first three arguments are compared.
    expect(opens.map((e) => e.args.slice(0, 3))).toEqual([
      ["login", "vyy_login/vyy_mapp_login.html", "4"],
      ["PwdReset", "vyy_login/vyy_mapp_password_reset.html", "2"],
      ["Register", "vyy_login/vyy_mapp_register.html", "2"],
    ]);

    await login.getByText("返回").click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    // The log is not filtered here, so it also shows that the two windows left with the back key
    // added no entry of their own.
    expect((await app.log("window", "close")).map((e) => [e.window, ...e.args])).toEqual([["login", "3"]]);

    // Opened again, it starts empty and unchecked: nothing was kept.
    await openLogin(app);
    await expect(login.locator("#username")).toHaveValue("");
    await expect(login.getByLabel("记录登录信息")).not.toBeChecked();
    expect(Object.keys(await app.page.evaluate(() => window.containerTest!.slots.all()))).not.toContain("password");
  });

  test("an error the container reports is shown in an alert", async ({ app }) => {
    await openLogin(app);
    await app.page.evaluate(() => window.containerTest!.reportError("login", "", 3, "存储空间不足"));
    await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text: "存储空间不足" });
  });
});

test.describe("sign-in over a slow or broken network", () => {
  test("the time-out shows its own text, and a late success still signs in and closes the window", async ({ app }) => {
    await app.page.clock.install();
    const held = await holdAnswers(app, isSignIn);
    // The clock can only be paused at a later moment, so the target lies a second ahead to cover
    // the time since `install`. From here on the page's timers fire only through `runFor`.
    await app.page.clock.pauseAt(Date.now() + 1000);
    const user = addUser(app, { password: "pw-late" });
    await openLogin(app);
    await signIn(app, user.username, user.password);
    expect(await expectNotice(app, "登录中")).toMatchObject({ kind: 1, time: 0 });
    await held.waitForAnswers(1);

    // 59,999 ms pass without a further notice and one more makes 60,000, so the two steps pin the
    // limit to the millisecond.
    await app.page.clock.runFor(59_999);
    expect(await laterNotices(app)).toEqual([]);
    await app.page.clock.runFor(1);
    expect(await expectNotice(app, "登录超时请稍后重试")).toMatchObject({ kind: 0, time: 5000 });
    expect(await app.windowNames()).toEqual(["root", "login"]);

    // The request is still pending after the time-out notice. Its reply must be handled as usual,
    // not dropped.
    held.release(0);
    await expectNotice(app, "登录成功");
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect(await app.slot("uid")).toBe(user.uid);
  });

  for (const leave of ["返回", "back key"] as const) {
    test(`${leave} while the sign-in is on its way leaves no "登录中"`, async ({ app }) => {
      await app.page.clock.install();
      const held = await holdAnswers(app, isSignIn);
      await app.page.clock.pauseAt(Date.now() + 1000);
      const user = addUser(app, { password: "pw-left" });
      await openLogin(app);
      await signIn(app, user.username, user.password);
      expect(await expectNotice(app, "登录中")).toMatchObject({ kind: 1, time: 0 });
      await held.waitForAnswers(1);
      if (leave === "返回") await app.frame("login").getByRole("button", { name: "返回" }).click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
      expect(await app.notice()).toBeNull();
      held.release(0);
      // The reply has been let go and the full 60 seconds now pass with the window gone, so
      // neither a late answer nor the time-out may bring up a notice.
      await app.page.clock.runFor(60_000);
      expect(await app.notice()).toBeNull();
    });
  }

  test("two taps send two requests, and each reply is handled as it comes", async ({ app }) => {
    const held = await holdAnswers(app, isSignIn);
    const user = addUser(app, { password: "pw-second" });
    await openLogin(app);
    await signIn(app, user.username, "wrong");
    await signIn(app, user.username, user.password);
    // Both requests must be waiting before either is answered. Indexes follow the order of
    // sending: 0 carries the wrong password and 1 the right one, so the refusal comes first and
    // must leave the window open for the success.
    await held.waitForAnswers(2);
    const [first, second] = held.calls().map((c) => String(c.args[0]));
    // Each request has a callback name of its own.
    expect(first?.match(/jsoncallback=([^&]+)/)?.[1]).not.toBe(second?.match(/jsoncallback=([^&]+)/)?.[1]);

    held.release(0);
    await expectNotice(app, "您的密码错误");
    expect(await app.windowNames()).toEqual(["root", "login"]);
    held.release(1);
    await expectNotice(app, "登录成功");
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect(await app.slot("uid")).toBe(user.uid);
  });

  test("no reply shows 出现异常 and changes nothing", async ({ app }) => {
    const held = await holdAnswers(app, isSignIn);
    // A user of the test's own: wrong passwords count against the account they name.
    const user = addUser(app, { password: "pw" });
    await openLogin(app);
    await signIn(app, user.username, "whatever");
    await held.waitForAnswers(1);
    held.fail(0);
    expect(await expectNotice(app, "出现异常")).toMatchObject({ time: 2000 });
    expect(await app.windowNames()).toEqual(["root", "login"]);
    expect(await app.slot("uid")).toBeUndefined();
  });

  test("a reply that is no login_result of this request shows 出现异常 and signs nobody in", async ({ app }) => {
    const held = await holdAnswers(app, isSignIn);
    // A complete success for a made-up uid. In the rows that use it only the HTTP status or the
    // wrapping is wrong, so accepting any of them would fill the `uid` slot checked at the end.
    const success = '{"status":"LoginSuccess","uid":"intruder","urealname":"x","merchant_id":"","message":""}';
    const cases: [string, number, (callback: string) => string][] = [
      ["a server error", 500, (cb) => `${cb}(${success})`],
      ["no JSON inside", 200, (cb) => `${cb}(not json)`],
      ["nothing inside", 200, (cb) => `${cb}()`],
      ["null", 200, (cb) => `${cb}(null)`],
      ["an empty object", 200, (cb) => `${cb}({})`],
      ["an empty list", 200, (cb) => `${cb}([])`],
      ["an empty text", 200, (cb) => `${cb}("")`],
      ["another request's callback", 200, () => `vyjsonp_other(${success})`],
      ["no callback at all", 200, () => success],
      ["script after the call", 200, (cb) => `${cb}(${success});window.top.hacked=1`],
    ];
    // Ten wrong passwords: a user of the test's own, whose wait holds no other test up.
    const user = addUser(app, { password: "pw" });
    await openLogin(app);
    for (const [i, [what, status, body]] of cases.entries()) {
      await signIn(app, user.username, "whatever");
      await held.waitForAnswers(i + 1);
      // Every request carries its own callback name, so it is read from the address of the request
      // just held. `held` keeps counting over the loop: pass `i` waits for `i + 1` requests and
      // answers number `i`.
      const callback = /jsoncallback=([^&]+)/.exec(String(held.calls()[i]?.args[0]))?.[1] ?? "";
      held.answer(i, status, body(callback));
      expect(await expectNotice(app, "出现异常"), what).toMatchObject({ kind: 0, time: 2000 });
      expect(await app.windowNames(), what).toEqual(["root", "login"]);
    }
    expect(await app.slot("uid")).toBeUndefined();
    // The last row's extra statement would set this on the top window if the reply were run as
    // script instead of being read as data.
    expect(await app.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});

test.describe("sign-out", () => {
  const signedIn = { uid: "1002", login: "true", uname: "李四", umerchant_id: "M01" };

  // `answer` is the index of the pressed button in the dialog's list, so 0 is 是 and 1 is 否. `ran`
  // is how often the page's sign-out follow-up is expected to have run.
  for (const c of [
    { what: "否 keeps the user signed in", before: signedIn, answer: 1, after: signedIn, header: "已登录", ran: 0 },
    {
      what: "是 forgets the user but keeps the name and merchant",
      before: signedIn,
      answer: 0,
      after: { uid: "", login: "", uname: "李四", umerchant_id: "M01" },
      header: "登录",
      ran: 1,
    },
    {
      what: "是 while nobody is signed in still empties the slots",
      before: {},
      answer: 0,
      after: { uid: "", login: "" },
      header: "登录",
      ran: 1,
    },
  ]) {
    test(c.what, async ({ app }) => {
      for (const [name, value] of Object.entries(c.before)) await app.setSlot(name, value);
      // The slots were set from outside the pages, so the header is told to bring its label up to
      // date before the routine starts.
      await app.evaluate("root", "header", "btnislogin();");
      await runSignout(app);
      await expect
        .poll(() => app.dialog())
        .toEqual({ kind: "confirm", title: "注销提示", text: "是否确定注销?", buttons: ["是", "否"] });
      const content = await app.pageFrame("root", "content");
      // Note the answer as it reaches the routine, so that "nothing changed" is checked after it.
      await content.evaluate(() => {
        const w = window as unknown as { native: typeof native; answered?: number };
        const routine = w.native.window.onConfirm;
        // The wrapper has to be in place before the dialog is answered. It hands the index on to
        // the routine it replaces, without which 是 would do nothing.
        w.native.window.onConfirm = (index) => {
          w.answered = index;
          routine?.(index);
        };
      });
      await app.answerDialog(c.answer);
      await expect.poll(() => content.evaluate(() => (window as { answered?: number }).answered)).toBe(c.answer);
      await expect(app.frame("root", "header").locator("#islogin")).toHaveText(c.header);
      // The counter doesn't exist until the follow-up has run, so a missing value counts as 0,
      // which is what 否 expects.
      await expect.poll(() => content.evaluate(() => (window as { signedOut?: number }).signedOut ?? 0)).toBe(c.ran);
      expect(await app.page.evaluate(() => window.containerTest!.slots.all())).toMatchObject(c.after);
    });
  }
});
