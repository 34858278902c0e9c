/**
 * Read-only routes of the stand-in itself, outside what the app speaks: the device panel
 * reads what a real server would have sent to phones, and which user a phone's sign-in
 * cookie stands for; the tests read which cookies the sample pages received. The outbox
 * answers only a request that carries the panel's header: no page sends it (the app's
 * requests go through the device, which sets it for the panel alone; a browser page would
 * need the server's consent).
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { PANEL_HEADER } from "../common/panel-header";
import { sessionUser } from "./session";
import { recentSms } from "./sms_outbox";

/** The sample pages (web-address screen, ad targets) and the names of the cookies each request brought. */
export interface PageVisit {
  /** Counts the visits since the server started. */
  n: number;
  path: string;
  cookies: string[];
}

const KEPT_VISITS = 200;

export function registerStandinRoutes(app: FastifyInstance, db: Database): void {
  const visits: PageVisit[] = [];
  let counted = 0;
  // A hook that answers at once: most requests pass it with no promise to wait for.
  app.addHook("onRequest", (req, _reply, done) => {
    if (req.url.startsWith("/pages/")) {
      const path = req.url.split("?")[0] ?? "";
      visits.push({ n: ++counted, path, cookies: Object.keys(req.cookies ?? {}) });
      if (visits.length > KEPT_VISITS) visits.shift();
    }
    done();
  });

  app.get("/__standin/sms_outbox", (req, reply) => {
    reply.header("cache-control", "no-store");
    if (req.headers[PANEL_HEADER] !== "1") return reply.code(403).type("text/plain").send("for the device panel only");
    return recentSms(db).map(({ mobile, kind, text, sent_at }) => ({ mobile, kind, text, sent_at }));
  });

  app.get("/__standin/session", (request, reply) => {
    reply.header("cache-control", "no-store");
    return { uid: sessionUser({ db, params: {}, request, reply }) ?? "" };
  });

  app.get("/__standin/page_visits", (_req, reply) => {
    reply.header("cache-control", "no-store");
    return visits;
  });
}
