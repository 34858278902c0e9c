/**
 * The cloud backup and restore of a book of 5,000 contacts in 20 groups, in one run:
 *  1. the backup, from "是" until "备份成功" shows, against the two SELECTs straight on
 *     SQLite to JSON text plus a bare bulk insert of those rows into a table of the server's
 *     shape in one transaction;
 *  2. the restore, from "是" until "通讯录恢复成功" shows, against the server's SELECT of the
 *     backup to JSON plus the same 5,000 inserts straight on SQLite, one statement each, with
 *     the device's journal settings.
 * Each run checks the 5,000 rows afterwards.
 *  3. another phone's empty chat poll, sent one after another while the server stores a backup
 *     of 5,000 and of 60,000 contacts, against the same polls with no backup (targets: median
 *     at most twice, largest at most 50 ms).
 * Run: node --import tsx bench/backup.ts
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { backedUpContacts, CONTACT_FIELDS } from "../server/cloud_contacts";
import {
  type ContactValues,
  createContactsTable,
  createGroupsTable,
  INSERT_COLUMNS,
  insertContact,
} from "../widget/vyy_contacts/contact_store";
import { pollsDuringBackup, reportPolls } from "./backup_polls";
import { benchStack, browser, homeLoaded, report, sessionCookie, signIn } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const N = 5000;
const GROUPS = 20;
const UID = "1001";
const PASSWORD = "bench-backup";

const contact = (i: number): ContactValues => ({
  c_userid: UID,
  c_vyid: String(90000 + i),
  c_name: i % 7 === 0 ? `O'Neil "<b>${i}</b>"` : `联系人${i}`,
  c_phone: `139${String(i).padStart(8, "0")}`,
  c_tel: `0595-${String(i).padStart(6, "0")}`,
  c_email: `c${i}@example.com`,
  c_qq: String(100000 + i),
  c_birth: "1990-1-1",
  c_addr: "福建泉州",
  c_campany: "晋江鞋业",
  c_group: `分组${i % GROUPS}`,
  c_comment: i % 11 === 0 ? "一\n二" : "",
  c_photo_serverpath: "",
});

const stack = await benchStack();
const device = `bench-backup-${process.pid}`;
const dbFile = path.join(stack.dataDir, "container", "devices", device, "databases", "PersonCard.sqlite");
fs.mkdirSync(path.dirname(dbFile), { recursive: true });
{
  const db = new Database(dbFile);
  db.pragma("journal_mode = WAL");
  db.exec(createContactsTable.sql);
  db.exec(createGroupsTable.sql);
  const insert = db.prepare(insertContact(contact(0)).sql);
  db.transaction(() => {
    for (let i = 0; i < N; i++) insert.run(...INSERT_COLUMNS.map((c) => contact(i)[c]));
    for (let g = 0; g < GROUPS; g++) db.prepare("INSERT INTO ContactsGroup (g_name) VALUES (?)").run(`分组${g}`);
  })();
  db.close();
}

const chrome = await browser();
const page = await (await chrome.newContext()).newPage();
await page.goto(`${stack.url}?device=${device}`);
await homeLoaded(page);

// Signed in as the sign-in window does: the phone holds the session, the slots say who.
const home = page.frame({ name: "root/content" });
if (!home) throw new Error("no home content page");
const signedIn = (await signIn(stack, home, UID, PASSWORD)) as { status?: string; uid?: string };
if (signedIn.status !== "LoginSuccess") throw new Error(`no sign-in: ${signedIn.status}`);
await page.evaluate(
  `Promise.all([window.containerTest.slots.set("uid", ${JSON.stringify(UID)}), window.containerTest.slots.set("login", "true")])`,
);

await page.evaluate(() =>
  window.containerTest?.evaluate(
    "root",
    "",
    'loadwindow("contacts_add", "vyy_contacts/vyy_mapp_contacts_add.html", "2");',
  ),
);
const menu = page.frameLocator('iframe[name="contacts_add"]');

/** Taps a menu row, waits for its confirmation, and gives the ms from "是" until `outcome` shows. */
async function timed(row: string, outcome: string): Promise<number> {
  await menu.getByText(row, { exact: true }).click();
  await page.waitForFunction(`window.containerTest.dialog()?.kind === "confirm"`);
  return (await page.evaluate(`new Promise((resolve) => {
    const t = window.containerTest;
    const count = () => t.notices().filter((n) => n.text === ${JSON.stringify(outcome)}).length;
    const before = count();
    const start = performance.now();
    t.answerDialog(0);
    const check = () => {
      if (count() > before) resolve(performance.now() - start);
      else setTimeout(check, 1);
    };
    check();
  })`)) as number;
}

