/**
 * The floor of a database call that crosses from a page to Node: a bare page with a plain
 * WebSocket to a bare Node server that runs the statements on SQLite, each prepared once and
 * kept, and answers each call. Calls and answers travel in the device's frame shape (the calls
 * of one task in one frame, the answers of one frame in one frame back).
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import Database from "better-sqlite3";
import { WebSocketServer } from "ws";

/**
 * A bare page's line to its socket: `callService(service, op, args, answered)` queues a call and
 * the calls of one task leave together in one frame, as the bridge sends them.
 */
export const SOCKET_CLIENT = `
const socket = new WebSocket("ws://" + location.host + "/");
window.ready = new Promise((r) => (socket.onopen = r));
const waiting = new Map();
let outgoing = [];
let nextId = 1;
socket.onmessage = (e) => {
  const frame = JSON.parse(String(e.data));
  for (const a of Array.isArray(frame) ? frame : [frame]) {
    const w = waiting.get(a.id);
    waiting.delete(a.id);
    if (w) w(a.value);
  }
};
const callService = (service, op, args, answered) => {
  const id = nextId++;
  waiting.set(id, answered);
  outgoing.push({ id, service, op, args });
  if (outgoing.length === 1)
    queueMicrotask(() => {
      const calls = outgoing;
      outgoing = [];
      socket.send(JSON.stringify(calls.length === 1 ? calls[0] : calls));
    });
};
`;

/** The page's line: `window.call(op, args, answered)` queues a database call. */
const PAGE = `<!doctype html><script>${SOCKET_CLIENT}
window.call = (op, args, answered) => callService("db", op, args, answered);
</script>`;

interface Call {
  id: number;
  op: string;
  args: [string, string?, (string | number | null)[]?];
}

export interface BareDb {
  url: string;
  /** The server's own connection (its settings, its rows). */
  db: Database.Database;
  close(): Promise<void>;
}

/** Each SQL text prepared once on `db` and kept, as the device keeps its statements. */
export function keptStatements(db: Database.Database): (sql: string) => Database.Statement {
  const kept = new Map<string, Database.Statement>();
  return (sql) => {
    let s = kept.get(sql);
    if (!s) {
      s = db.prepare(sql);
      kept.set(sql, s);
    }
    return s;
  };
}

/** A file the bare server serves beside its page: its content type and body. */
export type BareFile = { type: string; body: string | Buffer };

/**
 * Starts the bare server on `file` (WAL, synchronous NORMAL, as the device sets its files);
 * `files` gives what it serves at other paths (its page everywhere else).
 */
export async function startBareDb(file: string, files?: (path: string) => BareFile | undefined): Promise<BareDb> {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  const statement = keptStatements(db);
  const run = (c: Call): unknown => {
    const [, sql = "", params = []] = c.args;
    if (c.op === "execute") {
      statement(sql).run(...params);
      return 0;
    }
    if (c.op === "select") return JSON.stringify(statement(sql).all(...params));
    return 0;
  };
  const server = http.createServer((req, res) => {
    const found = files?.((req.url ?? "/").split("?")[0] as string) ?? { type: "text/html", body: PAGE };
    res.writeHead(200, { "content-type": found.type }).end(found.body);
  });
  const sockets = new WebSocketServer({ server });
  sockets.on("connection", (socket) => {
    socket.on("message", (raw) => {
      const frame = JSON.parse(String(raw)) as Call | Call[];
      const answers = (Array.isArray(frame) ? frame : [frame]).map((c) => ({ id: c.id, ok: true, value: run(c) }));
      socket.send(JSON.stringify(answers.length === 1 ? answers[0] : answers));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    db,
    async close() {
      for (const c of sockets.clients) c.terminate();
      await new Promise((resolve) => server.close(resolve));
      db.close();
    },
  };
}
