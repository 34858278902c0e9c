/**
 * The cloud backup and restore of a book in 20 groups, in one run:
 *  1. the backup, from "是" until "备份成功" shows, of books of 1, 500 and 5,000 contacts, each
 *     run after one contact changed, against a bare page that posts the same form text (`uid`,
 *     `data`, `group`, the book's SELECT texts) once through a bare socket to a bare Node, which
 *     posts it to a bare route storing it in one transaction and answering "true" after its
 *     commit; the time per contact above the fixed cost (the book of 1) at 500 and 5,000;
 *  2. the restore of 5,000, from "是" until "通讯录恢复成功" shows, against a bare page that gets
 *     both lists through the bare socket and runs the page's statements (the same texts and
 *     values, one transaction each) on kept statements in the bare Node.
 * Each run checks the server stored the changed book whole, and the restore left every row.
 * The old baselines (Node alone: the SELECTs to JSON and a bulk insert; the backup's SELECT to
 * JSON and single inserts) print beside: they left out the crossing from the page and the post.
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
  deleteAllContacts,
  deleteAllGroups,
  INSERT_COLUMNS,
  insertContact,
  insertGroup,
} from "../widget/vyy_contacts/contact_store";
import { pollsDuringBackup, reportPolls } from "./backup_polls";
import { type RestoreStatements, startBareBackup } from "./bare/backup-crossing";
import { benchStack, browser, headline, homeLoaded, report, sessionCookie, signIn, stats } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const N = 5000;
const SIZES = [1, 500, N];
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
/** Makes the phone's book `n` contacts in the groups. */
function setBook(n: number): void {
  const db = new Database(dbFile);
  db.pragma("journal_mode = WAL");
  db.exec(`${createContactsTable.sql.replace("CREATE TABLE", "CREATE TABLE IF NOT EXISTS")};
    ${createGroupsTable.sql.replace("CREATE TABLE", "CREATE TABLE IF NOT EXISTS")}`);
  const insert = db.prepare(insertContact(contact(0)).sql);
  db.transaction(() => {
    db.exec("DELETE FROM ContactsInfo; DELETE FROM ContactsGroup");
    for (let i = 0; i < n; i++) insert.run(...INSERT_COLUMNS.map((c) => contact(i)[c]));
    for (let g = 0; g < GROUPS; g++) db.prepare("INSERT INTO ContactsGroup (g_name) VALUES (?)").run(`分组${g}`);
  })();
  db.close();
}
/** Changes the first contact's name on the phone, so the next backup is new; gives the name. */
function changeBook(mark: string): string {
  const db = new Database(dbFile);
  const name = `改名${mark}`;
  db.prepare("UPDATE ContactsInfo SET c_name = ? WHERE c_id = (SELECT min(c_id) FROM ContactsInfo)").run(name);
  db.close();
  return name;
}
/** The form the phone posts for the book: the two SELECTs' result texts, as the device gives them. */
function backupForm(): [string, string][] {
  const db = new Database(dbFile, { readonly: true });
  const data = JSON.stringify(db.prepare("SELECT * FROM ContactsInfo").all());
  const group = JSON.stringify(db.prepare("SELECT * FROM ContactsGroup").all());
  db.close();
  return [
    ["uid", UID],
    ["data", data],
    ["group", group],
  ];
}
setBook(N);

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

const bareDir = path.join(stack.dataDir, "bare");
fs.mkdirSync(bareDir);
const bareDeviceFile = path.join(bareDir, "PersonCard.sqlite");
{
  const db = new Database(bareDeviceFile);
  db.pragma("journal_mode = WAL");
  db.exec(createContactsTable.sql);
  db.exec(createGroupsTable.sql);
  db.close();
}
const bare = await startBareBackup(path.join(bareDir, "server.sqlite"), bareDeviceFile, CONTACT_FIELDS);
const barePage = await (await chrome.newContext()).newPage();
await barePage.goto(bare.url);
await barePage.evaluate("window.ready");
const bareStored = bare.serverDb.prepare("SELECT count(*) FROM bare_contact WHERE uid = ?").pluck();
const bareFirst = bare.serverDb.prepare("SELECT Name FROM bare_contact WHERE uid = ? ORDER BY sort LIMIT 1").pluck();
const restoreStatements: RestoreStatements = {
  deleteContacts: deleteAllContacts.sql,
  insertContact: insertContact(contact(0)).sql,
  deleteGroups: deleteAllGroups.sql,
  insertGroup: insertGroup("").sql,
  fields: INSERT_COLUMNS.slice(1).map((c) => CONTACT_FIELDS[c as keyof typeof CONTACT_FIELDS]),
};

