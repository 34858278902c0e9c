/**
 * The floor of the contacts backup and restore crossing page → Node → server: a bare page with
 * a plain WebSocket to a bare Node, which posts a form or gets a list from a bare HTTP route of
 * its own and runs a page's statements on SQLite, each prepared once and kept. Calls travel in
 * the device's frame shape (the calls of one task in one frame, the answers of one frame back).
 * The route stores a backup in one transaction and answers "true" only after its commit.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import Database from "better-sqlite3";
import { WebSocketServer } from "ws";
import { keptStatements, SOCKET_CLIENT } from "./db-socket";

/** The page: `backup(fields)` posts a form once; `restore(...)` runs the restore's statements. */
const PAGE = `<!doctype html><script>${SOCKET_CLIENT}
const call = callService;
window.backup = (address, fields) => new Promise((resolve) => {
  const start = performance.now();
  call("http", "request", ["POST", address, fields], (reply) => resolve({ ms: performance.now() - start, text: reply.text }));
});
const text = (v) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
window.restore = (contactsAddress, groupsAddress, uid, s) => new Promise((resolve) => {
  const start = performance.now();
  call("http", "get", [contactsAddress], (reply) => {
    const contacts = JSON.parse(reply.text);
    let succeeded = 0;
    const noted = (r) => { if (r === 0) succeeded++; };
    call("db", "execute", ["PersonCard", s.deleteContacts, []], noted);
    contacts.forEach((c, i) => {
      const params = [uid, ...s.fields.map((f) => text(c[f]))];
      call("db", "execute", ["PersonCard", s.insertContact, params], i < contacts.length - 1 ? noted : (r) => {
        noted(r);
        resolve({ ms: performance.now() - start, succeeded });
      });
    });
  });
  call("http", "get", [groupsAddress], (reply) => {
    const groups = JSON.parse(reply.text);
    call("db", "execute", ["PersonCard", s.deleteGroups, []], () => {});
    for (const g of groups) call("db", "execute", ["PersonCard", s.insertGroup, [text(g.Group_Name)]], () => {});
  });
});
</script>`;

/** The restore's statement texts, and the backup fields that fill `insertContact`'s columns after the owner. */
export interface RestoreStatements {
  deleteContacts: string;
  insertContact: string;
  deleteGroups: string;
  insertGroup: string;
  fields: string[];
}

interface Call {
  id: number;
  service: string;
  op: string;
  args: unknown[];
}

export interface BareBackup {
  /** The bare page's address. */
  url: string;
  /** The route's address for a backup post, and for the stored lists (`?uid=`). */
  backupAddress: string;
  contactsAddress: string;
  groupsAddress: string;
  /** The route's database (its stored backups). */
  serverDb: Database.Database;
  /** The bare device's database (where restores land). */
  deviceDb: Database.Database;
  close(): Promise<void>;
}

/**
 * Starts the route on `serverFile` (tables `bare_contact` and `bare_group` under the backup's
 * field names, `backupFields` giving each local column's) and the bare Node on `deviceFile`, with WAL and synchronous NORMAL as the device sets.
 */
