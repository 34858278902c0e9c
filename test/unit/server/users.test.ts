/*
 * Checks accounts from the outside: sign-in, registration by SMS code, password reset and the
 * route that lists sent messages. Each test gets a fresh seeded database in memory, where all
 * users share `PASSWORD`, and a fresh `logLines` that collects the request log. Requests go
 * through `login` and `post`, and since the handlers report most failures in the body of a 200
 * reply, tests compare the text. Codes and new passwords are read back with `outbox`, which stands
 * for looking at the phone.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PANEL_HEADER } from "../../../common/panel-header";
import { setClock } from "../../../server/clock";
import { hashPassword, hashPasswordSync, verifyPassword } from "../../../server/password";
import { sendSms } from "../../../server/sms_outbox";
import { seededServer } from "./seeded-server";

let db: Database;
let app: FastifyInstance;
let logLines: string[];

const PASSWORD = "pw-1001";

beforeEach(async () => {
  logLines = [];
  ({ app, db } = await seededServer({ log: (line) => logLines.push(line) }));
  db.prepare("UPDATE users SET password = ?").run(hashPasswordSync(PASSWORD));
});

afterEach(async () => {
  // Some tests set the clock, and a clock left set would carry over into the next test.
  setClock();
  await app.close();
  db.close();
});

/**
 * With a callback name the reply is a script call around the JSON; without one it is plain JSON,
 * which `loginResult` relies on.
 */
async function login(username: string, password: string, callback = "") {
  const query = new URLSearchParams({ mode: "login", username, password, phonename: "", longitude: "", latitude: "" });
  const res = await app.inject({
    method: "GET",
    url: `/appservice/vyy_mapp_login.ashx?${callback ? `jsoncallback=${callback}&` : ""}${query}`,
  });
  return res;
}

async function loginResult(username: string, password: string) {
  return (await login(username, password)).json() as Record<string, string>;
}

async function post(handler: string, fields: Record<string, string>): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: `/appservice/vyy_sys/${handler}.ashx`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
  // Refusals answer 200 as well, so the outcome is in the returned text.
  expect(res.statusCode).toBe(200);
  return res.body;
}

/**
 * The request field is spelled `moible`, here and in the password reset.
 */
const smsCode = (mobile: string) => post("vyy_mapp_register", { mode: "SmsValidationCode", moible: mobile });
const register = (username: string, password: string, RegisterKey: string) =>
  post("vyy_mapp_register", { mode: "Register", username, password, RegisterKey });

function outbox(mobile: string) {
  // Oldest first, so index 0 is the first message sent to the number and index 1 the second.
  return db.prepare("SELECT kind, text, code FROM sms_outbox WHERE mobile = ? ORDER BY id").all(mobile) as {
    kind: string;
    text: string;
    code: string;
  }[];
}

describe("password hashes", () => {
  it("verify the right password only, and no value that is not a hash", async () => {
    const hash = await hashPassword("a'\"\\ 密码");
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain("密码");
    expect(await verifyPassword("a'\"\\ 密码", hash)).toBe(true);
    expect(await verifyPassword("a'\"\\ 密", hash)).toBe(false);
    // Equal passwords give different hashes, so stored values cannot be compared with each other,
    // only checked with `verifyPassword`.
    expect(await hashPassword("x")).not.toBe(await hashPassword("x"));
    // Malformed values must give false and not throw. The third is the very password being tried,
    // so a password stored as plain text does not match itself.
    for (const stored of ["", "x", "plain-password", "scrypt$1$1$1$$", "scrypt$99999999$8$1$c2FsdA==$aGFzaA=="]) {
      expect(await verifyPassword("plain-password", stored)).toBe(false);
    }
  });

  it("are what the users table keeps", () => {
    const rows = db.prepare("SELECT password FROM users").all() as { password: string }[];
    // Without this, an empty table would pass the loop below with nothing checked.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.password).toMatch(/^scrypt\$16384\$8\$1\$/);
  });
});

