/*
 * Opens a server database in a fresh temporary directory, alters it to look older than the server,
 * and opens it again to see what the second opening adds or refuses. The table applied_files
 * carries the state between the two openings: with a file's name deleted there, the next
 * openServerDb takes that file as not yet applied. Each case closes its handle before the same
 * path is opened again.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { openServerDb } from "../../server/db/open";

describe("the server's database", () => {
  it("is seeded once, and a kept one gets the tables added since it was made", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-db-"));
    const file = path.join(dir, "server.sqlite");
    let db = await openServerDb(file);
    expect(db.prepare("SELECT name FROM provinces WHERE id = 13").pluck().get()).toBe("福建省");
    // As if the feedback table had come with a later version of the server.
    db.exec("DROP TABLE feedback; DELETE FROM applied_files WHERE name = 'tables/feedback.sql'");
    // A row put in by hand; finding it after the second opening shows that the file was kept and
    // not built anew.
    db.prepare("INSERT INTO provinces (id, name) VALUES (99, '测试省')").run();
    db.close();

    db = await openServerDb(file);
    expect(db.prepare("SELECT count(*) FROM feedback").pluck().get()).toBe(0);
    // Exactly one row for id 13 means the provinces seed was not applied a second time.
    expect(db.prepare("SELECT count(*) FROM provinces WHERE id = 13").pluck().get()).toBe(1);
    expect(db.prepare("SELECT name FROM provinces WHERE id = 99").pluck().get()).toBe("测试省");
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe("a seed added after the database was made", () => {
  it("stops on an id the database holds already, names the file, and changes nothing", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-db-"));
    const file = path.join(dir, "server.sqlite");
    const db = await openServerDb(file);
    // As if the users' seed had come later, after someone registered as 1001.
    db.exec("DELETE FROM applied_files WHERE name = 'seed/users.ts'; DELETE FROM users WHERE uid <> '1001'");
    db.close();

    // The path becomes part of a pattern, so its special characters are escaped first: the dot in
    // server.sqlite must match only a dot.
    await expect(openServerDb(file)).rejects.toThrow(
      new RegExp(`seed/users\\.ts.*Delete ${file.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`),
    );
    expect(fs.existsSync(file)).toBe(true);
    const kept = new Database(file);
    // The setup left 1001 as the sole user, so any other uid here would be a remnant of the
    // refused seed.
    expect(kept.prepare("SELECT uid FROM users").pluck().all()).toEqual(["1001"]);
    expect(kept.prepare("SELECT count(*) FROM applied_files WHERE name = 'seed/users.ts'").pluck().get()).toBe(0);
    kept.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
