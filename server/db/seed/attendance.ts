/*
 * Fills the three shifts, then a handful of sign records placed relative to `now`. Both stored
 * values of a record, time and day, come from the same Date. attendance_year.ts is applied after
 * this seed, relies on shift ids 1 to 3 and skips days that already have rows here.
 */
import type { Database } from "better-sqlite3";
import { dayOf, signTime } from "../../handlers/vyy_qrcode/vyy_mapp_attendance";

/** Three shifts for every user; user 1001 has signed a few days back and today's 午班. */
export function seed(db: Database, now = new Date()): void {
  const shift = db.prepare("INSERT INTO attendance_shifts (id, sort, Name, sType) VALUES (?, ?, ?, ?)");
  shift.run(1, 1, "早班", "08:30-12:00");
  shift.run(2, 2, "午班", "14:00-18:00");
  shift.run(3, 3, "晚班", "18:30-21:30");

  const record = db.prepare(
    "INSERT INTO attendance_records (uid, shift_id, SignType, Sign_Time, day) VALUES (?, ?, ?, ?, ?)",
  );
  // Day numbers below 1 roll into the month before: 3 days back from 2 May is 29 April.
  const at = (daysBack: number, hour: number, minute: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, hour, minute, 5);
  for (const [daysBack, shiftId, kind, hour, minute] of [
    [3, 1, "签到", 8, 21],
    [3, 1, "签退", 12, 2],
    [2, 2, "签到", 13, 55],
    [1, 3, "签到", 18, 29],
    [0, 2, "签到", 13, 58],
  ] as const) {
    const when = at(daysBack, hour, minute);
    record.run("1001", shiftId, kind, signTime(when), dayOf(when));
  }
}