describe("sign-in", () => {
  it.each([
    ["the user id", "1001"],
    ["the user name", "zhangsan"],
    ["the e-mail address", "zhangsan@example.com"],
    ["the KL number", "80001"],
    ["the mobile number", "13800000001"],
  ])("accepts %s as the account", async (_what, account) => {
    expect(await loginResult(account, PASSWORD)).toEqual({
      status: "LoginSuccess",
      uid: "1001",
      urealname: "张三",
      merchant_id: "",
      message: "",
    });
  });

  it("takes an account that names two users by the earlier kind: id, KL number, user name, mobile, e-mail", async () => {
    // 1002's user name and 1003's mobile are 1001's id; 1003's e-mail is 1002's mobile.
    db.prepare("UPDATE users SET username = '1001' WHERE uid = '1002'").run();
    db.prepare("UPDATE users SET mobile = '1001', email = '13800000002' WHERE uid = '1003'").run();
    // All users have the same password, so the uid alone tells whom the account was taken for.
    // "1001" fits three users and the id wins; "13800000002" is the mobile of 1002 and the e-mail
    // of 1003, and the mobile wins.
    expect((await loginResult("1001", PASSWORD)).uid).toBe("1001");
    expect((await loginResult("13800000002", PASSWORD)).uid).toBe("1002");
    expect((await loginResult("nobody", PASSWORD)).status).toBe("用户不存在");
  });

  it("gives the enterprise user's merchant id", async () => {
    expect(await loginResult("lisi", PASSWORD)).toMatchObject({
      status: "LoginSuccess",
      uid: "1002",
      merchant_id: "M01",
    });
  });

  // The two frozen cases fix the order of the checks: the password comes first, and only someone
  // who knows it learns that the account is frozen.
  it.each([
    ["a wrong password", "zhangsan", "wrong", { status: "Password_Error", uid: "" }],
    ["an empty password", "zhangsan", "", { status: "Password_Error", uid: "" }],
    ["an unknown account", "nobody", PASSWORD, { status: "用户不存在", uid: "" }],
    ["an empty account", "", PASSWORD, { status: "用户不存在", uid: "" }],
    ["a frozen account", "zhaoliu", PASSWORD, { status: "-1", message: "该账号已被冻结", uid: "" }],
    ["a frozen account with a wrong password", "zhaoliu", "x", { status: "Password_Error" }],
    ["an account that looks like SQL", "' OR '1'='1", PASSWORD, { status: "用户不存在" }],
  ])("answers %s", async (_what, account, password, expected) => {
    expect(await loginResult(account, password)).toMatchObject(expected);
  });

  it("answers the callback form as a wrapped call", async () => {
    const res = await login("zhangsan", PASSWORD, "vyjsonp_1");
    expect(res.body).toMatch(/^vyjsonp_1\(\{.*\}\)$/);
    // Cuts off the ten characters of "vyjsonp_1(" and the closing bracket, leaving the JSON.
    expect(JSON.parse(res.body.slice("vyjsonp_1(".length, -1))).toMatchObject({ status: "LoginSuccess" });
  });

  it("takes a password holding URL marks and non-ASCII as it was typed", async () => {
    const password = `a&b=c+d#e'f"g 密码`;
    db.prepare("UPDATE users SET password = ? WHERE uid = '1003'").run(hashPasswordSync(password));
    // Built by hand because encodeURIComponent writes a space as %20 and leaves the apostrophe as
    // it is, where URLSearchParams writes a plus sign and %27.
    const url = `/appservice/vyy_mapp_login.ashx?jsoncallback=cb&mode=login&username=wangwu&password=${encodeURIComponent(password)}&phonename=&longitude=&latitude=`;
    const res = await app.inject({ method: "GET", url });
    expect(res.body).toContain('"status":"LoginSuccess"');
  });

  it("keeps the password out of the request log", async () => {
    await login("zhangsan", "secret-word");
    // The password travels in the query string, so the log line must stop at the path.
    expect(logLines).toEqual(["GET /appservice/vyy_mapp_login.ashx 200"]);
  });
});