const backup = new Map<number, number[]>(SIZES.map((n) => [n, []]));
const backupBare = new Map<number, number[]>(SIZES.map((n) => [n, []]));
const backupOld: number[] = [];
const restore: number[] = [];
const restoreBare: number[] = [];
const restoreOld: number[] = [];
let bytes = 0;
// One backup on each side first, unmeasured, so that neither run counts the first connection's set-up.
await timed("备份我珂洛通讯录到云中", "备份成功");
await barePage.evaluate(
  ([address, fields]) =>
    (window as unknown as { backup(a: string, f: unknown): Promise<unknown> }).backup(address, fields),
  [bare.backupAddress, backupForm()] as const,
);
for (const n of SIZES) {
  setBook(n);
  for (let r = 0; r < RUNS; r++) {
    const name = changeBook(`${n}-${r}`);
    backup.get(n)?.push(await timed("备份我珂洛通讯录到云中", "备份成功"));
    const stored = backedUpContacts(stack.serverDb, UID);
    if (stored.length !== n || stored[0]?.Name !== name)
      throw new Error(`the backup holds ${stored.length} contacts, the first ${stored[0]?.Name}`);
    const form = backupForm();
    bytes = new URLSearchParams(form).toString().length;
    const sent = (await barePage.evaluate(
      ([address, fields]) =>
        (window as unknown as { backup(a: string, f: unknown): Promise<unknown> }).backup(address, fields),
      [bare.backupAddress, form] as const,
    )) as { ms: number; text: string };
    if (sent.text !== "true" || bareStored.get(UID) !== n || bareFirst.get(UID) !== name)
      throw new Error(`the bare backup answered ${sent.text}, stored ${bareStored.get(UID)}`);
    backupBare.get(n)?.push(sent.ms);
    if (n !== N) continue;
    backupOld.push(bareBackup());

    restore.push(await timed("从云中下载到手机通讯录", "通讯录恢复成功"));
    if (localCount() !== N) throw new Error(`the restore left ${localCount()} contacts`);
    const restored = (await barePage.evaluate(
      ([contacts, groups, uid, s]) =>
        (window as unknown as { restore(...a: unknown[]): Promise<unknown> }).restore(contacts, groups, uid, s),
      [`${bare.contactsAddress}?uid=${UID}`, `${bare.groupsAddress}?uid=${UID}`, UID, restoreStatements] as const,
    )) as { ms: number; succeeded: number };
    const bareLocal = bare.deviceDb.prepare("SELECT count(*) FROM ContactsInfo WHERE c_userid = ?").pluck().get(UID);
    if (restored.succeeded !== N + 1 || bareLocal !== N)
      throw new Error(`the bare restore succeeded ${restored.succeeded}, left ${bareLocal}`);
    restoreBare.push(restored.ms);
    restoreOld.push(bareRestore());
  }
}
const bareBackups = bare.serverDb.prepare("SELECT count(*) FROM bare_group WHERE uid = ?").pluck().get(UID);
await bare.close();
if (bareBackups !== GROUPS) throw new Error(`the bare route holds ${bareBackups} groups`);
console.log(`each run backed up a changed book, checked stored whole on both sides (form of ${N}: ${bytes} bytes)`);
for (const n of SIZES) {
  const crossing = `backup of ${n} contacts and ${GROUPS} groups vs the bare page's post through the bare socket and route`;
  const ratio = report(crossing, backup.get(n) ?? [], backupBare.get(n) ?? []);
  headline(crossing, ratio, n === N ? { max: 1.5 } : undefined);
}
report(`  (old) backup of ${N} vs two SELECTs to JSON and a bulk insert in Node alone`, backup.get(N) ?? [], backupOld);
const restored = `restore of ${N} contacts vs the bare page's same statements over the bare socket, kept`;
headline(restored, report(restored, restore, restoreBare), { max: 1.5 });
report(
  `  (old) restore of ${N} vs the backup's SELECT to JSON and ${N} single inserts in Node alone`,
  restore,
  restoreOld,
);
/** Median ms per contact above the book of 1's. */
const perContact = (times: Map<number, number[]>, n: number) =>
  (stats(times.get(n) ?? []).median - stats(times.get(1) ?? []).median) / (n - 1);
for (const [side, times] of [
  ["measured", backup],
  ["bare", backupBare],
] as const) {
  const at500 = perContact(times, 500);
  const atN = perContact(times, N);
  console.log(
    `${side} backup per contact above the fixed cost: ${(at500 * 1000).toFixed(1)} µs at 500, ` +
      `${(atN * 1000).toFixed(1)} µs at ${N}: ratio ${(atN / at500).toFixed(2)} (target ≤ 1.2)`,
  );
  if (side === "measured") headline(`backup per contact above the fixed cost, ${N} vs 500`, atN / at500, { max: 1.2 });
}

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
