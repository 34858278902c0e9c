/**
 * The ads of the three strips: the home screen has more than five (only five show), the
 * merchants' offers fewer. The picture of home ad 3 is missing on purpose, so that its
 * slot falls back to the packaged default picture. A target path is a page of this server.
 */
import type { Database } from "better-sqlite3";

const ADS: [type: string, count: number, prefix: string][] = [
  ["首页", 6, "home"],
  ["商户", 3, "merchant"],
  ["周边", 5, "nearby"],
];

export function seed(db: Database): void {
  const insert = db.prepare("INSERT INTO ads (type, img_url, url, sort) VALUES (?, ?, ?, ?)");
  for (const [type, count, prefix] of ADS) {
    for (let n = 1; n <= count; n++) {
      insert.run(type, `/upload/ad/${prefix}${n}.png`, `/pages/ad.html?ad=${prefix}${n}`, n);
    }
  }
}
