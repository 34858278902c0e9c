/*
 * Inserts five provinces under fixed ids; the cities in merchants.ts refer to 13, 11 and 19.
 */
import type { Database } from "better-sqlite3";

export function seed(db: Database): void {
  const province = db.prepare("INSERT INTO provinces (id, name) VALUES (?, ?)");
  for (const [id, name] of [
    [13, "福建省"],
    [1, "北京市"],
    [9, "上海市"],
    [11, "浙江省"],
    [19, "广东省"],
  ] as const) {
    province.run(id, name);
  }
}
