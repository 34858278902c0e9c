/**
 * The stand-in server on the database file named first, in a process of its own, for tests
 * that stop it hard in the middle of a backup. It prints its port, then every 2 ms what the
 * backup tables hold: the user's current backup and its rows, and the rows of the others.
 * Run: node --import tsx test/unit/server/backup_server_process.ts FILE UID
 */
import { listen } from "../../../scripts/stack";
import { seededServer } from "./seeded-server";

export interface BackupTables {
  current: number | null;
  currentRows: number;
  otherRows: number;
}

const [file, uid] = process.argv.slice(2) as [string, string];
const { app, db } = await seededServer({ file });
console.log(JSON.stringify({ port: await listen(app, 0) }));
const tables = db.prepare(
  `SELECT b.backup AS current,
     (SELECT count(*) FROM cloud_contact WHERE backup = b.backup) AS currentRows,
     (SELECT count(*) FROM cloud_contact WHERE backup IS NOT b.backup
       AND backup IN (SELECT id FROM cloud_backup WHERE uid = $uid)) AS otherRows
   FROM (SELECT (SELECT backup FROM cloud_backup_current WHERE uid = $uid) AS backup) b`,
);
setInterval(() => console.log(JSON.stringify(tables.get({ uid }) as BackupTables)), 2);
