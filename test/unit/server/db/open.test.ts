/*
 * Opens, closes and reopens database files in temporary directories to check what `openServerDb`
 * does with one that already exists. A sound file keeps its rows and gains the tables and seeds
 * that `applied_files` does not list yet; a damaged or empty one, or one whose rows clash with a
 * new seed, is refused and left unchanged. The tests play an older file by deleting entries from
 * `applied_files` together with what those entries had made. Each closes its connection before the
 * file is reopened, altered or removed.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { openServerDb, ServerDbRefused } from "../../../../server/db/open";

describe("the server's database", () => {
  it("is seeded once, and a kept one gets the tables added since it was made", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-db-"));
    const file = path.join(dir, "server.sqlite");
    let db = await openServerDb(file);
    expect(db.prepare("SELECT name FROM provinces WHERE id = 13").pluck().get()).toBe("福建省");
    // As if the feedback table had come with a later version of the server.
    db.exec("DROP TABLE feedback; DELETE FROM applied_files WHERE name = 'tables/feedback.sql'");
    // A province no seed holds: if the file were rebuilt instead of kept, this row would be gone
    // after reopening.
    db.prepare("INSERT INTO provinces (id, name) VALUES (99, '测试省')").run();
    db.close();

    db = await openServerDb(file);
    // Zero rows is the proof that the table is back, since the query would throw without it. The
    // single province 13 below shows that seeds already applied are not run again.
    expect(db.prepare("SELECT count(*) FROM feedback").pluck().get()).toBe(0);
    expect(db.prepare("SELECT count(*) FROM provinces WHERE id = 13").pluck().get()).toBe(1);
    expect(db.prepare("SELECT name FROM provinces WHERE id = 99").pluck().get()).toBe("测试省");
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("gives a kept one the seeds added since it was made", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-db-"));
    const file = path.join(dir, "server.sqlite");
    let db = await openServerDb(file);
    // As if the release seed had come with a later version of the server.
    db.exec("DELETE FROM app_version; DELETE FROM applied_files WHERE name = 'seed/app_version.ts'");
    db.prepare("INSERT INTO provinces (id, name) VALUES (99, '测试省')").run();
    db.close();

    db = await openServerDb(file);
    expect(db.prepare("SELECT version FROM app_version").pluck().all()).toEqual(["1.15.0000"]);
    expect(db.prepare("SELECT name FROM provinces WHERE id = 99").pluck().get()).toBe("测试省");
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

/**
 * Temporary paths hold characters with a meaning in a pattern: the dot in server.sqlite would
 * match any character, and a backslash in a Windows path would start an escape.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Writes `bytes` over the file from `offset` on. */
function overwrite(file: string, offset: number, bytes: Buffer): void {
  // The mode r+ writes into the existing bytes; w would first cut the file to nothing.
  const fd = fs.openSync(file, "r+");
  fs.writeSync(fd, bytes, 0, bytes.length, offset);
  fs.closeSync(fd);
}

/** Bytes that are no page of any database, the same in every run. */
const junk = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 7 + 13) & 0xff));

