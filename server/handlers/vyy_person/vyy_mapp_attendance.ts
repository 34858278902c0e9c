/**
 * The signed-in user's attendance records between two days, both included, of one kind
 * ("签到", "签退") or all ("全部"), in the order they were signed. Anything it cannot answer
 * (a bad day, another kind, a start after the end, another user) gives [].
 */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { actsFor } from "../../session";

const KINDS: Record<string, string | undefined> = { 全部: undefined, 签到: "签到", 签退: "签退" };

/** A day "Y-M-D" as a number that orders like the date (20130507), or undefined when it is no date. */
export function dayNumber(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return y * 10000 + mo * 100 + d;
}

/** A sign time "Y-M-D H:M:S" (numbers without leading zeros) as a number that orders like the time. */
function timeNumber(text: string): number {
  const n = text.match(/\d+/g)?.map(Number) ?? [];
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = n;
  return ((((y * 100 + mo) * 100 + d) * 100 + h) * 100 + mi) * 100 + s;
}

interface RecordRow {
  id: number;
  Name: string;
  SignType: string;
  Sign_Time: string;
  day: string;
}

export const noMode: ModeHandler = (ctx) => {
  const { db, params } = ctx;
  const uid = params.uid ?? "";
  const start = dayNumber(params.start ?? "");
  const end = dayNumber(params.end ?? "");
  const type = params.type ?? "";
  if (!actsFor(ctx, uid) || start === undefined || end === undefined || start > end || !Object.hasOwn(KINDS, type))
    return [];
  const kind = KINDS[type];
  const rows = sql(
    db,
    `SELECT r.id, s.Name, r.SignType, r.Sign_Time, r.day FROM attendance_records r
     JOIN attendance_shifts s ON s.id = r.shift_id WHERE r.uid = ?`,
  ).all(uid) as RecordRow[];
  return rows
    .filter((r) => {
      const day = dayNumber(r.day);
      return day !== undefined && day >= start && day <= end && (kind === undefined || r.SignType === kind);
    })
    .map((r) => ({ row: r, at: timeNumber(r.Sign_Time) }))
    .sort((a, b) => a.at - b.at || a.row.id - b.row.id)
    .map(({ row }) => ({ Name: row.Name, SignType: row.SignType, Sign_Time: row.Sign_Time }));
};
