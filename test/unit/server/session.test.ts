/*
 * Checks how a sign-in session is made, stored, matched to a user and ended, by sending requests
 * to the server in process and reading its `sessions` table beside them. A test gets its cookie
 * from `login`, which gives the whole reply, or from `signedIn`, and then asks `actsAs` whether
 * the server takes it for a given user. Servers started through `server` gather in `open`, which
 * the hook after each test closes and empties, so a test that closes one itself must also clear
 * the list.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { hashPasswordSync } from "../../../server/password";
import { SESSION_COOKIE, SESSION_IDLE_MS } from "../../../server/session";
import { type SeededServer, seededServer } from "./seeded-server";
import { signedIn } from "./sign-in";

const PASSWORD = "session-test";
const CHECK_IN = "/appservice/vyy_qrcode/vyy_mapp_attendance.ashx";

let open: SeededServer[] = [];

/**
 * One hash goes to all users, so `login` can sign in any seeded account with `PASSWORD`.
 * `signedIn` later overwrites it for the user it signs in.
 */
async function server(file = ":memory:", log?: (line: string) => void) {
  const seeded = await seededServer({ file, log });
  seeded.db.prepare("UPDATE users SET password = ?").run(hashPasswordSync(PASSWORD));
  open.push(seeded);
  return seeded;
}

afterEach(async () => {
  for (const seeded of open) await seeded.close();
  open = [];
});

/**
 * `cookie` is what the phone already holds from an earlier sign-in; when empty, no cookie header
 * is sent at all.
 */
function login(app: FastifyInstance, username: string, password = PASSWORD, cookie = "") {
  const query = new URLSearchParams({ mode: "login", username, password, phonename: "", longitude: "", latitude: "" });
  return app.inject({
    method: "GET",
    url: `/appservice/vyy_mapp_login.ashx?jsoncallback=cb&${query}`,
    headers: cookie ? { cookie } : {},
  });
}

/** Whether the cookie header acts for `uid` (the check-in list is the probe: [] when refused). */
async function actsAs(app: FastifyInstance, cookie: string, uid: string): Promise<boolean> {
  const res = await app.inject({
    method: "GET",
    url: `${CHECK_IN}?mode=getClass&uid=${uid}`,
    headers: cookie ? { cookie } : {},
  });
  // A refusal is also an empty list, so this works only for users who have something in their
  // check-in list.
  return (res.json() as unknown[]).length > 0;
}

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

