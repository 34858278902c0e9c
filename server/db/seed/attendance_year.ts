import type { Database } from "better-sqlite3";
import { dayOf, signTime } from "../../handlers/vyy_qrcode/vyy_mapp_attendance";

/** Shift ids of the check-in seed, with the usual minutes of signing in and out. */
const EARLY = { id: 1, in: [8, 10], out: [12, 0] } as const;
const AFTERNOON = { id: 2, in: [13, 45], out: [18, 0] } as const;
const EVENING = { id: 3, in: [18, 20], out: [21, 30] } as const;

/** The same numbers every time: a small generator seeded by the user and the day. */
function chance(uid: string, daysBack: number, salt: number): number {
  let x = (Number(uid) * 7919 + daysBack * 104729 + salt * 15485863) >>> 0;
  x ^= x << 13;
  x ^= x >>> 17;
  x ^= x << 5;
  return (x >>> 0) / 2 ** 32;
}

/**
 * Attendance records before today: a year for 1001 and a month for 1002. Workdays (Monday
 * to Saturday) have 早班 and 午班, most of them signed in and out, some days none at all, a
 * few a 晚班 as well. Days the check-in seed has rows for keep only those; today is left alone.
 */
export function seed(db: Database, now = new Date()): void {
  const record = db.prepare(
    "INSERT INTO attendance_records (uid, shift_id, SignType, Sign_Time, day) VALUES (?, ?, ?, ?, ?)",
  );
  const hasDay = db.prepare("SELECT 1 FROM attendance_records WHERE uid = ? AND day = ?");
  for (const [uid, days] of [
    ["1001", 365],
    ["1002", 30],
  ] as const) {
    for (let back = days; back >= 1; back--) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      if (day.getDay() === 0 || hasDay.get(uid, dayOf(day)) || chance(uid, back, 1) < 0.04) continue;
      const shifts = chance(uid, back, 2) < 0.06 ? [EARLY, AFTERNOON, EVENING] : [EARLY, AFTERNOON];
      shifts.forEach((shift, i) => {
        const at = (hm: readonly [number, number], salt: number) => {
          const late = Math.floor(chance(uid, back, salt) * 20);
          return new Date(
            day.getFullYear(),
            day.getMonth(),
            day.getDate(),
            hm[0],
            hm[1] + late,
            (back * 7 + salt) % 60,
          );
        };
        const signIn = at(shift.in, 10 + i);
        record.run(uid, shift.id, "签到", signTime(signIn), dayOf(signIn));
        if (chance(uid, back, 20 + i) < 0.05) return;
        const signOut = at(shift.out, 30 + i);
        record.run(uid, shift.id, "签退", signTime(signOut), dayOf(signOut));
      });
    }
  }
}