describe("a kept database file that is damaged or holds no database", () => {
  /** A sound seeded database, closed; gives the page size and the first page of a table and of an index. */
  async function seeded(file: string) {
    const db = await openServerDb(file);
    // Looks up tables and indexes alike, as `sqlite_master` lists both with the page their tree
    // starts on.
    const rootOf = (name: string) =>
      db.prepare("SELECT rootpage FROM sqlite_master WHERE name = ?").pluck().get(name) as number;
    const made = {
      pageSize: db.pragma("page_size", { simple: true }) as number,
      users: rootOf("users"),
      index: rootOf("users_mobile"),
    };
    // The connection is closed before a case damages the file, so nothing can write to it
    // afterwards.
    db.close();
    return made;
  }

  it.each([
    ["an empty file", /holds no database \(the file is empty\)/, (file: string) => fs.writeFileSync(file, "")],
    [
      "a database without tables",
      /holds no database \(it has no tables\)/,
      (file: string) => {
        const db = new Database(file);
        // Creating and dropping a table forces SQLite to write a real file with a valid header. A
        // database merely opened stays at zero bytes, which is the case above.
        db.exec("CREATE TABLE t (a TEXT); DROP TABLE t");
        db.close();
      },
    ],
    [
      "a file cut to half its length",
      /is damaged \(database disk image is malformed\)/,
      async (file: string) => {
        await seeded(file);
        fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
      },
    ],
    [
      "a file whose header is overwritten",
      /is damaged \(file is not a database\)/,
      async (file: string) => {
        await seeded(file);
        // SQLite's header is the first 100 bytes. The junk begins 13, 20, 27, so the signature
        // text is gone.
        overwrite(file, 0, junk(100));
      },
    ],
    [
      "a table's page overwritten with junk",
      /is damaged \(.+\)/,
      async (file: string) => {
        const { pageSize, users } = await seeded(file);
        // SQLite counts pages from 1, so page n starts at (n - 1) * pageSize: with pages of 4096
        // bytes, page 5 starts at 16384.
        overwrite(file, (users - 1) * pageSize, junk(pageSize));
      },
    ],
    [
      "an index's page overwritten with junk",
      /is damaged \(.+\)/,
      async (file: string) => {
        const { pageSize, index } = await seeded(file);
        // The rows of the table are untouched here, so reading them would not bring this damage to
        // light.
        overwrite(file, (index - 1) * pageSize, junk(pageSize));
      },
    ],
  ])(
    "stops the server on %s with one line that names the file, and leaves the file as it was",
    async (_what, problem, make) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-db-"));
      const file = path.join(dir, "server.sqlite");
      // Some cases make their file synchronously and others return a promise; `await` takes both.
      await make(file);
      const before = fs.readFileSync(file);
      const files = fs.readdirSync(dir);

      // Turns a rejection into a value to inspect. If the open succeeds the value is undefined and
      // the next check fails.
      const stop = await openServerDb(file).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(stop).toBeInstanceOf(ServerDbRefused);
      const line = (stop as Error).message;
      expect(line).not.toMatch(/\n/);
      expect(line).toMatch(new RegExp(`^The server database ${escaped(file)} `));
      expect(line).toMatch(problem);
      expect(line).toMatch(new RegExp(`Keep a copy of it aside.*Delete ${escaped(file)} .*start again from the seed`));
      // Nothing seeded, nothing mended: the file holds what it held.
      expect(fs.readFileSync(file).equals(before)).toBe(true);
      // The listing also catches side files, such as a journal or a moved copy, left next to the
      // database.
      expect(fs.readdirSync(dir)).toEqual(files);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  );
});

describe("a seed added after the database was made", () => {
  it("stops on an id the database holds already, names the file, and changes nothing", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-db-"));
    const file = path.join(dir, "server.sqlite");
    const db = await openServerDb(file);
    // As if the users' seed had come later, after someone registered as 1001.
    db.exec("DELETE FROM applied_files WHERE name = 'seed/users.ts'; DELETE FROM users WHERE uid <> '1001'");
    db.close();

    // The message has to name both the seed that clashed and the file to delete.
    await expect(openServerDb(file)).rejects.toThrow(
      new RegExp(`seed/users\\.ts.*Delete ${file.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`),
    );
    expect(fs.existsSync(file)).toBe(true);
    // Opened directly, since `openServerDb` would refuse it again. With 1001 alone and no entry
    // for the seed, none of the seed's other users may remain from the failed attempt.
    const kept = new Database(file);
    expect(kept.prepare("SELECT uid FROM users").pluck().all()).toEqual(["1001"]);
    expect(kept.prepare("SELECT count(*) FROM applied_files WHERE name = 'seed/users.ts'").pluck().get()).toBe(0);
    kept.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
