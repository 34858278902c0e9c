/**
 * Read-only routes of the stand-in itself, outside what the app speaks: the device panel
 * reads what a real server would have sent to phones.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { recentSms } from "./sms_outbox";

export function registerStandinRoutes(app: FastifyInstance, db: Database): void {
  app.get("/__standin/sms_outbox", (_req, reply) => {
    reply.header("cache-control", "no-store");
    return recentSms(db).map(({ mobile, kind, text, sent_at }) => ({ mobile, kind, text, sent_at }));
  });
}
