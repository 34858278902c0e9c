/** A damaged database file of the phone: set aside at its first open, a busy one never. */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Device } from "../../../../../container/device/device";
import { DEVICE_LOG } from "../../../../../container/device/set-aside";
import { isDamage } from "../../../../../container/services/db/db-check";
import * as db from "../../../../../container/services/db/device";

const NAME = "PersonCard";
/**
 * The damages below are cut and placed in whole units of this size, which is SQLite's default page
 * size and which soundBook leaves unchanged.
 */
const PAGE = 4096;
let root: string;
let device: Device;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "vy-phone-db-"));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
beforeEach(() => {
  // A random id gives each test its own device folder under the shared root, so no test meets the
  // database files or the log of another.
  device = new Device(root, `d${randomBytes(4).toString("hex")}`);
});

const folder = () => path.join(device.dir, "databases");
const file = () => path.join(folder(), `${NAME}.sqlite`);
/**
 * The prefix also matches a journal that was set aside, since that carries the same name with
 * "-wal" after it. A length of 1 in the tests therefore also says that no journal was kept.
 */
const aside = () => fs.readdirSync(folder()).filter((f) => f.startsWith(`${NAME}.sqlite.damaged-`));
const log = () => fs.readFileSync(path.join(device.dir, DEVICE_LOG), "utf8");

/** A sound book of many pages, written as the phone writes it, with no journal left beside it. */
function soundBook(journal = "WAL"): void {
  fs.mkdirSync(folder(), { recursive: true });
  const made = new Database(file());
  made.pragma(`journal_mode = ${journal}`);
  made.exec("CREATE TABLE ContactsInfo (c_id INTEGER PRIMARY KEY, c_name TEXT)");
  const insert = made.prepare("INSERT INTO ContactsInfo (c_name) VALUES (?)");
  // 2000 rows of roughly 95 bytes come to about 190 kB, or more than 40 pages, so the fourth page
  // and the half-way cut both fall inside the table's data.
  for (let i = 0; i < 2000; i++) insert.run(`联系人 ${i} ${"x".repeat(80)}`);
  // Closing the last connection moves the write-ahead log into the main file and removes it. Were
  // it left there, SQLite could read pages from the log and miss the damage done to the main file.
  made.close();
}

/** What the page sees of the book: an insert and a select through the device. */
function useBook(): unknown {
  // The table is made only if it is missing, so the same steps serve a book started empty. A
  // working book gives [0, rows as JSON text].
  db.open(device, NAME);
  db.execute(device, NAME, "CREATE TABLE IF NOT EXISTS ContactsInfo (c_id INTEGER PRIMARY KEY, c_name TEXT)", []);
  const added = db.execute(device, NAME, "INSERT INTO ContactsInfo (c_name) VALUES (?)", ["张三"]);
  const rows = db.select(device, NAME, "SELECT c_name FROM ContactsInfo WHERE c_name = ?", ["张三"]);
  return [added, rows];
}

const overwritePage = () => {
  const fd = fs.openSync(file(), "r+");
  // Writes over bytes 12288 to 16383, the fourth page. The header and the schema on the first page
  // stay whole, so the file still passes for a database and the damage shows only when the pages
  // themselves are checked.
  fs.writeSync(fd, randomBytes(PAGE), 0, PAGE, 3 * PAGE);
  fs.closeSync(fd);
};

/** What is done to a sound book, what the log says of it, and the journal mode the book was written in. */
const damages: [string, () => void, RegExp, string?][] = [
  ["junk in its place", () => fs.writeFileSync(file(), randomBytes(8 * PAGE)), /\(file is not a database\)/],
  [
    "its header overwritten",
    () => {
      const fd = fs.openSync(file(), "r+");
      // SQLite's file header is the first 100 bytes, so the pages' contents after it are untouched
      // and still the file is no longer recognised as a database.
      fs.writeSync(fd, Buffer.alloc(100, 0x5a), 0, 100, 0);
      fs.closeSync(fd);
    },
    /\(file is not a database\)/,
  ],
  [
    "truncated to half",
    () => fs.truncateSync(file(), Math.floor(fs.statSync(file()).size / 2 / PAGE) * PAGE),
    /malformed/,
  ],
  ["a page of a table overwritten with junk", overwritePage, /\(\*\*\* in database main \*\*\* .+\)/],
  // The check reads such a file before anything writes to it (as setting the journal mode would).
  [
    "a page overwritten in a book of the rollback journal",
    overwritePage,
    /\(\*\*\* in database main \*\*\* .+\)/,
    "DELETE",
  ],
];

