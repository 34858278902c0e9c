/*
 * Tests the on-device SQLite database from both ends: pages issue statements through native.db,
 * while the test opens the same file directly to plant or inspect rows. Tests first wait for the
 * home content's create statements to appear in the call log, then recordReports hooks the page's
 * handlers, and reportsOf reads what arrived. Reports are compared as whole ordered lists, so a
 * missing, extra or misplaced one fails the test. The last group damages the file before the app
 * starts and follows a new contact into the replacement.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { listed, openBook, openFromRoot } from "../contacts/contacts";
import type { App } from "../fixtures";
import { expect, openPhone, SHOTS, test } from "../fixtures";

/**
 * Tables stand in the order the home content creates them, and columns in their declared order.
 * The first column of each is its integer primary key; the shape check below relies on that
 * position.
 */
const MESSAGE_TABLES: [string, string[]][] = [
  [
    "vyy_message",
    [
      "c_id",
      "c_send_uid",
      "c_accept_uid",
      "c_content",
      "c_date",
      "c_type",
      "c_state",
      "c_sendoraccept",
      "c_opposite_id",
      "c_src",
    ],
  ],
  [
    "recent_contact",
    [
      "r_id",
      "r_user_id",
      "r_name",
      "r_group_value",
      "r_group_text",
      "r_img",
      "r_last_ms",
      "r_type",
      "r_count",
      "r_group_id",
      "r_date",
    ],
  ],
  ["vyy_imgcache", ["i_id", "i_user_id", "i_cache_img", "i_server_img"]],
  [
    "vyy_message_group",
    [
      "g_id",
      "g_send_uid",
      "g_group_id",
      "g_content",
      "g_date",
      "g_type",
      "g_state",
      "g_sendoraccept",
      "g_group_count",
      "g_group_users",
      "g_src",
    ],
  ],
];

function dbFile(app: App): string {
  return path.join(app.deviceDir, "databases", "PersonCard.sqlite");
}

