/*
 * Checks that replacing a user's contact backup is all or nothing while the server stays
 * responsive. A backup is stored in chunks beside the current one, becomes current in a switch,
 * and the old rows are then deleted in chunks. The tests watch those stages through `otherRows`,
 * which is above zero while rows outside the current backup exist. They look from inside the same
 * event loop, through snapshots of a database in memory, and by killing a real server process
 * working on a file.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  backedUpContacts,
  backedUpGroups,
  type CloudContact,
  storeBackup,
  storeBackupInChunks,
} from "../../../server/cloud_contacts";
import { openServerDb } from "../../../server/db/open";
import { hashPasswordSync } from "../../../server/password";
import { SESSION_COOKIE } from "../../../server/session";
import type { BackupTables } from "./backup_server_process";
import { seededServer } from "./seeded-server";
import { PASSWORD, signedIn } from "./sign-in";

const UP = "/appservice/vyy_contacts/vyy_mapp_contacts_upCloud.ashx";
/**
 * The poll comes from 1002, a different user from the one backing up, so a delay can only come
 * from the server being busy.
 */
const POLL = "/appservice/vyy_message/vyy_mapp_message.ashx?mode=accept&acceptuid=1002&senduid=1001";

/** `n` rows as the phone's database reports them, named `tag` and their number. */
function localRows(tag: string, n: number) {
  // Values follow from the row number, so whole backups can be rebuilt and compared: row 7 has the
  // phone 13900000007 and falls in group 组2.
  return Array.from({ length: n }, (_, i) => ({
    c_id: i + 1,
    c_userid: "1001",
    c_name: `${tag}${i}`,
    c_vyid: "",
    c_phone: `139${String(i).padStart(8, "0")}`,
    c_tel: "",
    c_email: `c${i}@example.com`,
    c_qq: "",
    c_birth: "",
    c_addr: "福建泉州",
    c_campany: "",
    c_group: `组${i % 5}`,
    c_comment: "",
    c_photo_50: null,
    c_photo_100: null,
    c_photo_serverpath: "",
  }));
}

/**
 * By default the group list is a single name built from the tag, so contacts and groups can be
 * checked as belonging to the same backup.
 */
function backupForm(tag: string, n: number, groups = [`${tag}组`]): string {
  return new URLSearchParams({
    uid: "1001",
    data: JSON.stringify(localRows(tag, n)),
    group: JSON.stringify(groups.map((g_name, i) => ({ g_id: i + 1, g_name }))),
  }).toString();
}

/**
 * The same rows in the shape the server stores; the null photo columns of the phone become an
 * empty `Photo_url`.
 */
const cloudContacts = (tag: string, n: number): CloudContact[] =>
  localRows(tag, n).map((r) => ({
    Name: r.c_name,
    vyid: "",
    Phone: r.c_phone,
    Tel: "",
    Email: r.c_email,
    QQ: "",
    Birth: "",
    Addr: r.c_addr,
    Campany: "",
    Group: r.c_group,
    Comment: "",
    Photo_url: "",
  }));

/**
 * Tests compare this list with `tagged` element by element, so missing, extra or reordered
 * contacts all fail.
 */
const names = (db: Database.Database, uid = "1001") => backedUpContacts(db, uid).map((c) => c.Name);
const tagged = (tag: string, n: number) => localRows(tag, n).map((r) => r.c_name);

/** The rows of 1001's backups other than the current one: a backup being written, or one being deleted. */
const otherRows = (db: Database.Database) =>
  db
    .prepare(
      `SELECT count(*) FROM cloud_contact WHERE backup IN (SELECT id FROM cloud_backup WHERE uid = '1001')
       AND backup IS NOT (SELECT backup FROM cloud_backup_current WHERE uid = '1001')`,
    )
    .pluck()
    .get() as number;

