/**
 * Handler tests sign in first, as the phone would: `login` with a password set for the test,
 * then the sign-in cookie goes with every request that acts for that user.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { hashPasswordSync } from "../../server/password";
import { SESSION_COOKIE } from "../../server/session";

const PASSWORD = "handler-test-password";
const hashed = hashPasswordSync(PASSWORD);

/** The value of a `cookie` header that signs requests in as `uid`. */
export async function signedIn(app: FastifyInstance, db: Database, uid: string): Promise<string> {
  db.prepare("UPDATE users SET password = ? WHERE uid = ?").run(hashed, uid);
  const query = new URLSearchParams({ mode: "login", username: uid, password: PASSWORD });
  const res = await app.inject({ method: "GET", url: `/appservice/vyy_mapp_login.ashx?${query}` });
  const token = res.cookies.find((c) => c.name === SESSION_COOKIE)?.value;
  if (!token) throw new Error(`no sign-in for ${uid}: ${res.body}`);
  return `${SESSION_COOKIE}=${token}`;
}
