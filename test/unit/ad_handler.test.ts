/*
 * Sends requests into a server built over an in-memory database and checks the JSON that comes
 * back. Both tests share that server; the second also reads the click table directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../server/app";
import { openServerDb } from "../../server/db/open";

const URL = "/appservice/vyy_ad/vyy_mapp_ad.ashx";

describe("ad handler", () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let db: Awaited<ReturnType<typeof openServerDb>>;
  beforeAll(async () => {
    db = await openServerDb(":memory:");
    app = await buildServer({ db });
  });
  afterAll(() => app.close());

  // The fixed host header matters: the expected ad targets are built on it.
  const get = async (query: string) =>
    (await app.inject({ method: "GET", url: `${URL}?${query}`, headers: { host: "ads.test:8410" } })).json();

  it("lists the ads of a type in order, the first with the count, targets as addresses of this server", async () => {
    const home = await get(`mode=get_ad&type=${encodeURIComponent("首页")}`);
    expect(home).toHaveLength(6);
    expect(home[0]).toEqual({
      id: expect.any(String),
      img_url: "/upload/ad/home1.png",
      url: "http://ads.test:8410/pages/ad.html?ad=home1",
      count: "6",
    });
    // The total rides on the first row, as text: "6" for the six 首页 rows.
    expect(home[1]).not.toHaveProperty("count");
    expect(await get(`mode=get_ad&type=${encodeURIComponent("商户")}`)).toHaveLength(3);
    expect(await get(`mode=get_ad&type=${encodeURIComponent("周边")}`)).toHaveLength(5);
    // An empty, unknown or quoted type must match nothing; spliced into SQL text, the last one
    // would match rows.
    for (const type of ["", "x", encodeURIComponent("首页' OR '1'='1")]) {
      expect(await get(`mode=get_ad&type=${type}`), type).toEqual([]);
    }
  });

  it("records each tap with the user, or none", async () => {
    expect(await get("mode=save_ad&user_id=&ad_id=3")).toEqual({ result: "true" });
    await get("mode=save_ad&user_id=1001&ad_id=1");
    // A tap without a user is stored as an empty string, not null.
    expect(db.prepare("SELECT user_id, ad_id FROM ad_clicks ORDER BY id").all()).toEqual([
      { user_id: "", ad_id: "3" },
      { user_id: "1001", ad_id: "1" },
    ]);
  });
});