describe("a damaged phone database", () => {
  it.each(damages)("%s: kept aside, noted, and the book works again from empty", (_, damage, said, journal) => {
    // Rows of the table without a fourth item pass undefined here, which makes soundBook use its
    // default, WAL.
    soundBook(journal);
    damage();
    // Read after the damage and before the open, so that the kept file can be compared byte for
    // byte with what the open found.
    const bytes = fs.readFileSync(file());

    expect(db.open(device, NAME)).toBe(0);
    expect(aside()).toHaveLength(1);
    expect(fs.readFileSync(path.join(folder(), aside()[0] as string))).toEqual(bytes);
    // Without the m flag the anchors span the whole text, so the log must consist of exactly this
    // one line.
    expect(log()).toMatch(
      new RegExp(`^\\S+ databases/${NAME}\\.sqlite was damaged \\((.+)\\): kept as ${aside()[0]}, started empty\\n$`),
    );
    expect(log()).toMatch(said);
    expect(useBook()).toEqual([0, JSON.stringify([{ c_name: "张三" }])]);
    // A separate connection counts the rows in the file: 1 means that the insert arrived and that
    // none of the 2000 earlier rows came along.
    expect(new Database(file(), { readonly: true }).prepare("SELECT count(*) FROM ContactsInfo").pluck().get()).toBe(1);
  });

  it("a folder in its place is kept aside with what it holds", () => {
    // Making "inside" recursively turns the database's own path into a folder, which SQLite cannot
    // open as a file.
    fs.mkdirSync(path.join(file(), "inside"), { recursive: true });
    fs.writeFileSync(path.join(file(), "inside", "note.txt"), "kept");

    expect(useBook()).toEqual([0, JSON.stringify([{ c_name: "张三" }])]);
    expect(aside()).toHaveLength(1);
    expect(fs.readFileSync(path.join(folder(), aside()[0] as string, "inside", "note.txt"), "utf8")).toBe("kept");
    expect(log()).toContain(`databases/${NAME}.sqlite was a folder: kept as ${aside()[0]}, started empty`);
    expect(fs.statSync(file()).isFile()).toBe(true);
  });

  it("a journal of the file before it goes aside with it: none of its rows reach the new book", () => {
    soundBook();
    const before = new Database(file());
    before.prepare("INSERT INTO ContactsInfo (c_name) VALUES (?)").run("旧的");
    // The journal has to be copied while the connection is open: the new row is still in it then,
    // and close would merge it into the main file and delete it.
    const journal = fs.readFileSync(`${file()}-wal`);
    before.close();
    fs.rmSync(file());
    fs.mkdirSync(file());
    // Now a folder stands at the database's path with the old journal beside it. If that journal
    // stayed, its name would match the new file that is started there.
    fs.writeFileSync(`${file()}-wal`, journal);

    expect(useBook()).toEqual([0, JSON.stringify([{ c_name: "张三" }])]);
    expect(db.select(device, NAME, "SELECT count(*) AS n FROM ContactsInfo", [])).toBe('[{"n":1}]');
    const kept = aside().sort();
    // Sorting puts the shorter name first, so kept[0] is the folder and kept[1] its journal. The
    // comparison also fails if a third file was set aside.
    expect(kept).toEqual([kept[0], `${kept[0]}-wal`]);
    expect(fs.readFileSync(path.join(folder(), kept[1] as string))).toEqual(journal);
  });

  it("a sound book and an empty file are left as they are", () => {
    soundBook();
    expect(db.open(device, NAME)).toBe(0);
    expect(db.select(device, NAME, "SELECT count(*) AS n FROM ContactsInfo", [])).toBe('[{"n":2000}]');
    const other = new Device(root, `${device.id}-empty`);
    // This mkdir is not recursive, so it relies on the folder of the new device being there
    // already.
    fs.mkdirSync(path.join(other.dir, "databases"));
    fs.writeFileSync(path.join(other.dir, "databases", `${NAME}.sqlite`), "");
    expect(db.open(other, NAME)).toBe(0);
    for (const d of [device, other]) {
      expect(fs.readdirSync(path.join(d.dir, "databases")).some((f) => f.includes("damaged"))).toBe(false);
      expect(fs.existsSync(path.join(d.dir, DEVICE_LOG))).toBe(false);
    }
  });

  it("a file another holds locked fails to open and is never set aside; once free it opens with its rows", () => {
    // With a rollback journal an exclusive transaction shuts out readers as well. In WAL mode
    // others could still read, and the open would not be held up.
    soundBook("DELETE");
    const holder = new Database(file());
    holder.exec("BEGIN EXCLUSIVE");
    holder.prepare("INSERT INTO ContactsInfo (c_name) VALUES (?)").run("held");
    try {
      expect(db.open(device, NAME)).toBe(1);
    } finally {
      // Done in finally so that the lock is released even when the expectation fails; otherwise
      // afterAll would have to remove a file still in use.
      holder.exec("COMMIT");
      holder.close();
    }
    expect(fs.readdirSync(folder())).toEqual([`${NAME}.sqlite`]);
    expect(fs.existsSync(path.join(device.dir, DEVICE_LOG))).toBe(false);
    expect(db.open(device, NAME)).toBe(0);
    // The 2000 rows of soundBook and the one the holder committed.
    expect(db.select(device, NAME, "SELECT count(*) AS n FROM ContactsInfo", [])).toBe('[{"n":2001}]');
  });

  // Extended codes count with their base code, as SQLITE_CORRUPT_INDEX does, but a name that
  // merely starts with the same letters, SQLITE_CORRUPTED, does not. Locks, read errors and a
  // missing code are no damage, so such a file stays where it is.
  it.each([
    ["SQLITE_NOTADB", true],
    ["SQLITE_CORRUPT", true],
    ["SQLITE_CORRUPT_INDEX", true],
    ["SQLITE_BUSY", false],
    ["SQLITE_BUSY_RECOVERY", false],
    ["SQLITE_LOCKED", false],
    ["SQLITE_CANTOPEN", false],
    ["SQLITE_IOERR_READ", false],
    ["SQLITE_CORRUPTED", false],
    [undefined, false],
  ])("SQLite's %s is damage: %s", (code, damaged) => {
    expect(isDamage(Object.assign(new Error("x"), { code }))).toBe(damaged);
  });
});
