/**
 * The check-in of a scanned attendance code: the user's shifts with today's sign, and a
 * sign for the shift at a position of that list.
 */
import type { Database } from "better-sqlite3";
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";

/** Dates of attendance records: the server's local time, numbers without leading zeros. */
export function dayOf(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export function signTime(d: Date): string {
  return `${dayOf(d)} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

interface ShiftRow {
  id: number;
  Name: string;
  sType: string;
}

/** The shifts in a stable order: `insert` names one by its position here. */
function shifts(db: Database): ShiftRow[] {
  return sql(db, "SELECT id, Name, sType FROM attendance_shifts ORDER BY sort, id").all() as ShiftRow[];
}

function todaysSign(db: Database, uid: string, shiftId: number): string {
  const row = sql(
    db,
    "SELECT SignType FROM attendance_records WHERE uid = ? AND shift_id = ? AND day = ? ORDER BY id DESC",
  ).get(uid, shiftId, dayOf(new Date())) as { SignType: string } | undefined;
  return row?.SignType ?? "";
}

/** The list of shifts, each with `SignType` "" until the user has signed it today; [] for another user. */
const getClass: ModeHandler = (ctx) => {
  const { db, params } = ctx;
  const uid = params.uid ?? "";
  if (!actsFor(ctx, uid)) return [];
  return shifts(db).map((s) => ({ Name: s.Name, sType: s.sType, SignType: todaysSign(db, uid, s.id) }));
};

/** Signs the shift at position `index` for today; "false" for another user, a bad index or a second sign. */
const insert: ModeHandler = (ctx) => {
  const { db, params } = ctx;
  const uid = params.uid ?? "";
  if (!actsFor(ctx, uid)) return { result: "false" };
  const index = /^\d+$/.test(params.index ?? "") ? Number(params.index) : -1;
  const shift = shifts(db)[index];
  if (!shift || todaysSign(db, uid, shift.id) !== "") return { result: "false" };
  const now = new Date();
  sql(db, "INSERT INTO attendance_records (uid, shift_id, SignType, Sign_Time, day) VALUES (?, ?, '签到', ?, ?)").run(
    uid,
    shift.id,
    signTime(now),
    dayOf(now),
  );
  return { result: "true" };
};

export const modes = { getClass, insert };