describe("registration", () => {
  const mobile = "13900000009";

  it("sends a code, then registers the number with it and answers a new KL number", async () => {
    expect(await smsCode(mobile)).toBe("true");
    const [sms] = outbox(mobile);
    expect(sms).toMatchObject({ kind: "register" });
    expect(sms?.code).toMatch(/^\d{6}$/);
    expect(sms?.text).toContain(sms?.code);

    const kl = await register(mobile, "new pass'\\", sms?.code ?? "");
    expect(kl).toBe("82001");
    const user = db.prepare("SELECT * FROM users WHERE vyid = ?").get(kl) as Record<string, string>;
    expect(user).toMatchObject({ username: mobile, mobile, uid: "2001" });
    expect(user.password).not.toContain("new pass");
    // The new user can sign in at once by KL number, mobile number or user id.
    for (const account of [kl, mobile, "2001"]) {
      expect(await loginResult(account, "new pass'\\")).toMatchObject({ status: "LoginSuccess", uid: "2001" });
    }
    // The number is taken now.
    expect(await smsCode(mobile)).toBe("mobileIsRegister");
    // Once the number is registered, its old code does not register it again.
    expect(await register(mobile, "other", sms?.code ?? "")).toBe("false");
  });

  it("checks the code against the last one sent to that number", async () => {
    // No code has been sent yet, so any key is refused.
    expect(await register(mobile, "pw", "123456")).toBe("nokey");
    sendSms(db, mobile, "register", "code 111111", "111111");
    sendSms(db, mobile, "register", "code 222222", "222222");
    sendSms(db, "13900000010", "register", "code 333333", "333333");
    sendSms(db, mobile, "reset", "password 444444", "444444");
    // An older code, another number's code, a later message of another kind, and the right code
    // with a space before it. These are four wrong tries; a fifth would kill the code before the
    // right one is tried below.
    for (const key of ["111111", "333333", "444444", " 222222"]) {
      expect(await register(mobile, "pw", key)).toBe("nokey");
    }
    expect(await register(mobile, "pw", "222222")).toMatch(/^\d{5}$/);
  });

  it("kills a code at its fifth wrong try: the sixth answers nokey though right", async () => {
    await smsCode(mobile);
    const code = outbox(mobile)[0]?.code ?? "";
    // Codes are random, so this picks a wrong one that cannot happen to be right.
    const wrong = code === "000000" ? "000001" : "000000";
    for (let i = 0; i < 5; i++) expect(await register(mobile, "pw", wrong)).toBe("nokey");
    expect(await register(mobile, "pw", code)).toBe("nokey");
    expect(db.prepare("SELECT count(*) AS n FROM users WHERE mobile = ?").get(mobile)).toEqual({ n: 0 });
    // A new code of the day starts again.
    await smsCode(mobile);
    // Index 1 is the second message, whose code has its own count of tries.
    expect(await register(mobile, "pw", outbox(mobile)[1]?.code ?? "")).toMatch(/^\d{5}$/);
  });

  it("kills a code ten minutes after it was sent", async () => {
    const sent = new Date(2026, 5, 1, 12, 0, 0);
    setClock(() => sent);
    await smsCode(mobile);
    const code = outbox(mobile)[0]?.code ?? "";
    // Exactly ten minutes is already too late, and one millisecond less is still in time. The late
    // try comes first because a successful one would register the number.
    setClock(() => new Date(sent.getTime() + 10 * 60 * 1000));
    expect(await register(mobile, "pw", code)).toBe("nokey");
    setClock(() => new Date(sent.getTime() + 10 * 60 * 1000 - 1));
    expect(await register(mobile, "pw", code)).toMatch(/^\d{5}$/);
  });

  it("gives three codes a day to a number, then answers moreRegister", async () => {
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await smsCode(mobile));
    expect(answers).toEqual(["true", "true", "true", "moreRegister", "moreRegister"]);
    // Requests answered moreRegister send nothing.
    expect(outbox(mobile)).toHaveLength(3);
    // Codes of an earlier day do not count.
    db.prepare("UPDATE sms_outbox SET sent_at = ? WHERE mobile = ?").run("2000-01-01T00:00:00.000Z", mobile);
    expect(await smsCode(mobile)).toBe("true");
  });

  it.each([
    ["a registered number", "13800000001", "mobileIsRegister"],
    ["a number of ten digits", "1390000000", "false"],
    ["eleven characters that are not digits", "abcdefghijk", "false"],
    ["no number", "", "false"],
  ])("answers a code request for %s", async (_what, number, answer) => {
    expect(await smsCode(number)).toBe(answer);
    // A refused request leaves the whole outbox empty, so no message went to any other number
    // either.
    expect(db.prepare("SELECT count(*) AS n FROM sms_outbox").get()).toEqual({ n: 0 });
  });

  it("answers false for an empty password and nokl when the KL numbers are used up", async () => {
    await smsCode(mobile);
    const code = outbox(mobile)[0]?.code ?? "";
    // The refusal does not use up the code: the same one gets as far as nokl below.
    expect(await register(mobile, "", code)).toBe("false");
    // KL numbers have five digits, and one user holding 99999 is enough for registration to find
    // none left.
    db.prepare("UPDATE users SET vyid = '99999' WHERE uid = '1003'").run();
    expect(await register(mobile, "pw", code)).toBe("nokl");
    expect(db.prepare("SELECT count(*) AS n FROM users WHERE mobile = ?").get(mobile)).toEqual({ n: 0 });
  });

  it("refuses a password longer than 64 characters; one of 64 registers and signs in", async () => {
    await smsCode(mobile);
    const code = outbox(mobile)[0]?.code ?? "";
    // 59 Chinese characters and six others make 65. Dropping the first leaves 64 characters, which
    // take 180 bytes in UTF-8, so the limit counts characters and not bytes.
    const long = `${"密".repeat(59)}' "\\ x`;
    expect([...long]).toHaveLength(65);
    expect(await register(mobile, long, code)).toBe("false");
    expect(await register(mobile, "x".repeat(20_000), code)).toBe("false");
    expect(db.prepare("SELECT count(*) AS n FROM users WHERE mobile = ?").get(mobile)).toEqual({ n: 0 });
    const password = long.slice(1);
    // The code still works after two refused passwords.
    const kl = await register(mobile, password, code);
    expect(kl).toMatch(/^\d{5}$/);
    expect(await loginResult(kl, password)).toMatchObject({ status: "LoginSuccess" });
  });

  it("keeps passwords and codes out of the request log", async () => {
    await smsCode(mobile);
    await register(mobile, "secret-word", outbox(mobile)[0]?.code ?? "");
    // Only method, path and status are logged; the form fields in the body do not appear.
    expect(logLines).toEqual([
      "POST /appservice/vyy_sys/vyy_mapp_register.ashx 200",
      "POST /appservice/vyy_sys/vyy_mapp_register.ashx 200",
    ]);
  });
});