describe("the sign-in cookie", () => {
  it("comes with a successful sign-in only: random, HttpOnly, SameSite=Strict, path /", async () => {
    const { app, db } = await server();
    const res = await login(app, "zhangsan");
    expect(res.body).toMatch(/^cb\(\{"status":"LoginSuccess"/);
    // Tokens are compared, never printed, even by a failing test.
    expect(res.cookies).toHaveLength(1);
    // The token is split off so that a mismatch below prints the attributes without it. `toEqual`
    // also fails on an attribute that is not listed.
    const { value: token, ...attributes } = res.cookies[0] ?? { value: "" };
    expect(attributes).toEqual({
      name: SESSION_COOKIE,
      path: "/",
      httpOnly: true,
      sameSite: "Strict",
      maxAge: expect.any(Number),
    });
    // At least 128 random bits, in base64url.
    expect(/^[A-Za-z0-9_-]{22,}$/.test(token)).toBe(true);
    expect((await login(app, "zhangsan")).cookies[0]?.value === token).toBe(false);

    // A wrong password, an account that is refused even with the right one, and an unknown name.
    for (const [account, password] of [
      ["zhangsan", "wrong"],
      ["zhaoliu", PASSWORD],
      ["nobody", PASSWORD],
    ]) {
      const refused = await login(app, account as string, password);
      expect(refused.cookies, account).toEqual([]);
      expect(refused.headers["set-cookie"]).toBeUndefined();
    }
    // Two successful sign-ins without a cookie leave two sessions side by side; the three refused
    // ones add no row.
    expect(db.prepare("SELECT uid FROM sessions").pluck().all()).toEqual(["1001", "1001"]);
  });

  it("is kept by the server only as a hash, with the user and the time", async () => {
    const { app, db } = await server();
    const before = Date.now();
    const token = (await login(app, "lisi")).cookies[0]?.value ?? "";
    const rows = db.prepare("SELECT * FROM sessions").all() as Record<string, unknown>[];
    expect(rows).toEqual([
      { token_hash: sha256(token), uid: "1002", created: expect.any(Number), last_used: expect.any(Number) },
    ]);
    expect(rows[0]?.created).toBeGreaterThanOrEqual(before);
    // Searching the whole row as text covers every column, not just `token_hash`.
    expect(JSON.stringify(rows).includes(token)).toBe(false);
  });

  it("names the user: another user's id, an unknown or empty token, or no cookie is refused", async () => {
    const { app, db } = await server();
    const zhang = await signedIn(app, db, "1001");
    const li = await signedIn(app, db, "1002");
    expect(await actsAs(app, zhang, "1001")).toBe(true);
    expect(await actsAs(app, li, "1002")).toBe(true);
    // In order: another user's session, no header, an empty token, a real token with one character
    // put before it, and a cookie of another name. A base64url token has no equals sign, so the
    // split yields it whole.
    const refused = [li, "", `${SESSION_COOKIE}=`, `${SESSION_COOKIE}=x${zhang.split("=")[1]}`, "other=1"];
    for (const [i, cookie] of refused.entries()) {
      expect(await actsAs(app, cookie, "1001"), `cookie ${i}`).toBe(false);
    }
    // The hash itself, sent as a token, is no key either.
    const hash = db.prepare("SELECT token_hash FROM sessions WHERE uid = '1001'").pluck().get();
    expect(await actsAs(app, `${SESSION_COOKIE}=${hash}`, "1001")).toBe(false);
  });

  it("a new sign-in on the same phone replaces its session", async () => {
    const { app, db } = await server();
    const first = `${SESSION_COOKIE}=${(await login(app, "zhangsan")).cookies[0]?.value}`;
    // The second sign-in sends the first cookie along, and that is what ties the two to one phone.
    // Without it both sessions would stay, as in the first test.
    const second = `${SESSION_COOKIE}=${(await login(app, "wangwu", PASSWORD, first)).cookies[0]?.value}`;
    expect(await actsAs(app, first, "1001")).toBe(false);
    expect(await actsAs(app, second, "1003")).toBe(true);
    expect(db.prepare("SELECT uid FROM sessions").pluck().all()).toEqual(["1003"]);
  });

  it("ends after 30 days unused; a used one lives on", async () => {
    const { app, db } = await server();
    const idle = await signedIn(app, db, "1001");
    const used = await signedIn(app, db, "1003");
    // Moves the session's last use into the past instead of moving the clock.
    const age = (uid: string, ms: number) =>
      db.prepare("UPDATE sessions SET last_used = ? WHERE uid = ?").run(Date.now() - ms, uid);
    // One minute past the limit and one minute short of it, which leaves room for the time the
    // test itself takes.
    age("1001", SESSION_IDLE_MS + 60_000);
    age("1003", SESSION_IDLE_MS - 60_000);
    expect(await actsAs(app, idle, "1001")).toBe(false);
    expect(await actsAs(app, used, "1003")).toBe(true);
    const lastUsed = db.prepare("SELECT last_used FROM sessions WHERE uid = '1003'").pluck().get() as number;
    // The last use was almost 30 days back, so a value under a minute old can only come from the
    // request just made.
    expect(Date.now() - lastUsed).toBeLessThan(60_000);
    // The expired session is deleted, not merely refused.
    expect(db.prepare("SELECT uid FROM sessions").pluck().all()).toEqual(["1003"]);
  });

  it("outlives a restart of the server", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-session-"));
    const file = path.join(dir, "server.sqlite");
    const first = await server(file);
    const cookie = await signedIn(first.app, first.db, "1001");
    await first.app.close();
    first.db.close();
    // The first server is closed already; left in the list, it would be closed a second time after
    // the test.
    open = [];
    const second = await server(file);
    expect(await actsAs(second.app, cookie, "1001")).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("never reaches the request log", async () => {
    const lines: string[] = [];
    const { app } = await server(":memory:", (line) => lines.push(line));
    const token = (await login(app, "zhangsan")).cookies[0]?.value ?? "";
    await actsAs(app, `${SESSION_COOKIE}=${token}`, "1001");
    await actsAs(app, `${SESSION_COOKIE}=${token}`, "1002");
    // The sign-in and both check-in requests, the refused one for 1002 included, give a line each.
    expect(lines).toHaveLength(3);
    expect(lines.join("\n").includes(token)).toBe(false);
    expect(lines.join("\n")).not.toMatch(/cookie|vy_session/i);
  });
});
