/*
 * Tests the shake endpoints: random pictures of three kinds, and jokes that are fetched in two
 * steps, first an id and then its content. Requests are injected into one seeded server, and the
 * tests use its database handle both to look up expected values and to empty tables for a while.
 * Rows written to `shake_replies` override a handler's answer, so they are removed after each
 * test.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { seededServer } from "../seeded-server";

let db: Database;
let app: FastifyInstance;

beforeAll(async () => {
  ({ app, db } = await seededServer());
});
afterAll(async () => {
  await app.close();
  db.close();
});
// A reply left in this table would keep replacing the handler's normal answer in the tests that
// follow.
afterEach(() => {
  db.prepare("DELETE FROM shake_replies").run();
});

async function ask(handler: string, query: string): Promise<{ status: number; body: string; json: () => unknown }> {
  // The fixed host matters because some picture addresses are built from it and are matched
  // against `srv:81` below.
  const res = await app.inject({ url: `/appservice/vyy_lekelo/${handler}.ashx?${query}`, headers: { host: "srv:81" } });
  return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) };
}

describe("the picture draws", () => {
  it.each(["picture", "boy", "girl"])(
    "%s: one item under the kind's field names, an address of either form",
    async (kind) => {
      const seen = new Set<string>();
      const urls = new Set<string>();
      // One request gives one item, so variety shows only over many draws. Eighty of them have to
      // reach more than half of the kind's rows and both forms of address.
      for (let i = 0; i < 80; i++) {
        const reply = (await ask(`vyy_mapp_shake_${kind}`, `mode=get_random_${kind}`)).json() as Record<
          string,
          string
        >[];
        expect(reply).toHaveLength(1);
        const item = reply[0] as Record<string, string>;
        // The field names carry the kind: for "boy" they are `id`, `boy_content`, `boy_title` and
        // `boy_url`. Sorting both sides leaves their order open.
        expect(Object.keys(item).sort()).toEqual(["id", `${kind}_content`, `${kind}_title`, `${kind}_url`].sort());
        seen.add(item.id as string);
        urls.add(item[`${kind}_url`] as string);
      }
      const rows = db.prepare("SELECT count(*) FROM shake_items WHERE kind = ?").pluck().get(kind) as number;
      expect(seen.size).toBeGreaterThan(rows / 2);
      const list = [...urls];
      expect(list.some((u) => /^upload\/shake\/\w+\.jpg$/.test(u))).toBe(true);
      expect(list.some((u) => /^HTTP:\/\/srv:81\/upload\/shake\/\w+\.jpg$/.test(u))).toBe(true);
    },
  );

  it("answers isnull when a kind has nothing left, and a set reply as it is", async () => {
    // The savepoint opens a transaction on the shared connection, so the handler sees the emptied
    // kind without the seed being lost. ROLLBACK TO brings the rows back but leaves the savepoint
    // open; RELEASE is what ends the transaction.
    db.exec("SAVEPOINT empty");
    db.prepare("DELETE FROM shake_items WHERE kind = 'girl'").run();
    expect((await ask("vyy_mapp_shake_girl", "mode=get_random_girl")).json()).toEqual([{ id: "isnull" }]);
    db.exec("ROLLBACK TO empty");
    db.exec("RELEASE empty");
    db.prepare("INSERT INTO shake_replies VALUES ('vyy_mapp_shake_boy', 'get_random_boy', '[{\"id\":')").run();
    // The set reply is broken JSON, so the raw body is compared. It applies to one handler and
    // mode only, and the girl draw after it still works normally.
    expect((await ask("vyy_mapp_shake_boy", "mode=get_random_boy")).body).toBe('[{"id":');
    expect((await ask("vyy_mapp_shake_girl", "mode=get_random_girl")).json()).toHaveLength(1);
  });
});

describe("the jokes", () => {
  it("shake_joke gives an id whose content is its title and body", async () => {
    const [{ id }] = (await ask("vyy_mapp_shake_joke", "mode=shake_joke")).json() as [{ id: string }];
    expect(id).toMatch(/^\d+$/);
    const [joke] = (await ask("vyy_mapp_shake_joke", `mode=get_joke_content&id=${id}`)).json() as [
      { joke_title: string; joke_content: string },
    ];
    // The endpoint gives the id as text while the table is looked up by number, hence the
    // conversion.
    const row = db.prepare("SELECT title, content FROM jokes WHERE id = ?").get(Number(id));
    expect(joke).toEqual({
      joke_title: (row as { title: string }).title,
      joke_content: (row as { content: string }).content,
    });
  });

  // Several of these begin with a valid number: a lenient parse would read "1 OR 1=1", "1'--" and
  // "1.5" as 1 and return a joke. Forty nines lie far beyond the integers JavaScript can hold
  // exactly.
  it.each(["", "0", "99999", "abc", "1 OR 1=1", "1'--", "-1", "1.5", "9".repeat(40)])(
    "an unknown or malformed id %j gives []",
    async (id) => {
      expect((await ask("vyy_mapp_shake_joke", `mode=get_joke_content&id=${encodeURIComponent(id)}`)).json()).toEqual(
        [],
      );
    },
  );

  it("three jokes carry editor pictures, served from the host", async () => {
    const bodies = db
      .prepare("SELECT content FROM jokes WHERE content LIKE '%/js/ueditor/net/%'")
      .pluck()
      .all() as string[];
    expect(bodies).toHaveLength(3);
    const paths = bodies.flatMap((b) => [...b.matchAll(/src="([^"]+)"/g)].map((m) => m[1] as string));
    // Four pictures in three jokes means at least one joke has more than one, so the pattern has
    // to collect each match in a body and not just the first.
    expect(paths).toHaveLength(4);
    for (const p of paths) {
      const res = await app.inject({ url: p });
      expect(res.statusCode, p).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
    }
  });

  it("answers isnull without jokes", async () => {
    db.exec("SAVEPOINT empty");
    db.prepare("DELETE FROM jokes").run();
    expect((await ask("vyy_mapp_shake_joke", "mode=shake_joke")).json()).toEqual([{ id: "isnull" }]);
    db.exec("ROLLBACK TO empty");
    db.exec("RELEASE empty");
  });

  it("every seeded picture is served", async () => {
    const urls = db.prepare("SELECT url FROM shake_items").pluck().all() as string[];
    // Stored addresses have no leading slash, so one is added to make a request path.
    for (const u of urls) expect((await app.inject({ url: `/${u}` })).statusCode, u).toBe(200);
  });
});
