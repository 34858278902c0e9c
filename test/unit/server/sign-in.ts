/**
 * Handler tests sign in first, as the phone would: `login` with a password set for the test,
 * then the sign-in cookie goes with every request that acts for that user.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { hashPasswordSync } from "../../../server/password";
import { SESSION_COOKIE } from "../../../server/session";

/** The password `signedIn` sets for the user it signs in. */
export const PASSWORD = "handler-test-password";
const hashed = hashPasswordSync(PASSWORD);

/** The reply to `login` with this account and password, as the phone asks for it. */
export function login(app: FastifyInstance, username: string, password: string): Promise<LightMyRequestResponse> {
  const query = new URLSearchParams({ mode: "login", username, password });
  return app.inject({ method: "GET", url: `/appservice/vyy_mapp_login.ashx?${query}` });
}

/** The value of a `cookie` header that signs requests in as `uid`. */
export async function signedIn(app: FastifyInstance, db: Database, uid: string): Promise<string> {
  db.prepare("UPDATE users SET password = ? WHERE uid = ?").run(hashed, uid);
  const res = await login(app, uid, PASSWORD);
  const token = res.cookies.find((c) => c.name === SESSION_COOKIE)?.value;
  if (!token) throw new Error(`no sign-in for ${uid}: ${res.body}`);
  return `${SESSION_COOKIE}=${token}`;
}
