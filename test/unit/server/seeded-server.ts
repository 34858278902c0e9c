/**
 * The stand-in server over its seeded database, as the server's tests start it: a fresh one in
 * memory, or the file named (seeded when new, reopened as it was when kept), optionally with its
 * request log and some users signed in.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { expect } from "vitest";
import { buildServer } from "../../../server/app";
import { openServerDb } from "../../../server/db/open";
import { signedIn } from "./sign-in";

export interface SeededServer {
  app: FastifyInstance;
  db: Database;
  /** The `cookie` header of each user named in `signIn`. */
  cookies: Record<string, string>;
  /** A GET answered 200, as JSON, sent with the cookie of `as` when it names a signed-in user. */
  getJson(url: string, as?: string): Promise<unknown>;
  /** Closes the server, then its database. */
  close(): Promise<void>;
}

export interface SeededServerOptions {
  /** The database file; a database in memory when absent. */
  file?: string;
  /** Receives a line per request. */
  log?: (line: string) => void;
  /** Users signed in, in this order, once the server is up. */
  signIn?: string[];
}

export async function seededServer(options: SeededServerOptions = {}): Promise<SeededServer> {
  const db = await openServerDb(options.file ?? ":memory:");
  const app = await buildServer({ db, log: options.log });
  const cookies: Record<string, string> = {};
  for (const uid of options.signIn ?? []) cookies[uid] = await signedIn(app, db, uid);
  return {
    app,
    db,
    cookies,
    getJson: async (url, as = "") => {
      const res = await app.inject({ method: "GET", url, headers: as ? { cookie: cookies[as] } : {} });
      expect(res.statusCode).toBe(200);
      return res.json();
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