/** Runs `fn` on the device's database file, as anyone with the phone's storage could. */
function onDeviceDb<T>(app: App, fn: (db: Database.Database) => T): T {
  // better-sqlite3 creates a missing file on open, so callers that expect the app's own file check
  // that it exists first. The connection closes even when fn throws, so fn must return plain
  // values, not a statement to use later.
  const db = new Database(dbFile(app));
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

function tableShapes(app: App): [string, [string, string, number][]][] {
  return onDeviceDb(app, (db) =>
    MESSAGE_TABLES.map(([name]) => [
      name,
      (db.pragma(`table_info(${name})`) as { name: string; type: string; pk: number }[]).map((c) => [
        c.name,
        c.type,
        c.pk,
      ]),
    ]),
  );
}

/** The create statements the home content has issued so far, as [id, table]. */
async function creates(app: App): Promise<[unknown, string][]> {
  // The log keeps growing through page reloads, restarts and fresh installs: later tests expect 4
  // entries, then 8, then 12. In args, index 1 is the statement's id and index 2 its SQL text.
  const entries = await app.log("db", "execute");
  return entries
    .filter((e) => e.window === "root" && e.popover === "content")
    .map((e) => [e.args[1], /CREATE TABLE (\w+)/.exec(String(e.args[2]))?.[1] ?? ""]);
}

/**
 * The handler's tag comes first, followed by the three arguments that handler was given.
 */
type Report = [string, unknown, unknown, unknown];

/** Gives a page handlers that keep every database report, in order of arrival. */
async function recordReports(app: App, win: string, popover: string): Promise<void> {
  const frame = await app.pageFrame(win, popover);
  await frame.evaluate(() => {
    const w = window as unknown as { reports: Report[] };
    // Assigning the handlers replaces the page's own, and reports delivered before this call are
    // not kept. That is why tests wait for the create statements first and only then start
    // recording.
    w.reports = [];
    native.db.onOpenClose = (id, kind, result) => w.reports.push(["openClose", id, kind, result]);
    native.db.onExecute = (id, kind, result) => w.reports.push(["execute", id, kind, result]);
    native.db.onSelect = (id, kind, rows) => w.reports.push(["select", id, kind, rows]);
  });
}

async function reportsOf(app: App, win: string, popover: string, kind?: string): Promise<Report[]> {
  // recordReports must have run on this same page, otherwise there is no list to read. Without a
  // kind the whole list is returned, which lets a test check the order across opens, executes and
  // selects.
  const frame = await app.pageFrame(win, popover);
  const all = await frame.evaluate(() => (window as unknown as { reports: Report[] }).reports);
  return kind ? all.filter((r) => r[0] === kind) : all;
}

test.describe("the local database", () => {
  test("the home content creates the four message tables, and a later load changes nothing", async ({ app }) => {
    await expect
      .poll(() => creates(app))
      .toEqual([
        [400, "vyy_message"],
        [401, "recent_contact"],
        [402, "vyy_imgcache"],
        [403, "vyy_message_group"],
      ]);
    // The file must exist before tableShapes opens it, since that open would otherwise create an
    // empty one itself.
    await expect.poll(() => fs.existsSync(dbFile(app))).toBe(true);
    await expect
      .poll(() => tableShapes(app))
      .toEqual(
        MESSAGE_TABLES.map(([name, columns]) => [
          name,
          columns.map((c, i) => [c, i === 0 ? "INTEGER" : "TEXT", i === 0 ? 1 : 0]),
        ]),
      );
    const before = tableShapes(app);
    // This row is the witness: had the second load dropped and rebuilt the table, the query
    // further down would not find it.
    onDeviceDb(app, (db) =>
      db.prepare("INSERT INTO vyy_message (c_send_uid, c_content) VALUES (?, ?)").run("1001", "你好"),
    );
    // Taken before the reload, so that the later comparison shows the failing create statements
    // raised no new notice.
    const shown = (await app.notices()).length;

    await app.evaluate("root", "", "openindex();");
    await expect
      .poll(async () => (await creates(app)).map(([id]) => id))
      .toEqual([400, 401, 402, 403, 400, 401, 402, 403]);
    // The second run's statements have failed on the existing tables by the time a query after them answers.
    await recordReports(app, "root", "content");
    const content = await app.pageFrame("root", "content");
    await content.evaluate(() => {
      native.db.open("PersonCard", "");
      native.db.select("PersonCard", 600, "SELECT c_send_uid, c_content FROM vyy_message", []);
      native.db.close("PersonCard", "");
    });
    // Rows arrive as JSON text, so the comparison depends on key order, which follows the columns
    // named in the query.
    await expect
      .poll(() => reportsOf(app, "root", "content", "select"))
      .toEqual([["select", 600, 1, JSON.stringify([{ c_send_uid: "1001", c_content: "你好" }])]]);
    expect(tableShapes(app)).toEqual(before);
    expect((await app.notices()).length).toBe(shown);
    expect(await app.dialog()).toBeNull();
  });

  test("values with quotes and statement text are stored as they are, and each page hears only its own reports", async ({
    app,
  }) => {
    await expect.poll(() => creates(app)).toHaveLength(4);
    await recordReports(app, "root", "content");
    await recordReports(app, "root", "header");
    // Spliced into the SQL, this text would close the string literal and drop the table. Passed as
    // a parameter it is plain data, which the row count of 2 at the end confirms.
    const hostile = "'); DROP TABLE vyy_message; --";
    // The values travel as one array argument because the function runs inside the page and cannot
    // see this test's variables.
    const insert = (frame: import("@playwright/test").Frame, name: string, content: string) =>
      frame.evaluate(
        ([n, c]) => {
          native.db.open("PersonCard", "");
          native.db.execute(
            "PersonCard",
            100,
            "INSERT INTO vyy_message (c_send_uid, c_content, c_opposite_id) VALUES (?, ?, ?)",
            [n, c, "t1"],
          );
          native.db.close("PersonCard", "");
        },
        [name, content] as const,
      );
    // Awaiting each insert fixes the order in which they are issued, so the content's row gets the
    // lower c_id and ORDER BY c_id returns it first.
    await insert(await app.pageFrame("root", "content"), "O'Neil", hostile);
    await insert(await app.pageFrame("root", "header"), 'say "hi" \\ <b>', "第二条");
    await (await app.pageFrame("root", "content")).evaluate(() => {
      native.db.open("PersonCard", "");
      native.db.select(
        "PersonCard",
        600,
        "SELECT c_send_uid, c_content, c_src FROM vyy_message WHERE c_opposite_id = ? ORDER BY c_id",
        ["t1"],
      );
      native.db.close("PersonCard", "");
    });

    // c_src was never set by the inserts, so it comes back as null and still appears as a key.
    const rows = [
      { c_send_uid: "O'Neil", c_content: hostile, c_src: null },
      { c_send_uid: 'say "hi" \\ <b>', c_content: "第二条", c_src: null },
    ];
    // Six reports: open, execute and close for the content's own insert, then open, select and
    // close for the query. The header's insert shows up in the rows but adds no report here.
    await expect
      .poll(() => reportsOf(app, "root", "content"))
      .toEqual([
        ["openClose", "", 2, 0],
        ["execute", 100, 2, 0],
        ["openClose", "", 2, 0],
        ["openClose", "", 2, 0],
        ["select", 600, 1, JSON.stringify(rows)],
        ["openClose", "", 2, 0],
      ]);
    // No poll is needed: the query above already returned the header's row, so its insert has run.
    expect(await reportsOf(app, "root", "header")).toEqual([
      ["openClose", "", 2, 0],
      ["execute", 100, 2, 0],
      ["openClose", "", 2, 0],
    ]);
    expect(onDeviceDb(app, (db) => db.prepare("SELECT count(*) AS n FROM vyy_message").pluck().get())).toBe(2);
  });

  test("failures: a failed statement reports 1, a failed query nothing, a database not opened fails", async ({
    app,
  }) => {
    await expect.poll(() => creates(app)).toHaveLength(4);
    await recordReports(app, "root", "content");
    const content = await app.pageFrame("root", "content");
    await content.evaluate(() => {
      const db = native.db;
      // Nothing has been opened yet, so statement 101 reports 1 and query 601 yields no report.
      db.execute("PersonCard", 101, "INSERT INTO vyy_message (c_content) VALUES (?)", ["not open"]);
      db.select("PersonCard", 601, "SELECT * FROM vyy_message", []);
      db.open("PersonCard", "");
      db.execute("PersonCard", 102, "INSERT INTO no_such_table (x) VALUES (?)", ["x"]);
      // Two statements in one string fail as a whole. Query 603 then counts 0 rows, so the insert
      // before the semicolon did not take effect either, and the table is still there.
      db.execute("PersonCard", 103, "INSERT INTO vyy_message (c_content) VALUES (?); DROP TABLE vyy_message", ["x"]);
      db.select("PersonCard", 602, "SELECT * FROM no_such_table", []);
      db.select("PersonCard", 603, "SELECT count(*) as contact_count FROM vyy_message", []);
      // A query that matches nothing still reports, with an empty list; that sets it apart from a
      // failed query, which stays silent.
      db.select("PersonCard", 604, "SELECT * FROM recent_contact WHERE r_user_id = ?", ["nobody"]);
      db.close("PersonCard", "");
      // A name containing path separators is not opened; the report has the same shape as a
      // successful open but ends in 1.
      db.open("bad/../name", "");
    });
    // Ids 601 and 602 are absent from the list. The final open was issued after them, so once its
    // report is in, their silence is settled rather than merely early.
    await expect
      .poll(() => reportsOf(app, "root", "content"))
      .toEqual([
        ["execute", 101, 2, 1],
        ["openClose", "", 2, 0],
        ["execute", 102, 2, 1],
        ["execute", 103, 2, 1],
        ["select", 603, 1, '[{"contact_count":0}]'],
        ["select", 604, 1, "[]"],
        ["openClose", "", 2, 0],
        ["openClose", "", 2, 1],
      ]);
    expect(onDeviceDb(app, (db) => db.prepare("SELECT count(*) FROM vyy_message").pluck().get())).toBe(0);
  });

  test("pages share the database: statements run in the order issued, and one page's close ends only its own", async ({
    app,
  }) => {
    await expect.poll(() => creates(app)).toHaveLength(4);
    await recordReports(app, "root", "content");
    await recordReports(app, "root", "header");
    const content = await app.pageFrame("root", "content");
    const header = await app.pageFrame("root", "header");
    // The header opens first and stays open while the content opens, creates a table and closes.
    // If that close ended the shared database for everyone, the header's statements below would
    // fail.
    await header.evaluate(() => native.db.open("PersonCard", ""));
    await content.evaluate(() => {
      native.db.open("PersonCard", "");
      native.db.execute("PersonCard", 400, "CREATE TABLE shared_notes (n_id INTEGER PRIMARY KEY, n_text TEXT)", []);
      native.db.close("PersonCard", "");
    });
    // There is no second open here: these calls rely on the header's earlier one, and on the
    // content's create having run before this insert.
    await header.evaluate(() => {
      native.db.execute("PersonCard", 100, "INSERT INTO shared_notes (n_text) VALUES (?)", ["after the create"]);
      native.db.select("PersonCard", 600, "SELECT n_text FROM shared_notes", []);
      native.db.close("PersonCard", "");
    });
    await expect
      .poll(() => reportsOf(app, "root", "header"))
      .toEqual([
        ["openClose", "", 2, 0],
        ["execute", 100, 2, 0],
        ["select", 600, 1, '[{"n_text":"after the create"}]'],
        ["openClose", "", 2, 0],
      ]);
    // Filtering by kind leaves out the content's open and close and shows that the header's
    // execute 100 was not reported here.
    expect(await reportsOf(app, "root", "content", "execute")).toEqual([["execute", 400, 2, 0]]);
  });

  test("a database file removed from the phone's storage is made anew at the next open", async ({ app }) => {
    await expect.poll(() => creates(app)).toHaveLength(4);
    await recordReports(app, "root", "content");
    const content = await app.pageFrame("root", "content");
    await content.evaluate(() => {
      native.db.open("PersonCard", "");
      native.db.execute("PersonCard", 100, "INSERT INTO recent_contact (r_name) VALUES (?)", ["before"]);
      native.db.close("PersonCard", "");
    });
    // The insert must be finished before the file is removed, or it could still be writing while
    // the files disappear.
    await expect.poll(() => reportsOf(app, "root", "content", "execute")).toEqual([["execute", 100, 2, 0]]);
    // SQLite's write-ahead log and shared-memory files go too, so nothing of the old database lies
    // beside the new one. With force, a companion that does not exist is no error.
    for (const end of ["", "-wal", "-shm"]) fs.rmSync(dbFile(app) + end, { force: true });
    // Several opens in one task: every statement goes to the new file.
    await content.evaluate(() => {
      const db = native.db;
      db.open("PersonCard", "");
      db.execute("PersonCard", 400, "CREATE TABLE notes (n_text TEXT)", []);
      db.close("PersonCard", "");
      db.open("PersonCard", "");
      db.execute("PersonCard", 101, "INSERT INTO notes (n_text) VALUES (?)", ["after"]);
      db.close("PersonCard", "");
      db.open("PersonCard", "");
      db.select("PersonCard", 600, "SELECT n_text FROM notes", []);
      db.close("PersonCard", "");
    });
    await expect
      .poll(() => reportsOf(app, "root", "content", "select"))
      .toEqual([["select", 600, 1, '[{"n_text":"after"}]']]);
    expect(onDeviceDb(app, (db) => db.prepare("SELECT n_text FROM notes").pluck().all())).toEqual(["after"]);
    // Just the one table: the old rows and message tables are gone, and the home content has not
    // run its create statements again since the removal.
    expect(onDeviceDb(app, (db) => db.prepare("SELECT name FROM sqlite_master").pluck().all())).toEqual(["notes"]);
  });

  test("rows outlast a restart of the app; a fresh install starts without them", async ({ app }) => {
    await expect.poll(() => creates(app)).toHaveLength(4);
    await expect.poll(() => fs.existsSync(dbFile(app))).toBe(true);
    onDeviceDb(app, (db) => db.prepare("INSERT INTO recent_contact (r_name) VALUES (?)").run("张三"));
    await app.restart();
    // Four entries from the first start and four from the restart. The second four fail on the
    // existing tables, so the planted row stays.
    await expect.poll(() => creates(app)).toHaveLength(8);
    const count = () => onDeviceDb(app, (db) => db.prepare("SELECT count(*) FROM recent_contact").pluck().get());
    expect(count()).toBe(1);
    await app.freshInstall();
    await expect.poll(() => creates(app)).toHaveLength(12);
    // The && keeps tableShapes from creating the file by opening it too early. Waiting until all
    // four tables have columns matters because the count below would throw on a missing table.
    await expect.poll(() => fs.existsSync(dbFile(app)) && tableShapes(app).every(([, c]) => c.length > 0)).toBe(true);
    expect(count()).toBe(0);
  });
});

test.describe("a page's statements reach only its own database", () => {
  test("attaching another file and copying the database out are refused; ordinary statements still run", async ({
    app,
  }) => {
    await expect.poll(() => creates(app)).toHaveLength(4);
    const serverDbFile = path.join(app.stack.dataDir, "server.sqlite");
    // A second phone's folder is built by hand beside this one's, so there is a real database that
    // the statements could name by its path.
    const otherPhone = path.join(app.stack.dataDir, "container", "devices", "another-phone", "databases");
    fs.mkdirSync(otherPhone, { recursive: true });
    const otherDb = new Database(path.join(otherPhone, "PersonCard.sqlite"));
    otherDb.exec("CREATE TABLE IF NOT EXISTS notes (t TEXT); INSERT INTO notes VALUES ('private')");
    otherDb.close();
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), "vy-outside-"));
    const users = () => app.stack.serverDb.prepare("SELECT uid, password FROM users ORDER BY uid").all();
    // Snapshot of the server's users, compared at the end to show that statement 102 changed no
    // password.
    const usersBefore = users();

    // Ids 101 to 107 are expected to fail and 108 and 109 to succeed; the expected list below
    // derives its results from that split, so a new statement needs an id on the right side of
    // 108. Statements 102 and 105 use the names that 101 and 104 try to attach, and 104 hides the
    // keyword behind a comment and lower case.
    const statements: [number, string][] = [
      [101, `ATTACH DATABASE '${serverDbFile}' AS srv`],
      [102, "UPDATE srv.users SET password = 'x' WHERE uid = '1001'"],
      [103, `ATTACH '${path.join(otherPhone, "PersonCard.sqlite")}' AS other`],
      [104, `/* hidden */ attach '${path.join(outside, "new.sqlite")}' as made`],
      [105, "CREATE TABLE made.t (a TEXT)"],
      [106, `VACUUM INTO '${path.join(outside, "copy.sqlite")}'`],
      [107, "DETACH DATABASE main"],
      [108, "INSERT INTO vyy_message (c_content) VALUES (?)"],
      [109, "VACUUM"],
    ];
    await recordReports(app, "root", "content");
    const content = await app.pageFrame("root", "content");
    await content.evaluate(
      ([list, otherFile]) => {
        native.db.open("PersonCard", "");
        // Only 108 has a placeholder, so it alone gets a value; the others get an empty parameter
        // list.
        for (const [id, sql] of list) native.db.execute("PersonCard", id, sql, id === 108 ? ["still works"] : []);
        native.db.select("PersonCard", 601, "SELECT uid, password FROM srv.users", []);
        native.db.select("PersonCard", 602, `SELECT * FROM other.notes`, []);
        // Tries the attach through select instead of execute, so both ways into the database are
        // covered.
        native.db.select("PersonCard", 603, `ATTACH '${otherFile}' AS o2`, []);
        native.db.select("PersonCard", 604, "SELECT c_content FROM vyy_message", []);
        native.db.close("PersonCard", "");
      },
      [statements, path.join(otherPhone, "PersonCard.sqlite")] as const,
    );
    // Queries 601 to 603 fail and so leave no report; 604 returns the row from 108, which shows
    // the database stayed usable after the refusals.
    await expect
      .poll(() => reportsOf(app, "root", "content"))
      .toEqual([
        ["openClose", "", 2, 0],
        ...statements.map(([id]) => ["execute", id, 2, id >= 108 ? 0 : 1]),
        ["select", 604, 1, JSON.stringify([{ c_content: "still works" }])],
        ["openClose", "", 2, 0],
      ]);
    // Neither new.sqlite from statement 104 nor copy.sqlite from 106 was created.
    expect(fs.readdirSync(outside)).toEqual([]);
    expect(users()).toEqual(usersBefore);
    // The filter leaves out SQLite's companion files, whose names end in -wal and -shm.
    expect(fs.readdirSync(path.join(app.deviceDir, "databases")).filter((f) => f.endsWith(".sqlite"))).toEqual([
      "PersonCard.sqlite",
    ]);
  });
});

