/**
 * Coupon redemption, two figures in one run:
 * (1) 1,000 valid coupons redeemed one after another through `update_coupon_enable` (the
 *     server's request path in process, with the session and every check), against 1,000
 *     bare `UPDATE … WHERE code = ?` on a copy of that database file (same journal settings);
 * (2) 200 simultaneous HTTP requests for one coupon over the loopback: exactly one may
 *     succeed, else the run exits non-zero.
 * Run: node --import tsx bench/coupons.ts
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { buildServer } from "../server/app";
import { openServerDb } from "../server/db/open";
import * as enterprise from "../server/handlers/vyy_enterprise/vyy_mapp_enterprise_coupon";
import { hashPasswordSync } from "../server/password";
import { SESSION_COOKIE } from "../server/session";
import { report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const COUPONS = 1000;
const RACERS = 200;
const PASSWORD = "bench-password";
const ENTERPRISE = "/appservice/vyy_enterprise/vyy_mapp_enterprise_coupon.ashx";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-bench-coupons-"));
const file = path.join(dir, "server.db");
const db = await openServerDb(file);
const app = await buildServer({ db });

db.prepare("UPDATE users SET password = ? WHERE uid = '1002'").run(hashPasswordSync(PASSWORD));
const login = await app.inject({
  method: "GET",
  url: `/appservice/vyy_mapp_login.ashx?${new URLSearchParams({ mode: "login", username: "1002", password: PASSWORD })}`,
});
const token = login.cookies.find((c) => c.name === SESSION_COOKIE)?.value;
if (!token) throw new Error(`lisi could not sign in: ${login.body}`);
const cookie = `${SESSION_COOKIE}=${token}`;

const couponId = db.prepare("SELECT id FROM coupons WHERE name = '招牌套餐立减20元'").pluck().get() as number;

/** `n` new codes saved by zhangsan of M01's running coupon, in both databases. */
function saveCodes(n: number, into: Database.Database[]): string[] {
  const codes = Array.from({ length: n }, () => randomBytes(5).toString("hex").toUpperCase());
  for (const target of into) {
    const insert = target.prepare(
      "INSERT INTO coupon_codes (coupon_id, code, uid, saved_at) VALUES (?, ?, '1001', '2026-01-01 12:00:00')",
    );
    target.transaction(() => {
      for (const code of codes) insert.run(couponId, code);
    })();
  }
  return codes;
}

db.pragma("wal_checkpoint(TRUNCATE)");
const copyFile = path.join(dir, "copy.db");
fs.copyFileSync(file, copyFile);
const copy = new Database(copyFile);
copy.pragma("journal_mode = WAL");
const bareUpdate = copy.prepare(
  "UPDATE coupon_codes SET used = 1, used_by = ?, used_at = datetime('now', 'localtime') WHERE code = ?",
);

/** The mode's own work for one request: the session, every check and the conditional UPDATE. */
function handlerOnly(code: string): unknown {
  const request = { cookies: { [SESSION_COOKIE]: token } } as unknown as FastifyRequest;
  const params = { mode: "update_coupon_enable", coupon_code: code, uid: "1002" };
  return enterprise.modes.update_coupon_enable({ db, params, request, reply: {} as FastifyReply });
}

const through = { inject: [] as number[], handler: [] as number[] };
const bareTimes = { inject: [] as number[], handler: [] as number[] };
for (let run = 0; run < RUNS + 1; run++) {
  for (const way of ["inject", "handler"] as const) {
    const codes = saveCodes(COUPONS, [db, copy]);
    let t = performance.now();
    for (const code of codes) {
      const answer =
        way === "inject"
          ? (
              await app.inject({
                method: "GET",
                url: `${ENTERPRISE}?mode=update_coupon_enable&coupon_code=${code}&uid=1002`,
                headers: { cookie },
              })
            ).body
          : handlerOnly(code);
      if (answer !== "true") throw new Error(`redemption of ${code} answered ${answer}`);
    }
    const server = performance.now() - t;
    t = performance.now();
    for (const code of codes) if (bareUpdate.run("1002", code).changes !== 1) throw new Error("bare update missed");
    const bare = performance.now() - t;
    // The first run warms everything up.
    if (run > 0) {
      through[way].push(server);
      bareTimes[way].push(bare);
    }
  }
}
report(
  `${COUPONS} redemptions, the mode's path (session, checks, UPDATE) vs bare UPDATEs`,
  through.handler,
  bareTimes.handler,
);
report(
  `${COUPONS} redemptions through the whole HTTP path in process (inject) vs bare UPDATEs`,
  through.inject,
  bareTimes.inject,
);

// ---- 200 at once over the loopback ----
const address = await app.listen({ port: 0, host: "127.0.0.1" });
const [code] = saveCodes(1, [db]);
const t = performance.now();
const replies = await Promise.all(
  Array.from({ length: RACERS }, () =>
    fetch(`${address}${ENTERPRISE}?mode=update_coupon_enable&coupon_code=${code}&uid=1002`, {
      headers: { cookie },
    }).then((r) => r.text()),
  ),
);
const elapsed = performance.now() - t;
const won = replies.filter((r) => r === "true").length;
console.log(`${RACERS} simultaneous requests for one coupon: ${elapsed.toFixed(1)} ms, ${won} of ${RACERS} succeeded`);

await app.close();
db.close();
copy.close();
fs.rmSync(dir, { recursive: true, force: true });
if (won !== 1) process.exit(1);