/**
 * Yields with setImmediate between checks. The server runs in this same process, so a loop without
 * that yield would keep it from ever making the condition true.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 60_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("a large backup on the server", () => {
  let app: FastifyInstance;
  let db: Database.Database;
  const cookies: Record<string, string> = {};
  beforeAll(async () => {
    ({ app, db } = await seededServer());
    // Clears the waiting messages so that the poll below has an empty list as its one right
    // answer.
    db.prepare("UPDATE chat_messages SET delivered = 1").run();
    for (const uid of ["1001", "1002"]) cookies[uid] = await signedIn(app, db, uid);
  });
  afterAll(() => app.close());

  const backUp = (body: string) =>
    app
      .inject({
        method: "POST",
        url: UP,
        headers: { cookie: cookies["1001"] ?? "", "content-type": "application/x-www-form-urlencoded" },
        payload: body,
      })
      .then((r) => r.body);

  it("answers another phone's poll while it is being stored, before the backup's own reply", async () => {
    const old = names(db);
    const answered: string[] = [];
    // Deliberately not awaited: the poll has to be sent while this request is still running.
    // `answered` records which reply arrives first.
    const backup = backUp(backupForm("新", 20_000)).then((reply) => {
      answered.push("backup");
      return reply;
    });
    // Waits until rows outside the current backup exist, which proves that storing has begun and
    // the switch has not come yet.
    await until(() => otherRows(db) > 0, "the new backup's rows being written");
    // Meanwhile the restore reads the old backup, whole.
    expect(names(db)).toEqual(old);
    const poll = await app.inject({ method: "GET", url: POLL, headers: { cookie: cookies["1002"] ?? "" } });
    answered.push("poll");
    expect(poll.json()).toEqual([]);
    expect(await backup).toBe("true");
    expect(answered).toEqual(["poll", "backup"]);
    expect(names(db)).toEqual(tagged("新", 20_000));
    expect(backedUpGroups(db, "1001")).toEqual([{ Group_Name: "新组" }]);
    // The reply was "true" before this check, so the old rows must already be gone by the time the
    // phone is answered.
    expect(otherRows(db)).toBe(0);
  });

  it("turns the event loop between every two chunks it stores, however fast the chunks come", async () => {
    // Collects the distinct row counts seen, one look per turn of the loop. The 80 chunks are 250
    // rows each, so they would show as 250, 500, 750 and so on; storing in one go would leave
    // hardly any value between 0 and 20,000.
    const seen = new Set<number>();
    let done = false;
    const backup = backUp(backupForm("快", 20_000)).finally(() => {
      done = true;
    });
    while (!done) {
      seen.add(otherRows(db));
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await backup).toBe("true");
    // 80 chunks written, then the old rows deleted: a turn between each two sees every step.
    expect([...seen].filter((n) => n > 0 && n < 20_000).length).toBeGreaterThan(40);
  });

  it("refuses a form past 32 MB with 413, keeping the backup", async () => {
    const kept = names(db);
    // The data field alone is 32 MB, so the few characters before it push the form just past the
    // limit.
    const res = await app.inject({
      method: "POST",
      url: UP,
      headers: { cookie: cookies["1001"] ?? "", "content-type": "application/x-www-form-urlencoded" },
      payload: `uid=1001&group=%5B%5D&data=${"x".repeat(32 * 1024 * 1024)}`,
    });
    expect(res.statusCode).toBe(413);
    expect(names(db)).toEqual(kept);
  });

  // The sizes differ widely, so the backups need not finish in the order sent. The test therefore
  // accepts any one of the three as the survivor, but not a mixture.
  it("ends concurrent backups of one user with one of them whole, and nothing else kept", async () => {
    const sent = [
      ["甲", 3000],
      ["乙", 5],
      ["丙", 1500],
    ] as const;
    expect(await Promise.all(sent.map(([tag, n]) => backUp(backupForm(tag, n))))).toEqual(["true", "true", "true"]);
    const kept = names(db);
    expect(sent.map(([tag, n]) => tagged(tag, n))).toContainEqual(kept);
    // Names are the tag plus a number, as in 甲0, so the first character tells which backup won,
    // and the group list must come from that same one.
    const tag = kept[0]?.charAt(0) ?? "";
    expect(backedUpGroups(db, "1001")).toEqual([{ Group_Name: `${tag}组` }]);
    expect(db.prepare("SELECT count(*) FROM cloud_backup WHERE uid = '1001'").pluck().get()).toBe(1);
    expect(otherRows(db)).toBe(0);
  });
});

describe("a stop in the middle of a backup", () => {
  it("leaves the old backup or the new one whole at every point a stop can come", async () => {
    const db = await openServerDb(":memory:");
    storeBackup(db, "1001", cloudContacts("旧", 3000), ["旧组"]);
    const seen = new Set<string>();
    let done = false;
    // A stop leaves what was committed: each turn of the event loop falls between two chunks.
    const stops = (async () => {
      while (!done) {
        // Opens a separate copy of the database as it stands at this moment, much as a restart
        // would find it, without disturbing the one being written.
        const after = new Database(db.serialize());
        const kept = names(after);
        const state = kept[0]?.startsWith("旧") ? "old" : "new";
        expect(kept).toEqual(state === "old" ? tagged("旧", 3000) : tagged("新", 2000));
        expect(backedUpGroups(after, "1001")).toEqual([{ Group_Name: state === "old" ? "旧组" : "新组" }]);
        // Records which stages were caught, because the checks above would also pass if no
        // snapshot had fallen in the middle of the work.
        seen.add(`${state} ${otherRows(after) > 0 ? "with" : "without"} other rows`);
        after.close();
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const fresh = cloudContacts("新", 2000);
    await storeBackupInChunks(db, "1001", {
      contacts: (async function* () {
        for (let i = 0; i < fresh.length; i += 250) {
          // Gives the loop a turn before each of the eight chunks of 250, as contacts arriving
          // over time would.
          await new Promise((resolve) => setImmediate(resolve));
          yield fresh.slice(i, i + 250);
        }
      })(),
      groups: ["新组"],
    });
    // Must be set before waiting for `stops`, whose loop ends only on this flag.
    done = true;
    await stops;
    // The stops came while the new rows were written and while the old ones were deleted.
    expect(seen).toContain("old with other rows");
    expect(seen).toContain("new with other rows");
    expect(names(db)).toEqual(tagged("新", 2000));
    expect(otherRows(db)).toBe(0);
    db.close();
  });

  it("leaves the backup whole when the server process is killed while storing and while deleting", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-backup-kill-"));
    const file = path.join(dir, "server.sqlite");
    const N = 20_000;
    {
      const db = await openServerDb(file);
      storeBackup(db, "1001", cloudContacts("旧", N), ["旧组"]);
      // This database comes straight from `openServerDb`, so the user needs a known password for
      // the login request made to the child process.
      db.prepare("UPDATE users SET password = ? WHERE uid = '1001'").run(hashPasswordSync(PASSWORD));
      db.close();
    }
    const children: ChildProcess[] = [];
    /** Starts the server, sends a backup of N contacts tagged `tag` and kills the server once `when` holds. */
    async function backUpAndKill(
      tag: string,
      when?: (t: BackupTables, before: BackupTables) => boolean,
    ): Promise<string | undefined> {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", path.join(import.meta.dirname, "backup_server_process.ts"), file, "1001"],
        { stdio: ["ignore", "pipe", "inherit"] },
      );
      // Kept so that the final cleanup can kill a process left running when a check fails midway.
      children.push(child);
      const lines = readline.createInterface({ input: child.stdout as NodeJS.ReadableStream });
      // Registered before any kill, so the exit cannot happen unnoticed and leave the wait below
      // hanging.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      // The child reports on its standard output, one JSON object per line: the port first, then
      // the state of the backup tables, repeatedly. The second line is kept as the state before
      // the backup.
      const port = await new Promise<number>((resolve) =>
        lines.once("line", (line) => resolve((JSON.parse(line) as { port: number }).port)),
      );
      const before = await new Promise<BackupTables>((resolve) =>
        lines.once("line", (line) => resolve(JSON.parse(line) as BackupTables)),
      );
      const server = `http://127.0.0.1:${port}`;
      const login = await fetch(
        `${server}/appservice/vyy_mapp_login.ashx?mode=login&username=1001&password=${PASSWORD}`,
      );
      // Keeps only the name=value part of the session cookie, since the attributes after the first
      // semicolon do not belong in a request.
      const cookie =
        login.headers
          .getSetCookie()
          .find((c) => c.startsWith(`${SESSION_COOKIE}=`))
          ?.split(";")[0] ?? "";
      // Not awaited, so the tables can be watched while the request runs. A connection cut by the
      // kill turns into undefined instead of a rejection, and that also shows that the backup was
      // never confirmed.
      const reply = fetch(`${server}${UP}`, {
        method: "POST",
        headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
        body: backupForm(tag, N),
      }).then(
        (r) => r.text(),
        () => undefined,
      );
      if (when) {
        await new Promise<void>((resolve) =>
          lines.on("line", (line) => {
            // The row count alone cannot tell the stages apart: it passes through the same values
            // while new rows are written and while old ones are deleted. Comparing the current
            // backup with `before` shows whether the switch has happened.
            if (when(JSON.parse(line) as BackupTables, before)) {
              child.kill("SIGKILL");
              resolve();
            }
          }),
        );
      } else await reply;
      // Ends the child when no condition was given; after a kill above, it changes nothing.
      child.kill("SIGKILL");
      // The file is reopened next, so the process has to be gone first.
      await exited;
      return reply;
    }
    // Opens the file the way a restarted server would and closes it again even when the look
    // fails, so the next child starts without a second connection.
    const reopened = async <T>(look: (db: Database.Database) => T): Promise<T> => {
      const db = await openServerDb(file);
      try {
        return look(db);
      } finally {
        db.close();
      }
    };
    try {
      // Killed with part of the new rows written: the old backup is whole, the part is left aside.
      const first = await reopened((db) => backedUpContacts(db, "1001").length);
      expect(first).toBe(N);
      // With N at 20,000 the kill comes between 2,000 and 10,000 new rows: enough to prove that
      // writing was under way, and well short of the switch.
      expect(await backUpAndKill("新", (t) => t.otherRows > N / 10 && t.otherRows < N / 2)).toBeUndefined();
      expect(await reopened((db) => [names(db), backedUpGroups(db, "1001"), otherRows(db) > 0])).toEqual([
        tagged("旧", N),
        [{ Group_Name: "旧组" }],
        true,
      ]);
      // Killed after the switch, with part of the old rows deleted: the new backup is whole.
      await backUpAndKill(
        "再",
        (t, before) => t.current !== before.current && t.otherRows > N / 2 && t.otherRows < (N * 9) / 10,
      );
      // The kill fell with between 10,000 and 18,000 other rows left, so the new backup must read
      // back complete while part of the old rows remains.
      const afterSecond = await reopened((db) => [names(db), backedUpGroups(db, "1001"), otherRows(db) > 0]);
      expect(afterSecond).toEqual([tagged("再", N), [{ Group_Name: "再组" }], true]);
      // The next whole backup clears what the stops left.
      expect(await backUpAndKill("末")).toBe("true");
      // A full count, no other rows and a single backup entry show that the leftovers of both
      // kills were removed and not just hidden.
      expect(
        await reopened((db) => [
          names(db).length,
          otherRows(db),
          db.prepare("SELECT count(*) FROM cloud_backup WHERE uid = '1001'").pluck().get(),
        ]),
      ).toEqual([N, 0, 1]);
    } finally {
      // Children go first so that none still holds the file when the directory is removed.
      for (const c of children) c.kill("SIGKILL");
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);
});
