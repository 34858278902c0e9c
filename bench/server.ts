/**
 * The stand-in server under load: the ads list and a sign-in of an unknown account, each
 * against a bare Fastify route on this machine that sends the same bytes, measured side by
 * side (requests per second and p99 latency). Run: node --import tsx bench/server.ts
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import Fastify, { type FastifyInstance } from "fastify";
import { listen } from "../scripts/stack";
import { buildServer } from "../server/app";
import { openServerDb } from "../server/db/open";
import { stats } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const SECONDS = Number(process.env.SECONDS ?? 2);
const CONNECTIONS = 50;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-bench-server-"));
const db = await openServerDb(path.join(dir, "server.sqlite"));
const server = await buildServer({ db });

const urlOf = async (app: FastifyInstance) => `http://127.0.0.1:${await listen(app, 0)}`;

const serverUrl = await urlOf(server);
const cases = [
  { name: "ads list", path: "/appservice/vyy_ad/vyy_mapp_ad.ashx?mode=get_ad&type=%E9%A6%96%E9%A1%B5" },
  {
    name: "sign-in of an unknown account",
    path: "/appservice/vyy_mapp_login.ashx?jsoncallback=cb&mode=login&username=nobody&password=x&phonename=&longitude=&latitude=",
  },
];

/** A bare route for each case, answering the bytes and type the stand-in answered. */
const bare = Fastify({ logger: false });
for (const [i, c] of cases.entries()) {
  const res = await fetch(serverUrl + c.path);
  const type = res.headers.get("content-type") ?? "text/plain";
  const body = await res.text();
  bare.get(`/bare/${i}`, (_req, reply) => reply.type(type).send(body));
}
const bareUrl = await urlOf(bare);

async function load(url: string): Promise<{ rps: number; p99: number }> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, workers: 2 });
  return { rps: result.requests.average, p99: result.latency.p99 };
}

for (const [i, c] of cases.entries()) {
  const measured: { rps: number; p99: number }[] = [];
  const baseline: { rps: number; p99: number }[] = [];
  for (let r = 0; r < RUNS; r++) {
    measured.push(await load(serverUrl + c.path));
    baseline.push(await load(`${bareUrl}/bare/${i}`));
  }
  const rps = stats(measured.map((m) => m.rps)).median / stats(baseline.map((b) => b.rps)).median;
  const m99 = stats(measured.map((m) => m.p99)).median;
  const b99 = stats(baseline.map((b) => b.p99)).median;
  console.log(
    `server ${c.name} vs bare route: requests/s ratio ${rps.toFixed(2)} (median)  ` +
      `p99 ratio ${(m99 / Math.max(b99, 1)).toFixed(1)} (${m99} ms vs ${b99} ms)`,
  );
}

await server.close();
await bare.close();
db.close();
fs.rmSync(dir, { recursive: true, force: true });
