/**
 * Sign-in sessions: who the request is from. A successful sign-in sets a cookie holding a
 * random token; the server keeps only the token's hash with the user id. Every handler that
 * acts for a named user asks `actsFor` before it reads or changes anything.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { sql } from "./db/statements";
import type { HandlerContext } from "./handler";

export const SESSION_COOKIE = "vy_session";
/** A session unused for this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;
/** Last use is written again only after this much time, so most requests only read. */
const TOUCH_AFTER_MS = 3600 * 1000;
/** How long the phone keeps the cookie; the server ends an idle session before that. */
const COOKIE_MAX_AGE_S = 400 * 24 * 3600;

function hashOf(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function tokenOf(request: FastifyRequest): string | undefined {
  const token = request.cookies?.[SESSION_COOKIE];
  return token ? token : undefined;
}

const known = new WeakMap<FastifyRequest, string | undefined>();

function lookUp(db: Database, token: string, now: number): string | undefined {
  const hash = hashOf(token);
  const row = sql(db, "SELECT uid, last_used FROM sessions WHERE token_hash = ?").get(hash) as
    | { uid: string; last_used: number }
    | undefined;
  if (!row) return undefined;
  if (now - row.last_used > SESSION_IDLE_MS) {
    sql(db, "DELETE FROM sessions WHERE token_hash = ?").run(hash);
    return undefined;
  }
  if (now - row.last_used > TOUCH_AFTER_MS)
    sql(db, "UPDATE sessions SET last_used = ? WHERE token_hash = ?").run(now, hash);
  return row.uid;
}

/** The user id of the request's sign-in cookie, or undefined without a live session. */
export function sessionUser(ctx: HandlerContext): string | undefined {
  const { request } = ctx;
  if (known.has(request)) return known.get(request);
  const token = tokenOf(request);
  const uid = token === undefined ? undefined : lookUp(ctx.db, token, Date.now());
  known.set(request, uid);
  return uid;
}

/** True only when `uid` is non-empty and is the user of the request's sign-in session. */
export function actsFor(ctx: HandlerContext, uid: string): boolean {
  return uid !== "" && sessionUser(ctx) === uid;
}

/**
 * Signs the request's phone in as `uid`: a new session and its cookie. The session the
 * phone held until now (if any) ends, and so do sessions that have been idle too long.
 */
export function startSession(ctx: HandlerContext, uid: string): void {
  const { db, request, reply } = ctx;
  const now = Date.now();
  const token = randomBytes(32).toString("base64url");
  const previous = tokenOf(request);
  db.transaction(() => {
    if (previous !== undefined) sql(db, "DELETE FROM sessions WHERE token_hash = ?").run(hashOf(previous));
    sql(db, "DELETE FROM sessions WHERE last_used < ?").run(now - SESSION_IDLE_MS);
    sql(db, "INSERT INTO sessions (token_hash, uid, created, last_used) VALUES (?, ?, ?, ?)").run(
      hashOf(token),
      uid,
      now,
      now,
    );
  })();
  known.set(request, uid);
  reply.setCookie(SESSION_COOKIE, token, {
    path: "/",
    httpOnly: true,
    sameSite: "strict",
    maxAge: COOKIE_MAX_AGE_S,
  });
}
