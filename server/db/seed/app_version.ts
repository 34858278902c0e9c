/** The released version is the one the package carries, so an up-to-date app is told so. */
import type { Database } from "better-sqlite3";

export function seed(db: Database): void {
  db.prepare("INSERT INTO app_version (app_id, version, name, android_url, ios_url) VALUES (?, ?, ?, ?, ?)").run(
    "60417382",
    "1.15.0000",
    "wokeluo",
    "/download/wokeluo.apk",
    "/download/wokeluo.html",
  );
}
