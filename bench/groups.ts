/**
 * Groups. One message sent to a group of 200 members, then one `accept` poll per member,
 * each signed in with its own session, through the server over HTTP; against 200 requests
 * for a small static file of the same server. Sessions are made in the server's database.
 * Run: node --import tsx bench/groups.ts
 */
import { createHash, randomBytes } from "node:crypto";
import { buildServer } from "../server/app";
import { openServerDb } from "../server/db/open";
import { SESSION_COOKIE } from "../server/session";
import { report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 7);
const MEMBERS = 200;
const GROUP = "g9000";

/**
 * The database lives in memory, so disk writes add nothing to the measured rounds.
 */
const db = await openServerDb(":memory:");
const server = await buildServer({ db });
const base = await server.listen({ port: 0, host: "127.0.0.1" });

/**
 * Uids run from 3001 to 3200 as strings. The first, 3001, owns the group and is also the sender in
 * each round.
 */
const uids = Array.from({ length: MEMBERS }, (_, i) => String(3001 + i));
const cookies = new Map<string, string>();
db.transaction(() => {
  const user = db.prepare("INSERT INTO users (uid, username, password, vyid, realname) VALUES (?, ?, '-', ?, ?)");
  const member = db.prepare("INSERT INTO chat_group_members (group_id, uid, announced) VALUES (?, ?, 1)");
  const session = db.prepare("INSERT INTO sessions (token_hash, uid, created, last_used) VALUES (?, ?, ?, ?)");
  db.prepare("INSERT INTO chat_groups (id, name, owner_uid) VALUES (?, '大群', ?)").run(GROUP, uids[0]);
  const now = Date.now();
  for (const uid of uids) {
    user.run(uid, `bench${uid}`, `9${uid}`, `成员${uid}`);
    member.run(GROUP, uid);
    const token = randomBytes(32).toString("base64url");
    // The table gets the SHA-256 hex of the token while the cookie carries the token itself. The
    // two must stay a pair, or the member's requests would not match a session.
    session.run(createHash("sha256").update(token).digest("hex"), uid, now, now);
    cookies.set(uid, `${SESSION_COOKIE}=${token}`);
  }
})();

const handler = `${base}/appservice/vyy_message/vyy_mapp_group_message.ashx`;
const sender = uids[0] as string;

/**
 * Times one send followed by the polls, each awaited before the next, so the result is the sum of
 * 201 sequential requests, not a concurrent load.
 */
async function groupRound(run: number): Promise<number> {
  const start = performance.now();
  const sent = await fetch(`${handler}?mode=send`, {
    method: "POST",
    headers: { cookie: cookies.get(sender) as string, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ senduid: sender, group_id: GROUP, _content: `第${run}条`, type: "text" }),
  });
  // A refusal is recognised by the body text "error"; the HTTP status is not looked at here.
  if ((await sent.text()) === "error") throw new Error("send refused");
  for (const uid of uids) {
    const res = await fetch(`${handler}?mode=accept&acceptuid=${uid}&group_id=${GROUP}`, {
      headers: { cookie: cookies.get(uid) as string },
    });
    const messages = (await res.json()) as unknown[];
    // The sender must get nothing and the other members exactly one message. This also ties the
    // rounds together: if a poll handed out round 1's message again in round 2, a member would get
    // 2 and the run would stop.
    if (messages.length !== (uid === sender ? 0 : 1)) throw new Error(`${uid} got ${messages.length} messages`);
  }
  return performance.now() - start;
}

async function staticRound(): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < MEMBERS; i++) {
    const res = await fetch(`${base}/pages/hello.html`);
    if (!res.ok) throw new Error(`static file: ${res.status}`);
    // Reading the body keeps its transfer inside the measured time, as the polls do with their
    // JSON.
    await res.text();
  }
  return performance.now() - start;
}

// One round of each to warm up.
await groupRound(0);
await staticRound();
const measured: number[] = [];
const baseline: number[] = [];
// Numbering starts at 1 because the warm-up sent message 0. Alternating the two sides spreads any
// drift of the machine over both.
for (let run = 1; run <= RUNS; run++) {
  measured.push(await groupRound(run));
  baseline.push(await staticRound());
}
report(`group of ${MEMBERS}: one send and ${MEMBERS} polls vs ${MEMBERS} static requests`, measured, baseline);
await server.close();
