/**
 * The bound on password guessing, through the sign-in and the password change as the phone
 * sends them, with the server's clock moved by hand.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "../../../server/clock";
import { SESSION_COOKIE } from "../../../server/session";
import { seededServer } from "./seeded-server";
import { login, PASSWORD, signedIn } from "./sign-in";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * These three are matched as subsets of a reply. A locked account gets its own status, so a test
 * can tell a refused check from a failed one.
 */
const LOCKED = { status: "-1", uid: "", message: "密码错误次数过多，请稍后再试" };
const WRONG = { status: "Password_Error", uid: "" };
const RIGHT = { status: "LoginSuccess", uid: "1001" };

const start = Date.parse("2026-03-02T09:00:00Z");
/**
 * Shared by all the tests: the server's clock reads it, and `at` sets it.
 */
let elapsed = 0;
/** Moves the server's clock to `ms` after the start of the test. */
const at = (ms: number) => {
  elapsed = ms;
};

let db: Database;
let app: FastifyInstance;
const dirs: string[] = [];

/** A server over a fresh database (in a file when `file` is given), 1001's password set to PASSWORD. */
async function serve(file = ":memory:"): Promise<void> {
  ({ app, db } = await seededServer({ file }));
  // The function reads `elapsed` at each call, so a later `at` moves the clock without installing
  // it again.
  setClock(() => new Date(start + elapsed));
}

/**
 * Returns the database's path so that a test can shut this server down and serve the same file
 * again.
 */
async function newServer(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-tries-"));
  dirs.push(dir);
  await serve(path.join(dir, "server.sqlite"));
  return path.join(dir, "server.sqlite");
}

