/*
 * Checks that signed-in users can change their own password and that a refused change leaves the
 * stored hash as it was. Each test sends the change over HTTP, then reads the password column
 * straight from the server's database. The server's log lines gather in a shared array, which the
 * last test searches for the passwords. Both tests use one server, and the second changes 1001's
 * password for good, so the refusals are tried on 1002.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { verifyPassword } from "../../../../../server/password";
import { type SeededServer, seededServer } from "../../seeded-server";
import { login, PASSWORD } from "../../sign-in";

let server: SeededServer;
const logLines: string[] = [];

beforeAll(async () => {
  server = await seededServer({ log: (line) => logLines.push(line), signIn: ["1001", "1002", "1003"] });
});
afterAll(() => server.close());

const get = (handler: string, query: string, as = "") =>
  server.getJson(`/appservice/vyy_person/${handler}.ashx?${query}`, as);

describe("password change", () => {
  const change = (uid: string, oldPass: string, newPass: string, as = uid) =>
    get(
      "vyy_mapp_changepassword",
      `uid=${uid}&oldPass=${encodeURIComponent(oldPass)}&newPass=${encodeURIComponent(newPass)}`,
      as,
    );
  const stored = (uid: string) =>
    (server.db.prepare("SELECT password FROM users WHERE uid = ?").get(uid) as { password: string }).password;
  const signInReply = async (username: string, password: string) =>
    (await login(server.app, username, password)).json().status;

  it("refuses a wrong old password, an empty new one, another user and nobody signed in", async () => {
    const before = stored("1002");
    // Each row spoils one thing and keeps the rest valid. The 65 characters are one more than the
    // 64 that the next test gets accepted.
    for (const [uid, oldPass, newPass, as] of [
      ["1002", "wrong", "new-one", "1002"],
      ["1002", "", "new-one", "1002"],
      ["1002", PASSWORD, "", "1002"],
      ["1002", PASSWORD, "x".repeat(65), "1002"],
      ["1002", PASSWORD, "new-one", "1001"],
      ["1002", PASSWORD, "new-one", ""],
      ["", PASSWORD, "new-one", "1002"],
      ["9999", PASSWORD, "new-one", "1002"],
    ] as const) {
      expect(await change(uid, oldPass, newPass, as), `${uid} ${oldPass} ${newPass} as ${as}`).toEqual({
        result: "false",
      });
    }
    expect(stored("1002")).toBe(before);
  });

  it("stores only a new salted hash of the password as typed, which signs in afterwards", async () => {
    // The first 11 characters and 53 times x make 64, a length that must pass. Unencoded, the &, #
    // and + would cut or alter the value in the query.
    const typed = `a&b#c+d=e 中${"x".repeat(53)}`;
    // Emptied in place, because the server's log callback keeps pushing to this same array.
    logLines.length = 0;
    expect(await change("1001", PASSWORD, typed)).toEqual({ result: "true" });
    const hash = stored("1001");
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(typed);
    expect(await verifyPassword(typed, hash)).toBe(true);
    expect(await signInReply("1001", typed)).toBe("LoginSuccess");
    expect(await signInReply("1001", PASSWORD)).toBe("Password_Error");
    // The same password again gets a new salt.
    expect(await change("1001", typed, typed)).toEqual({ result: "true" });
    expect(stored("1001")).not.toBe(hash);
    const log = logLines.join("\n");
    // Finding the request's path proves that the change was logged at all; with an empty log the
    // checks below would pass without meaning anything.
    expect(log).toContain("/appservice/vyy_person/vyy_mapp_changepassword.ashx");
    for (const secret of [typed, encodeURIComponent(typed), PASSWORD]) expect(log).not.toContain(secret);
  });
});
