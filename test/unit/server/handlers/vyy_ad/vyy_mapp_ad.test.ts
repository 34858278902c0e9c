/*
 * Runs the ad handler through injected HTTP requests against a server with seeded data, and once
 * by calling its `get_ad` mode directly. The tests share one app and one database, so a change
 * made to the `ads` table is undone before its test ends and results are compared with a list read
 * beforehand. Rows in `ad_clicks` are written only by the last test, which reads them straight
 * from the table.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { modes as ads } from "../../../../../server/handlers/vyy_ad/vyy_mapp_ad";
import { type SeededServer, seededServer } from "../../seeded-server";

const URL = "/appservice/vyy_ad/vyy_mapp_ad.ashx";

describe("ad handler", () => {
  let app: SeededServer["app"];
  let db: SeededServer["db"];
  beforeAll(async () => {
    ({ app, db } = await seededServer());
  });
  afterAll(() => app.close());

  const get = async (query: string, host = "ads.test:8410") =>
    (await app.inject({ method: "GET", url: `${URL}?${query}`, headers: { host } })).json();

  it("lists the ads of a type in order, the first with the count, targets as addresses of this server", async () => {
    const home = await get(`mode=get_ad&type=${encodeURIComponent("首页")}`);
    expect(home).toHaveLength(6);
    expect(home[0]).toEqual({
      id: expect.any(String),
      img_url: "/upload/ad/home1.png",
      url: "http://ads.test:8410/pages/ad.html?ad=home1",
      count: "6",
    });
    expect(home[1]).not.toHaveProperty("count");
    expect(await get(`mode=get_ad&type=${encodeURIComponent("商户")}`)).toHaveLength(3);
    expect(await get(`mode=get_ad&type=${encodeURIComponent("周边")}`)).toHaveLength(5);
    // The last value would match every row if it were pasted into the SQL text; taken as a plain
    // value it equals no type.
    for (const type of ["", "x", encodeURIComponent("首页' OR '1'='1")]) {
      expect(await get(`mode=get_ad&type=${type}`), type).toEqual([]);
    }
  });

  it("answers what the table holds now, after every kind of change and a rolled-back one", async () => {
    const shop = `mode=get_ad&type=${encodeURIComponent("商户")}`;
    const urls = async (host?: string) => ((await get(shop, host)) as { url: string }[]).map((a) => a.url);
    const before = await urls();
    // The same rows asked for under another Host header must carry that host, so a list built for
    // one host can't be reused for the next.
    expect(await urls("other.test")).toEqual(before.map((u) => u.replace("ads.test:8410", "other.test")));
    // Sort -1 places the row before the seeded ones, which is why it is expected at index 0.
    const id = db
      .prepare("INSERT INTO ads (type, img_url, url, sort) VALUES ('商户', 'a.png', 'http://x.test/', -1)")
      .run().lastInsertRowid;
    expect(await urls()).toEqual(["http://x.test/", ...before]);
    db.prepare("UPDATE ads SET url = 'http://y.test/' WHERE id = ?").run(id);
    expect((await urls())[0]).toBe("http://y.test/");
    db.prepare("DELETE FROM ads WHERE id = ?").run(id);
    expect(await urls()).toEqual(before);
    // What a transaction read before it was rolled back is not what the table holds.
    const rolledBack = db.transaction(() => {
      db.prepare("INSERT INTO ads (type, img_url, url, sort) VALUES ('商户', 'a.png', 'http://z.test/', -1)").run();
      const request = { headers: { host: "ads.test:8410" } } as never;
      // The direct call runs inside the open transaction and so counts the uncommitted row. An
      // injected request can't be awaited here, because a better-sqlite3 transaction function has
      // to be synchronous.
      expect(ads.get_ad({ db, params: { type: "商户" }, request, reply: {} as never })).toHaveLength(before.length + 1);
      throw new Error("rolled back");
    });
    expect(() => rolledBack()).toThrow("rolled back");
    expect(await urls()).toEqual(before);
  });

  it("records each tap with the user, or none", async () => {
    // An empty user id is accepted and stored as an empty string, not refused or turned into null.
    expect(await get("mode=save_ad&user_id=&ad_id=3")).toEqual({ result: "true" });
    await get("mode=save_ad&user_id=1001&ad_id=1");
    expect(db.prepare("SELECT user_id, ad_id FROM ad_clicks ORDER BY id").all()).toEqual([
      { user_id: "", ad_id: "3" },
      { user_id: "1001", ad_id: "1" },
    ]);
  });
});
