/**
 * The four message tables of the local database, created by the home content at each load.
 * Every column is text but the row id. A table that exists already makes its statement
 * fail, and the table stays as it is; the page ignores every report of these statements.
 */
import { OpCounters, StatementQueue } from "./vy_db";

const columns = (id: string, names: string[]) =>
  `${id} INTEGER PRIMARY KEY, ${names.map((n) => `${n} TEXT`).join(", ")}`;

/** In the order they are created. */
export const MESSAGE_TABLES: readonly { name: string; sql: string }[] = [
  {
    name: "vyy_message",
    sql: `CREATE TABLE vyy_message (${columns("c_id", [
      "c_send_uid",
      "c_accept_uid",
      "c_content",
      "c_date",
      "c_type",
      "c_state",
      "c_sendoraccept",
      "c_opposite_id",
      "c_src",
    ])})`,
  },
  {
    name: "recent_contact",
    sql: `CREATE TABLE recent_contact (${columns("r_id", [
      "r_user_id",
      "r_name",
      "r_group_value",
      "r_group_text",
      "r_img",
      "r_last_ms",
      "r_type",
      "r_count",
      "r_group_id",
      "r_date",
    ])})`,
  },
  {
    name: "vyy_imgcache",
    sql: `CREATE TABLE vyy_imgcache (${columns("i_id", ["i_user_id", "i_cache_img", "i_server_img"])})`,
  },
  {
    name: "vyy_message_group",
    sql: `CREATE TABLE vyy_message_group (${columns("g_id", [
      "g_send_uid",
      "g_group_id",
      "g_content",
      "g_date",
      "g_type",
      "g_state",
      "g_sendoraccept",
      "g_group_count",
      "g_group_users",
      "g_src",
    ])})`,
  },
];

/** Creates the four tables with the page's create ids, 400 to 403 on a page just loaded. */
export function createMessageTables(counters: OpCounters = new OpCounters()): void {
  const queue = new StatementQueue<null>(counters);
  for (const table of MESSAGE_TABLES) queue.issue({ counter: "createOpid", sql: table.sql }, null);
}