export async function startBareBackup(
  serverFile: string,
  deviceFile: string,
  backupFields: Readonly<Record<string, string>>,
): Promise<BareBackup> {
  const locals = Object.keys(backupFields);
  const fields = Object.values(backupFields);
  const serverDb = new Database(serverFile);
  serverDb.pragma("locking_mode = EXCLUSIVE");
  serverDb.pragma("journal_mode = WAL");
  const columns = fields.map((f) => `"${f}"`).join(", ");
  serverDb.exec(
    `CREATE TABLE IF NOT EXISTS bare_contact (uid TEXT NOT NULL, sort INTEGER NOT NULL, ${fields.map((f) => `"${f}" TEXT NOT NULL DEFAULT ''`).join(", ")}, PRIMARY KEY (uid, sort));
     CREATE TABLE IF NOT EXISTS bare_group (uid TEXT NOT NULL, sort INTEGER NOT NULL, Group_Name TEXT NOT NULL DEFAULT '', PRIMARY KEY (uid, sort));`,
  );
  const dropContacts = serverDb.prepare("DELETE FROM bare_contact WHERE uid = ?");
  const dropGroups = serverDb.prepare("DELETE FROM bare_group WHERE uid = ?");
  const addContact = serverDb.prepare(
    `INSERT INTO bare_contact (uid, sort, ${columns}) VALUES (?, ?, ${fields.map(() => "?").join(", ")})`,
  );
  const addGroup = serverDb.prepare("INSERT INTO bare_group (uid, sort, Group_Name) VALUES (?, ?, ?)");
  const listContacts = serverDb.prepare(`SELECT ${columns} FROM bare_contact WHERE uid = ? ORDER BY sort`);
  const listGroups = serverDb.prepare("SELECT Group_Name FROM bare_group WHERE uid = ? ORDER BY sort");
  const store = serverDb.transaction(
    (uid: string, contacts: Record<string, unknown>[], groups: { g_name?: unknown }[]) => {
      dropContacts.run(uid);
      dropGroups.run(uid);
      contacts.forEach((c, i) => {
        addContact.run(uid, i, ...locals.map((l) => String(c[l] ?? "")));
      });
      groups.forEach((g, i) => {
        addGroup.run(uid, i, String(g.g_name ?? ""));
      });
    },
  );
  const route = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://route/");
    if (req.method === "POST") {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const form = new URLSearchParams(Buffer.concat(chunks).toString());
        store(
          form.get("uid") ?? "",
          JSON.parse(form.get("data") ?? "[]") as Record<string, unknown>[],
          JSON.parse(form.get("group") ?? "[]") as { g_name?: unknown }[],
        );
        res.writeHead(200, { "content-type": "text/plain; charset=utf-8" }).end("true");
      });
      return;
    }
    const list = url.pathname === "/groups" ? listGroups : listContacts;
    res
      .writeHead(200, { "content-type": "application/json; charset=utf-8" })
      .end(JSON.stringify(list.all(url.searchParams.get("uid") ?? "")));
  });
  route.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => route.listen(0, "127.0.0.1", resolve));
  const routeUrl = `http://127.0.0.1:${(route.address() as AddressInfo).port}/`;

  const deviceDb = new Database(deviceFile);
  deviceDb.pragma("journal_mode = WAL");
  deviceDb.pragma("synchronous = NORMAL");
  const statement = keptStatements(deviceDb);
  const runStatement = (c: Call): unknown => {
    const [, sql = "", params = []] = c.args as [string, string?, (string | number | null)[]?];
    if (c.op === "select") return JSON.stringify(statement(sql).all(...params));
    statement(sql).run(...params);
    return 0;
  };
  const send = async (c: Call): Promise<unknown> => {
    if (c.op === "request") {
      const [, address, form] = c.args as [string, string, [string, string][]];
      const res = await fetch(address, { method: "POST", body: new URLSearchParams(form) });
      return { status: res.status, text: await res.text() };
    }
    const res = await fetch(String(c.args[0]));
    return { status: res.status, text: await res.text() };
  };
  const server = http.createServer((_req, res) => res.writeHead(200, { "content-type": "text/html" }).end(PAGE));
  const sockets = new WebSocketServer({ server });
  sockets.on("connection", (socket) => {
    socket.on("message", (raw) => {
      const frame = JSON.parse(String(raw)) as Call | Call[];
      const calls = Array.isArray(frame) ? frame : [frame];
      // Statements run in the order they came and answer in one frame; each request answers when it comes.
      const answers = calls
        .filter((c) => c.service === "db")
        .map((c) => ({ id: c.id, ok: true, value: runStatement(c) }));
      if (answers.length > 0) socket.send(JSON.stringify(answers.length === 1 ? answers[0] : answers));
      for (const c of calls.filter((c) => c.service !== "db"))
        void send(c).then((value) => socket.send(JSON.stringify({ id: c.id, ok: true, value })));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    backupAddress: `${routeUrl}backup`,
    contactsAddress: `${routeUrl}contacts`,
    groupsAddress: `${routeUrl}groups`,
    serverDb,
    deviceDb,
    async close() {
      for (const c of sockets.clients) c.terminate();
      await new Promise((resolve) => server.close(resolve));
      route.closeAllConnections();
      await new Promise((resolve) => route.close(resolve));
      serverDb.close();
      deviceDb.close();
    },
  };
}