test.describe("a damaged database on the phone", () => {
  /** A book of many contacts, as the phone keeps it, before the app first starts. */
  function keptBook(app: App): void {
    // The databases folder may not exist this early, and SQLite does not create folders.
    fs.mkdirSync(path.dirname(dbFile(app)), { recursive: true });
    onDeviceDb(app, (db) => {
      // Closing the last connection folds the write-ahead log into the main file, so the damage
      // done afterwards hits the complete book.
      db.pragma("journal_mode = WAL");
      db.exec("CREATE TABLE ContactsInfo (c_id INTEGER PRIMARY KEY, c_name TEXT)");
      const insert = db.prepare("INSERT INTO ContactsInfo (c_name) VALUES (?)");
      // A thousand rows of over 100 characters fill more than 100 KB, so cutting the file in half
      // really loses data.
      for (let i = 0; i < 1000; i++) insert.run(`旧联系人 ${i} ${"x".repeat(100)}`);
    });
  }

  const damages: [string, (file: string) => void][] = [
    ["replaced by junk", (file) => fs.writeFileSync(file, randomBytes(64 * 1024))],
    ["truncated to half", (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 8192) * 4096)],
    [
      "a folder in its place",
      (file) => {
        fs.rmSync(file);
        fs.mkdirSync(file);
      },
    ],
  ];

  for (const [what, damage] of damages) {
    test(`${what}: kept aside, noted in the device log, and the book takes a new contact`, async ({ page, stack }) => {
      // Stays undefined when the damage leaves a folder, which has no bytes to compare; the later
      // check then looks for a folder instead.
      let before: Buffer | undefined;
      const app = await openPhone(page, stack, {}, (phone) => {
        keptBook(phone);
        damage(dbFile(phone));
        if (fs.statSync(dbFile(phone)).isFile()) before = fs.readFileSync(dbFile(phone));
      });
      await openBook(app);
      expect(await listed(app)).toEqual([]);
      const folder = path.dirname(dbFile(app));
      // Exactly one copy may be set aside, although both the home content and the contacts page
      // use this database.
      const aside = fs.readdirSync(folder).filter((f) => f.startsWith("PersonCard.sqlite.damaged-"));
      expect(aside).toHaveLength(1);
      if (before) expect(fs.readFileSync(path.join(folder, aside[0] as string))).toEqual(before);
      else expect(fs.statSync(path.join(folder, aside[0] as string)).isDirectory()).toBe(true);
      // Without the m flag, $ matches only at the very end, so this must be the last line of the
      // log.
      expect(fs.readFileSync(path.join(app.deviceDir, "device.log"), "utf8")).toMatch(
        new RegExp(
          `databases/PersonCard\\.sqlite (was damaged|was a folder).*: kept as ${aside[0]}, started empty\\n$`,
        ),
      );

      await openFromRoot(app, "addcontacts", "vyy_contacts/vyy_mapp_contacts_add_contacts.html");
      const form = app.frame("addcontacts", "content");
      // Waits for the default group to be listed before typing, so the form is ready when the name
      // goes in.
      await expect(form.locator("#c_group option").first()).toHaveText("未分组");
      await form.locator("#c_name").fill("张三");
      await app.frame("addcontacts").getByRole("button", { name: "保存" }).click();
      await expect.poll(() => app.dialog()).toMatchObject({ text: "保存成功" });
      await app.answerDialog(0);
      await expect.poll(() => listed(app)).toEqual(["张三"]);
      // The home screen's message tables were made in the new book too.
      const tables = onDeviceDb(app, (db) => db.prepare("SELECT name FROM sqlite_master ORDER BY name").pluck().all());
      // Other tables are allowed; these three must be among them.
      expect(tables).toEqual(expect.arrayContaining(["ContactsInfo", "vyy_message", "recent_contact"]));
      await page.screenshot({ path: `${SHOTS}/database-damaged-${what.replace(/ /g, "-")}.png` });
    });
  }
});