const serverShape = fs.readFileSync(path.join(import.meta.dirname, "../server/db/tables/cloud_contacts.sql"), "utf8");
const scratchFile = path.join(stack.dataDir, "scratch.sqlite");
const LOCAL = Object.keys(CONTACT_FIELDS) as (keyof typeof CONTACT_FIELDS)[];
const FIELDS = LOCAL.map((c) => CONTACT_FIELDS[c]);

function bareBackup(): number {
  const start = performance.now();
  const local = new Database(dbFile, { readonly: true });
  const contacts = JSON.stringify(local.prepare("select * from ContactsInfo").all());
  const groups = JSON.stringify(local.prepare("select * from ContactsGroup").all());
  local.close();
  const scratch = new Database(scratchFile);
  scratch.pragma("journal_mode = WAL");
  const insert = scratch.prepare(
    `INSERT INTO cloud_contact (uid, sort, ${FIELDS.map((f) => `"${f}"`).join(", ")}) VALUES (?, ?, ${FIELDS.map(() => "?").join(", ")})`,
  );
  const insertGroup = scratch.prepare("INSERT INTO cloud_group (uid, sort, Group_Name) VALUES (?, ?, ?)");
  scratch.transaction(() => {
    scratch.prepare("DELETE FROM cloud_contact").run();
    scratch.prepare("DELETE FROM cloud_group").run();
    (JSON.parse(contacts) as Record<string, string>[]).forEach((r, i) => {
      insert.run(UID, i, ...LOCAL.map((c) => r[c] ?? ""));
    });
    (JSON.parse(groups) as Record<string, string>[]).forEach((g, i) => {
      insertGroup.run(UID, i, g.g_name ?? "");
    });
  })();
  const stored = scratch.prepare("SELECT count(*) FROM cloud_contact").pluck().get();
  scratch.close();
  if (stored !== N) throw new Error(`bare backup stored ${stored}`);
  return performance.now() - start;
}

function bareRestore(): number {
  const start = performance.now();
  const backup = JSON.stringify(backedUpContacts(stack.serverDb, UID));
  const rows = JSON.parse(backup) as Record<string, string>[];
  const local = new Database(dbFile);
  local.pragma("journal_mode = WAL");
  local.pragma("synchronous = NORMAL");
  local.prepare("DELETE FROM ContactsInfo").run();
  const insert = local.prepare(insertContact(contact(0)).sql);
  const columns = INSERT_COLUMNS.slice(1).map((c) => CONTACT_FIELDS[c as keyof typeof CONTACT_FIELDS]);
  for (const r of rows) insert.run(UID, ...columns.map((f) => r[f] ?? ""));
  const count = local.prepare("SELECT count(*) FROM ContactsInfo").pluck().get();
  local.close();
  if (count !== N) throw new Error(`bare restore left ${count}`);
  return performance.now() - start;
}

{
  const scratch = new Database(scratchFile);
  scratch.exec(serverShape);
  scratch.close();
}
const localCount = () => {
  const db = new Database(dbFile, { readonly: true });
  const n = db.prepare("SELECT count(*) FROM ContactsInfo").pluck().get();
  const owners = db.prepare("SELECT count(*) FROM ContactsInfo WHERE c_userid = ?").pluck().get(UID);
  db.close();
  return n === owners ? n : -1;
};

const backup: number[] = [];
const backupBare: number[] = [];
const restore: number[] = [];
const restoreBare: number[] = [];
for (let r = 0; r < RUNS; r++) {
  backup.push(await timed("备份我珂洛通讯录到云中", "备份成功"));
  const stored = backedUpContacts(stack.serverDb, UID).length;
  if (stored !== N) throw new Error(`the backup holds ${stored} contacts`);
  backupBare.push(bareBackup());

  restore.push(await timed("从云中下载到手机通讯录", "通讯录恢复成功"));
  if (localCount() !== N) throw new Error(`the restore left ${localCount()} contacts`);
  restoreBare.push(bareRestore());
}
report(`backup of ${N} contacts and ${GROUPS} groups vs two SELECTs to JSON and a bulk insert`, backup, backupBare);
report(`restore of ${N} contacts vs the backup's SELECT to JSON and ${N} single inserts`, restore, restoreBare);

// 1002's phone polls its chat with 1001, which holds nothing new, while 1001 backs up.
stack.serverDb.prepare("UPDATE chat_messages SET delivered = 1").run();
const cookies = {
  backup: await sessionCookie(stack, UID, PASSWORD),
  poll: await sessionCookie(stack, "1002", PASSWORD),
};
for (const contacts of [N, 60_000])
  reportPolls(contacts, await pollsDuringBackup(stack.serverUrl, cookies, contacts, RUNS));
await chrome.close();
await stack.cleanup();
