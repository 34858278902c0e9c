/**
 * The contact book with 5,000 contacts in 20 groups, in one run:
 *  1. the book's first screen, from the root's `loadwindow` until every row is in the list and
 *     painted, against a bare window of the same shape whose popover builds the same rows
 *     (same markup and styles) from an array in memory in one pass; the bare of before the
 *     rows went in blocks (one flat list) is printed beside;
 *  2. a name search matching 500 contacts, from the tap until the new list is painted, against
 *     the bare page replacing its list with those rows;
 *  3. the list's two queries (all contacts, a search) through the bridge, from issue to rows in
 *     the page, against the same SELECT straight on SQLite with the rows' JSON text.
 * Run: node --import tsx bench/contacts.ts
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import {
  createContactsTable,
  createGroupsTable,
  searchContacts,
  selectAllContacts,
} from "../widget/vyy_contacts/contact_store";
import { benchStack, browser, headline, homeLoaded, report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const N = 5000;
const GROUPS = 20;
const TERM = "小明";
const MATCHES = N / 10;

const contact = (i: number) => ({
  c_userid: "1001",
  c_name: i % 10 === 0 ? `王${TERM}${i}` : `联系人${i}`,
  c_vyid: String(90000 + i),
  c_phone: `139${String(i).padStart(8, "0")}`,
  c_tel: `0595-${String(i).padStart(6, "0")}`,
  c_email: `c${i}@example.com`,
  c_group: `分组${i % GROUPS}`,
});

const stack = await benchStack();
const device = `bench-contacts-${process.pid}`;
const dbFile = path.join(stack.dataDir, "container", "devices", device, "databases", "PersonCard.sqlite");
fs.mkdirSync(path.dirname(dbFile), { recursive: true });
{
  const db = new Database(dbFile);
  db.pragma("journal_mode = WAL");
  db.exec(createContactsTable.sql);
  db.exec(createGroupsTable.sql);
  const columns = Object.keys(contact(0));
  const insert = db.prepare(
    `INSERT INTO ContactsInfo (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  db.transaction(() => {
    for (let i = 0; i < N; i++) insert.run(...Object.values(contact(i)));
    for (let g = 0; g < GROUPS; g++) db.prepare("INSERT INTO ContactsGroup (g_name) VALUES (?)").run(`分组${g}`);
  })();
  db.close();
}

// The bare windows and their popovers, beside the book's pages so that they share its styles:
// "bare" builds the rows in blocks of a hundred as the book does; "bare_flat" is the bare of
// before the book drew its rows in blocks (a flat list whose rows were contained one by one).
const bareDir = path.join(stack.dataDir, "..", "dist", "widget", "vyy_contacts");
const book = fs.readFileSync(path.join(bareDir, "vyy_mapp_contacts.html"), "utf8");
const contactsJson = JSON.stringify(Array.from({ length: N }, (_, i) => ({ c_id: i + 1, ...contact(i) })));
const FLAT_ROW_STYLE =
  "<style>.contact-list { list-style: none; margin: 0; padding: 0; } " +
  ".contact-row { content-visibility: auto; contain-intrinsic-size: auto 48px; }</style>";
for (const name of ["bare", "bare_flat"]) {
  const flat = name === "bare_flat";
  fs.writeFileSync(
    path.join(bareDir, `bench_${name}.html`),
    book.replace(
      /<script src="vyy_mapp_contacts\.js"><\/script>/,
      `<script>
native.window.onLoad = (p) => {
  if (p) return;
  const top = document.querySelector(".book-groups").getBoundingClientRect().bottom;
  const bottom = document.querySelector("footer").getBoundingClientRect().height;
  native.window.openPopover("content", "bench_${name}_content.html", { x: 0, y: Math.round(top), w: document.documentElement.clientWidth, h: Math.round(innerHeight - top - bottom) });
};
window.search = () => native.window.evaluate("${name}", "content", "show(" + JSON.stringify(document.getElementById("searchterm").value) + ");");
</script>`,
    ),
  );
  fs.writeFileSync(
    path.join(bareDir, `bench_${name}_content.html`),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<link rel="stylesheet" href="../css/vy.css"><link rel="stylesheet" href="contacts.css">${flat ? FLAT_ROW_STYLE : ""}</head>
<body class="book-list"><div id="contacts" class="contact-list"></div>
<script>
const all = ${contactsJson};
const template = document.createElement("li");
template.className = "contact-row";
template.innerHTML = '<span class="contact-name"></span><span class="contact-msg"></span>';
template.firstChild.append(document.createTextNode(""));
const BLOCK = ${flat ? "Infinity" : "100"};
window.show = (term) => {
  const rows = term ? all.filter((r) => r.c_name.includes(term)) : all;
  const fragment = document.createDocumentFragment();
  for (let start = 0; start < rows.length; start += BLOCK) {
    const block = document.createElement("ul");
    block.className = "${flat ? "contact-list" : "contact-block"}";
    const end = Math.min(rows.length, start + BLOCK);
    for (let i = start; i < end; i++) {
      const li = template.cloneNode(true);
      li.dataset.i = String(i);
      li.firstChild.firstChild.data = rows[i].c_name;
      block.append(li);
    }
    if (!${flat}) block.style.containIntrinsicBlockSize = "auto " + (end - start) * 48 + "px";
    fragment.append(block);
  }
  document.getElementById("contacts").replaceChildren(fragment);
};
show("");
</script></body></html>`,
  );
}

const chrome = await browser();
const page = await (await chrome.newContext()).newPage();
await page.goto(`${stack.url}?device=${device}`);
await homeLoaded(page);

/** Script for the host page: runs `act`, then resolves with the ms until `list` shows `count` rows, painted. */
const untilPainted = (act: string, list: string, count: number) => `new Promise((resolve) => {
  const start = performance.now();
  ${act};
  const check = () => {
    const doc = document.querySelector('iframe[name="${list}"]')?.contentDocument;
    if (doc && doc.querySelectorAll(".contact-row").length === ${count}) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    } else requestAnimationFrame(check);
  };
  check();
})`;