afterEach(async () => {
  setClock();
  // Without this the next test would start at the time where the last one stopped.
  elapsed = 0;
  await app.close();
  db.close();
  // `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
  // The database is closed first, as its file lies in one of them.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

interface SignInReply {
  status: string;
  uid: string;
  message: string;
  /** Whether the reply signed the phone in. */
  cookie: boolean;
}

/**
 * Adds to the reply's body whether a session cookie was set, so a refusal can be checked for
 * leaving the phone signed out. The default account is the user name of 1001.
 */
async function signIn(password: string, account = "zhangsan"): Promise<SignInReply> {
  const res = await login(app, account, password);
  return { ...res.json(), cookie: res.cookies.some((c) => c.name === SESSION_COOKIE) };
}

/** `n` wrong passwords for the account, a second apart from `from` on; each must be checked. */
async function wrongTries(n: number, from: number, account = "zhangsan"): Promise<void> {
  // The clock stays at the last try: ten tries from 0 run from 0 to 9 s, and the wait is counted
  // from 9 s.
  for (let i = 0; i < n; i++) {
    at(from + i * SECOND);
    expect(await signIn(`wrong-${i}`, account), `wrong try ${i + 1}`).toMatchObject({ ...WRONG, cookie: false });
  }
}

describe("wrong passwords at sign-in", () => {
  it("are each checked up to the tenth; then the account waits a minute, the right password too", async () => {
    await serve();
    const phone = await signedIn(app, db, "1001");
    await wrongTries(10, 0);
    const tenth = 9 * SECOND;
    // The wait runs from 9,000 ms to 69,000 ms. The tries fall at its first instant, in its middle
    // and at 68,999 ms, and the right password is refused at both ends.
    for (const [when, password] of [
      [tenth, PASSWORD],
      [tenth + 30 * SECOND, "wrong"],
      [tenth + MINUTE - 1, PASSWORD],
    ] as const) {
      at(when);
      expect(await signIn(password), `at ${when} ms`).toMatchObject({ ...LOCKED, cookie: false });
    }
    // Tries while it waits are no tries: the wait is not made longer by them.
    at(tenth + MINUTE);
    expect(await signIn(PASSWORD)).toMatchObject({ ...RIGHT, cookie: true });
    // A phone signed in before the guessing was never signed out.
    const session = await app.inject({ method: "GET", url: "/__standin/session", headers: { cookie: phone } });
    expect(session.json()).toEqual({ uid: "1001" });
  });

  it.each([5, 9])(
    "%i wrong passwords in a row slow nothing, and a right one after them starts the count again",
    async (n) => {
      await serve();
      await signedIn(app, db, "1001");
      await wrongTries(n, 0);
      at(n * SECOND);
      expect(await signIn(PASSWORD)).toMatchObject({ ...RIGHT, cookie: true });
      // For n = 5 the wrong tries fall at 0 to 4 s and, after the right one at 5 s, at 6 to 14 s.
      // That makes 14 in all, so without a fresh count the account would be locked before the end.
      await wrongTries(9, (n + 1) * SECOND);
      expect(await signIn(PASSWORD)).toMatchObject(RIGHT);
    },
  );

  it("after the first wait, each further wrong password doubles the wait, up to fifteen minutes", async () => {
    await serve();
    await signedIn(app, db, "1001");
    await wrongTries(10, 0);
    let waitFrom = 9 * SECOND;
    // Each round tries the right password 1 ms before the wait ends, then a wrong one just as it
    // ends, which is checked and starts the next wait. The first wait ends at 69 s; the wrong try
    // there opens one of two minutes, up to 189 s. After 8 minutes the cap gives 15 and not 16.
    for (const wait of [1, 2, 4, 8, 15, 15, 15].map((m) => m * MINUTE)) {
      at(waitFrom + wait - 1);
      expect(await signIn(PASSWORD), `within a wait of ${wait / MINUTE} min`).toMatchObject(LOCKED);
      waitFrom += wait;
      at(waitFrom);
      expect(await signIn("still-wrong"), `after a wait of ${wait / MINUTE} min`).toMatchObject(WRONG);
    }
    // The loop's last wrong try opened one more wait, which is still capped at 15 minutes.
    at(waitFrom + 15 * MINUTE - 1);
    expect(await signIn(PASSWORD)).toMatchObject(LOCKED);
    at(waitFrom + 15 * MINUTE);
    expect(await signIn(PASSWORD)).toMatchObject(RIGHT);
    // The right password ended it all: ten more are checked before a wait.
    await wrongTries(10, waitFrom + 16 * MINUTE);
    expect(await signIn(PASSWORD)).toMatchObject(LOCKED);
  });

  // The tries are counted over fifteen minutes. With the first at 0 and eight at 10 to 17 s, a
  // last one at 899,999 ms is the tenth, while at 900,000 ms the first has dropped out and it is
  // only the ninth.
  it.each([
    ["within fifteen minutes of the first, the account waits", 15 * MINUTE - 1, LOCKED],
    ["fifteen minutes after the first, the first no longer counts", 15 * MINUTE, RIGHT],
  ])("a tenth wrong password %s", async (_what, tenth, after) => {
    await serve();
    await signedIn(app, db, "1001");
    at(0);
    expect(await signIn("wrong")).toMatchObject(WRONG);
    await wrongTries(8, 10 * SECOND);
    await wrongTries(1, tenth);
    expect(await signIn(PASSWORD)).toMatchObject(after);
  });

  it("a quarter of an hour without tries after a wait starts the count again at one", async () => {
    await serve();
    await signedIn(app, db, "1001");
    await wrongTries(10, 0);
    const waitEnd = 9 * SECOND + MINUTE;
    // The wait ends at 69 s and these tries start 15 minutes later. Had the old count lived on,
    // the first of them would open a two-minute wait and the second would fail inside
    // `wrongTries`.
    await wrongTries(9, waitEnd + 15 * MINUTE);
    expect(await signIn(PASSWORD)).toMatchObject(RIGHT);
  });

  it("holds across a restart of the server", async () => {
    // The database has to be a file here, since an in-memory one is gone once it is closed.
    const file = await newServer();
    await signedIn(app, db, "1001");
    await wrongTries(10, 0);
    await app.close();
    db.close();

    await serve(file);
    // 39 s is the middle of the wait that began at 9 s before the restart.
    at(9 * SECOND + 30 * SECOND);
    expect(await signIn(PASSWORD)).toMatchObject(LOCKED);
    at(9 * SECOND + MINUTE);
    // This wrong try at 69 s opens a two-minute wait, so the account opens again at 189 s, which
    // is 9 s plus 3 minutes.
    expect(await signIn("wrong")).toMatchObject(WRONG);
    // The doubled wait was stored as well.
    await app.close();
    db.close();
    await serve(file);
    at(9 * SECOND + 3 * MINUTE - 1);
    expect(await signIn(PASSWORD)).toMatchObject(LOCKED);
    at(9 * SECOND + 3 * MINUTE);
    expect(await signIn(PASSWORD)).toMatchObject(RIGHT);
  });

  it("counts tries sent side by side: of twenty at once, ten are checked", async () => {
    await serve();
    await signedIn(app, db, "1001");
    // All twenty start before any reply is awaited, with the clock still at 0. If a try were
    // counted only after its password had been checked, more than ten could slip through. Which
    // ones get checked is left open; only the split is fixed.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(`guess-${i}`)));
    expect(replies.filter((r) => r.status === WRONG.status)).toHaveLength(10);
    expect(replies.filter((r) => r.status === LOCKED.status && r.message === LOCKED.message)).toHaveLength(10);
  });

  it("bounds the account under every name it goes by, and no other account", async () => {
    await serve();
    await signedIn(app, db, "1001");
    await signedIn(app, db, "1002");
    // 4 + 3 + 3 wrong tries under three names make ten for the one account, at 0 to 9 s. Counted
    // by the name typed, none of them would reach the limit.
    await wrongTries(4, 0, "zhangsan");
    await wrongTries(3, 4 * SECOND, "13800000001");
    await wrongTries(3, 7 * SECOND, "80001");
    for (const account of ["1001", "zhangsan", "zhangsan@example.com"])
      expect(await signIn(PASSWORD, account), account).toMatchObject(LOCKED);
    // Another account can still sign in at the same moment, and an unknown name gets its own
    // status instead of the lock.
    expect(await signIn(PASSWORD, "lisi")).toMatchObject({ status: "LoginSuccess", uid: "1002" });
    expect(await signIn(PASSWORD, "nobody")).toMatchObject({ status: "用户不存在" });
  });
});

describe("wrong old passwords in the password change", () => {
  // Every call asks for uid 1001; only the cookie says who is signed in, and an empty one stands
  // for nobody.
  const change = (oldPass: string, newPass: string, cookie: string) =>
    app
      .inject({
        method: "GET",
        url: `/appservice/vyy_person/vyy_mapp_changepassword.ashx?uid=1001&oldPass=${encodeURIComponent(oldPass)}&newPass=${encodeURIComponent(newPass)}`,
        headers: { cookie },
      })
      .then((res) => res.json());
  // `pluck` makes `get` return the bare column value and not a row object.
  const stored = () => db.prepare("SELECT password FROM users WHERE uid = '1001'").pluck().get();

  it("count with the sign-in's: after ten, neither checks the password until the wait has passed", async () => {
    await serve();
    const phone = await signedIn(app, db, "1001");
    // Six wrong old passwords at 0 to 5 s and four wrong sign-ins at 6 to 9 s add up to the ten
    // that start the wait.
    for (let i = 0; i < 6; i++) {
      at(i * SECOND);
      expect(await change(`wrong-${i}`, "new-pass", phone), `wrong try ${i + 1}`).toEqual({ result: "false" });
    }
    await wrongTries(4, 6 * SECOND);
    const before = stored();
    at(9 * SECOND + MINUTE - 1);
    // The change gives the same "false" for a wrong password and for a wait. Since the old
    // password is right here, only the wait can have refused it.
    expect(await change(PASSWORD, "new-pass", phone)).toEqual({ result: "false" });
    expect(stored()).toBe(before);
    expect(await signIn(PASSWORD)).toMatchObject(LOCKED);

    at(9 * SECOND + MINUTE);
    expect(await change(PASSWORD, "new-pass", phone)).toEqual({ result: "true" });
    // The right old password started the count again.
    await wrongTries(9, 9 * SECOND + 2 * MINUTE);
    // Nine wrong tries came before this. Had the earlier ten still counted, the first of the nine
    // would have opened a new wait.
    expect(await signIn("new-pass")).toMatchObject(RIGHT);
  });

  it("a change refused before any check (no session, an empty new password) counts no try", async () => {
    await serve();
    const phone = await signedIn(app, db, "1001");
    // Twelve rounds make 24 refusals, well past the limit of ten, so the valid change after the
    // loop would fail if either kind were counted.
    for (let i = 0; i < 12; i++) {
      expect(await change("wrong", "", phone)).toEqual({ result: "false" });
      expect(await change("wrong", "new-pass", "")).toEqual({ result: "false" });
    }
    expect(await change(PASSWORD, "new-pass", phone)).toEqual({ result: "true" });
  });
});
