/**
 * The bare side of the long-list bench: a bare page that asks a bare socket for the same rows
 * with the same statement and draws only its first screen, with the app's markup and styles:
 * the last bubbles of a chat scrolled to the end, or the first rows of the contact book. It
 * sits in a bare host page's frame of the app's popover's size and scale.
 */
import fs from "node:fs";
import path from "node:path";
import { CONTENT_TYPES as TYPES } from "./content-types";
import { type BareFile, SOCKET_CLIENT } from "./db-socket";

export const BARE_CHAT = "/widget/vyy_message/bench_bare_chat.html";
export const BARE_BOOK = "/widget/vyy_contacts/bench_bare_book.html";

/** The bare host: one frame of `w` by `h`, scaled by `scale`, showing `list` with its own query. */
const HOST = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>bare list</title></head>
<body style="margin:0">
<script>
const q = new URLSearchParams(location.search);
const box = document.createElement("div");
box.style.cssText = "position:absolute;left:0;top:0;transform-origin:0 0;transform:scale(" + q.get("scale") + ")";
const frame = document.createElement("iframe");
frame.style.cssText = "border:0;display:block;width:" + q.get("w") + "px;height:" + q.get("h") + "px";
frame.src = q.get("list") + location.search;
box.append(frame);
document.body.append(box);
</script></body></html>`;

/** A statement and its answer over the bare socket, marked for the bench as the app's page is. */
const ASK = `${SOCKET_CLIENT}
const q = new URLSearchParams(location.search);
const SCREEN = Number(q.get("screen"));
const ask = (sql, params, draw) =>
  window.ready.then(() => {
    window.__benchIssued(sql, params);
    callService("db", "open", ["PersonCard"], () => {});
    callService("db", "select", ["PersonCard", sql, params], (rows) => {
      window.__benchAnswered(rows);
      draw(JSON.parse(rows));
    });
  });
`;

/** The chat's last screen: each bubble a date line and a row, faces as pictures, scrolled to the end. */
const CHAT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<link rel="stylesheet" href="../css/vy.css"><link rel="stylesheet" href="chat.css"></head>
<body><div class="chat-view" id="chat_view"></div>
<script>${ASK}
const CODE = /\\/smiley_(0|[1-9]\\d?|10[0-4])\\//g;
const textNodes = (text) => {
  const nodes = [];
  let at = 0;
  for (const m of text.matchAll(CODE)) {
    if (m.index > at) nodes.push(document.createTextNode(text.slice(at, m.index)));
    const img = document.createElement("img");
    img.className = "face";
    img.src = "../images/message/img/smiley_" + m[1] + ".png";
    img.alt = m[0];
    img.style.width = "2.25em";
    nodes.push(img);
    at = m.index + m[0].length;
  }
  if (at < text.length) nodes.push(document.createTextNode(text.slice(at)));
  return nodes;
};
ask(q.get("sql"), [q.get("key")], (rows) => {
  const fragment = document.createDocumentFragment();
  for (let i = Math.max(0, rows.length - SCREEN); i < rows.length; i++) {
    const r = rows[i];
    const side = r.c_sendoraccept === "accept" ? "accept" : "send";
    const date = document.createElement("div");
    date.className = "bubble-date";
    date.textContent = r.c_date;
    const row = document.createElement("div");
    row.className = "bubble-row " + side;
    const body = document.createElement("div");
    body.className = "bubble-body";
    body.append(...textNodes(r.c_content));
    const avatar = document.createElement("img");
    avatar.className = "avatar";
    avatar.alt = "";
    avatar.src = "/avatars/" + r.c_send_uid + ".png";
    if (side === "send") row.append(body, avatar);
    else row.append(avatar, body);
    fragment.append(date, row);
  }
  document.getElementById("chat_view").append(fragment);
  scrollTo(0, document.documentElement.scrollHeight);
});
</script></body></html>`;

/** The book's first screen: a row per contact, its name as text and the message icon. */
const BOOK = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<link rel="stylesheet" href="../css/vy.css"><link rel="stylesheet" href="contacts.css"></head>
<body class="book-list"><ul id="contacts" class="contact-list"></ul>
<script>${ASK}
ask(q.get("sql"), [], (rows) => {
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < Math.min(SCREEN, rows.length); i++) {
    const li = document.createElement("li");
    li.className = "contact-row";
    li.dataset.i = String(i);
    const name = document.createElement("span");
    name.className = "contact-name";
    name.append(document.createTextNode(rows[i].c_name));
    const msg = document.createElement("span");
    msg.className = "contact-msg";
    li.append(name, msg);
    fragment.append(li);
  }
  document.getElementById("contacts").replaceChildren(fragment);
});
</script></body></html>`;

/**
 * What the bare server serves beside its socket: the host, the two bare pages, the built
 * package's styles and pictures, and the avatars (`avatars`: user id → picture file).
 */
export function bareListFiles(widgetDir: string, avatars: Record<string, string>): (url: string) => BareFile {
  const files = new Map<string, BareFile>();
  const html = TYPES[".html"] as string;
  files.set("/host.html", { type: html, body: HOST });
  files.set(BARE_CHAT, { type: html, body: CHAT });
  files.set(BARE_BOOK, { type: html, body: BOOK });
  for (const [uid, file] of Object.entries(avatars)) {
    files.set(`/avatars/${uid}.png`, { type: TYPES[".png"] as string, body: fs.readFileSync(file) });
  }
  const add = (name: string) => {
    const file = path.join(widgetDir, name);
    const type = TYPES[path.extname(name).toLowerCase()];
    if (type && fs.statSync(file).isFile())
      files.set(`/widget/${name.split(path.sep).join("/")}`, { type, body: fs.readFileSync(file) });
  };
  for (const folder of ["css", "images"]) {
    for (const name of fs.readdirSync(path.join(widgetDir, folder), { recursive: true, encoding: "utf8" })) {
      add(path.join(folder, name));
    }
  }
  add(path.join("vyy_message", "chat.css"));
  add(path.join("vyy_contacts", "contacts.css"));
  return (url) => files.get(decodeURIComponent(url)) ?? { type: "text/plain", body: "not found" };
}