async function openTimed(name: string, pageUrl: string): Promise<number> {
  const open = `window.containerTest.evaluate("root", "", ${JSON.stringify(`loadwindow("${name}", "${pageUrl}", "2");`)})`;
  return (await page.evaluate(untilPainted(open, `${name}/content`, N))) as number;
}

async function closeWindow(name: string): Promise<void> {
  await page.evaluate(`window.containerTest.evaluate(${JSON.stringify(name)}, "", 'native.window.close("1");')`);
  await page.waitForFunction(`!document.querySelector('iframe[name="${name}"]')`);
}

async function searchTimed(name: string): Promise<number> {
  const tap = `(() => {
    const doc = document.querySelector('iframe[name="${name}"]').contentDocument;
    doc.getElementById("searchterm").value = ${JSON.stringify(TERM)};
    doc.getElementById("search").click();
  })()`;
  return (await page.evaluate(untilPainted(tap, `${name}/content`, MATCHES))) as number;
}

const first: number[] = [];
const firstBare: number[] = [];
const search: number[] = [];
const searchBare: number[] = [];
const firstFlat: number[] = [];
const searchFlat: number[] = [];
for (let r = 0; r < RUNS; r++) {
  // The stored search term would apply at the next opening: each run starts from an empty one.
  await page.evaluate(() => window.containerTest?.slots.set("searchterm", ""));
  first.push(await openTimed("contacts", "vyy_contacts/vyy_mapp_contacts.html"));
  search.push(await searchTimed("contacts"));
  await closeWindow("contacts");
  firstBare.push(await openTimed("bare", "vyy_contacts/bench_bare.html"));
  searchBare.push(await searchTimed("bare"));
  await closeWindow("bare");
  firstFlat.push(await openTimed("bare_flat", "vyy_contacts/bench_bare_flat.html"));
  searchFlat.push(await searchTimed("bare_flat"));
  await closeWindow("bare_flat");
}
const firstScreen = `book's first screen of ${N} contacts vs a bare window building the same rows`;
headline(firstScreen, report(firstScreen, first, firstBare));
report(`name search matching ${MATCHES} vs the bare page replacing its list`, search, searchBare);
report(`  (old baseline) ${firstScreen}, its rows in one flat list`, first, firstFlat);
report(`  (old baseline) name search matching ${MATCHES}, its rows in one flat list`, search, searchFlat);

// The queries through the bridge, from the home content page.
const content = page.frame({ name: "root/content" });
if (!content) throw new Error("no home content page");
const direct = new Database(dbFile, { readonly: true });
for (const [label, statement] of [
  ["all contacts", selectAllContacts],
  ["a name search", searchContacts(TERM)],
] as const) {
  const bridge: number[] = [];
  const straight: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    bridge.push(
      (await content.evaluate(
        `new Promise((resolve) => {
          const start = performance.now();
          native.db.onSelect = (_id, _kind, rows) => { JSON.parse(rows); resolve(performance.now() - start); };
          native.db.open("PersonCard", "");
          native.db.select("PersonCard", 600, ${JSON.stringify(statement.sql)}, ${JSON.stringify(statement.params ?? [])});
          native.db.close("PersonCard", "");
        })`,
      )) as number,
    );
    const start = performance.now();
    JSON.stringify(direct.prepare(statement.sql).all(...(statement.params ?? [])));
    straight.push(performance.now() - start);
  }
  report(`${label} through the bridge vs straight on SQLite with the rows' JSON`, bridge, straight);
}
direct.close();
await chrome.close();
await stack.cleanup();