describe("password reset", () => {
  const reset = (mobile: string) => post("vyy_mapp_password_reset", { moible: mobile });

  it("sets a new password and sends it to the registered number", async () => {
    expect(await reset("13800000003")).toBe("true");
    const [sms] = outbox("13800000003");
    expect(sms?.kind).toBe("reset");
    expect(sms?.text).toContain(sms?.code);
    expect(await loginResult("wangwu", PASSWORD)).toMatchObject({ status: "Password_Error" });
    // For a reset, the `code` column holds the new password itself.
    expect(await loginResult("wangwu", sms?.code ?? "")).toMatchObject({ status: "LoginSuccess", uid: "1003" });
    // The other users keep theirs.
    expect(await loginResult("zhangsan", PASSWORD)).toMatchObject({ status: "LoginSuccess" });
  });

  it("resets a number three times a day; the fourth answers false and leaves the password", async () => {
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await reset("13800000003"));
    // Read before the fourth request, so that the sign-in below proves that request changed
    // nothing.
    const third = outbox("13800000003")[2]?.code ?? "";
    answers.push(await reset("13800000003"));
    expect(answers).toEqual(["true", "true", "true", "false"]);
    expect(outbox("13800000003")).toHaveLength(3);
    expect(await loginResult("wangwu", third)).toMatchObject({ status: "LoginSuccess" });
    // At once, as a burst: still three.
    db.prepare("DELETE FROM sms_outbox").run();
    // Six requests started together, without waiting for one another. Emptying the outbox first
    // gave the number its three resets back, as the day's count comes from those rows.
    const burst = await Promise.all(Array.from({ length: 6 }, () => reset("13800000003")));
    expect(burst.filter((a) => a === "true")).toHaveLength(3);
    // A new day gives three again.
    setClock(() => new Date(Date.now() + 24 * 3600 * 1000));
    expect(await reset("13800000003")).toBe("true");
  });

  it.each(["13900000009", ""])("answers false for the unknown number %j and changes nothing", async (mobile) => {
    expect(await reset(mobile)).toBe("false");
    expect(db.prepare("SELECT count(*) AS n FROM sms_outbox").get()).toEqual({ n: 0 });
    // An unknown or empty number must not touch another user's password.
    expect(await loginResult("zhangsan", PASSWORD)).toMatchObject({ status: "LoginSuccess" });
  });
});

describe("the outbox route", () => {
  it("lists the newest messages first, without their ids", async () => {
    await smsCode("13900000009");
    await app.inject({
      method: "POST",
      url: "/appservice/vyy_sys/vyy_mapp_password_reset.ashx",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "moible=13800000001",
    });
    const res = await app.inject({ method: "GET", url: "/__standin/sms_outbox", headers: { [PANEL_HEADER]: "1" } });
    const list = res.json() as { mobile: string; kind: string; text: string; sent_at: string }[];
    // The reverse of the order `outbox` gives: the reset was sent last and comes first.
    expect(list.map((m) => [m.mobile, m.kind])).toEqual([
      ["13800000001", "reset"],
      ["13900000009", "register"],
    ]);
    // The code has no field of its own here, though the text contains it. Sorting makes the check
    // independent of the order of the keys.
    expect(Object.keys(list[0] ?? {}).sort()).toEqual(["kind", "mobile", "sent_at", "text"]);
  });

  it("answers only the device panel", async () => {
    // Puts a number into the outbox, so that the check on the refused body has something to find.
    await smsCode("13900000009");
    // No header, the header with another value, and an origin without the header: only the value
    // "1" used above opens the list.
    for (const headers of [{}, { [PANEL_HEADER]: "0" }, { origin: "http://127.0.0.1:1" }]) {
      const res = await app.inject({ method: "GET", url: "/__standin/sms_outbox", headers });
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toContain("13900000009");
    }
  });
});
