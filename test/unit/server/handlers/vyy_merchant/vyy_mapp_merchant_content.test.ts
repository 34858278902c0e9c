/*
 * Tests the handlers behind the merchant page, the offers tab and the product page, along with
 * favourites for shops and offers. Reads go through `get` and the offers list through `post`, and
 * results are compared with fixed seed counts or with SQL run directly on the same database. The
 * tests share that database: the favourites tests switch an entry on and off again and so leave
 * the counts as they were, which the test of the starting favourites after them relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededServer, seededServer } from "../../seeded-server";
import { signedIn } from "../../sign-in";

const BASE = "/appservice/";
const PRIVILEGE = "vyy_merchant/vyy_mapp_merchant_privilege.ashx";
const CONTENT = "vyy_merchant/vyy_mapp_merchant_content.ashx";
const TAB = "vyy_merchant/vyy_mapp_merchant_privilege_content.ashx";
const PRODUCT = "commodity/vyy_mapp_commodity_info.ashx";

describe("merchant page, offers and product handlers", () => {
  let app: SeededServer["app"];
  let db: SeededServer["db"];
  let zhangsan: string;
  beforeAll(async () => {
    ({ app, db } = await seededServer());
    // Holds the value of the Cookie header for a session of user 1001. Calls that leave it out are
    // made without a session.
    zhangsan = await signedIn(app, db, "1001");
  });
  afterAll(() => app.close());

  const get = async (handler: string, query: Record<string, string>, cookie?: string) => {
    const res = await app.inject({
      method: "GET",
      url: `${BASE}${handler}?${new URLSearchParams(query)}`,
      headers: cookie ? { cookie } : {},
    });
    return res.json();
  };
  // The mode travels in the address and the fields in a form body. No cookie is sent, so the
  // offers list is read here without a session.
  const post = async (handler: string, mode: string, fields: Record<string, string>) =>
    (
      await app.inject({
        method: "POST",
        url: `${BASE}${handler}?mode=${mode}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(fields).toString(),
      })
    ).json();

  const shopRows = (uid: string, id: string) =>
    db.prepare("SELECT COUNT(*) FROM favourite_shops WHERE uid = ? AND merchant_id = ?").pluck().get(uid, id);
  // Offer ids are numbers in the database but text in requests, so they are converted here;
  // merchant ids are text in both places.
  const offerRows = (uid: string, id: string) =>
    db.prepare("SELECT COUNT(*) FROM favourite_offers WHERE uid = ? AND offer_id = ?").pluck().get(uid, Number(id));
  const collectOf = (id: string) => db.prepare("SELECT collect FROM merchants WHERE id = ?").pluck().get(id);
  const buyersOf = (id: string) => db.prepare("SELECT collect FROM offers WHERE id = ?").pluck().get(Number(id));

  describe("favourites act only for the signed-in user", () => {
    const lastOffer = () => String(db.prepare("SELECT MAX(id) FROM offers").pluck().get());
    // This table is built while the tests are being collected, before `beforeAll` has set `db`.
    // That is why `id` is a function, called only once a test runs. `step` is the change in the
    // item's own counter when it becomes a favourite: 1 for a shop, 0 for an offer.
    const kinds = [
      {
        kind: "shop",
        check: "check_post_collect",
        set: "set_post_collect",
        idParam: "post",
        id: () => "QZ0002",
        rows: shopRows,
        count: collectOf,
        step: 1,
      },
      {
        kind: "offer",
        check: "check_collect",
        set: "set_collect",
        idParam: "code",
        id: lastOffer,
        rows: offerRows,
        count: buyersOf,
        step: 0,
      },
    ];
    for (const k of kinds) {
      it(`${k.kind}: check, set, set again for the own uid; nothing for anyone else`, async () => {
        const id = k.id();
        const before = k.count(id) as number;
        const ask = (mode: string, uid: string, cookie: string | undefined, item = id) =>
          get(PRIVILEGE, { mode, uid, [k.idParam]: item }, cookie);

        expect(await ask(k.check, "1001", zhangsan)).toEqual({ state: "false" });
        // Setting is a toggle that answers the new state. The first call adds a row and says
        // "true"; the second removes it and says "false", and the counter returns to its earlier
        // value.
        expect(await ask(k.set, "1001", zhangsan)).toEqual({ state: "true" });
        expect([k.rows("1001", id), k.count(id)]).toEqual([1, before + k.step]);
        expect(await ask(k.check, "1001", zhangsan)).toEqual({ state: "true" });
        expect(await ask(k.set, "1001", zhangsan)).toEqual({ state: "false" });
        expect([k.rows("1001", id), k.count(id)]).toEqual([0, before]);

        // A refusal answers an empty array, which a caller can tell apart from `{ state: "false"
        // }`, the answer for an item that is simply not a favourite.
        const refused: [string, string, string | undefined, string][] = [
          ["another uid", "1002", zhangsan, id],
          ["no session", "1001", undefined, id],
          ["an empty uid", "", zhangsan, id],
          ["an unknown id", "1001", zhangsan, "999999"],
          ["an empty id", "1001", zhangsan, ""],
          ["an id with SQL", "1001", zhangsan, `${id}' OR '1'='1`],
        ];
        for (const [why, uid, cookie, item] of refused) {
          expect(await ask(k.set, uid, cookie, item), why).toEqual([]);
          expect(await ask(k.check, uid, cookie, item), why).toEqual([]);
        }
        // The rows of 1002 are counted too, so a call made with 1001's session but 1002's uid
        // can't have written to either account.
        expect([k.rows("1001", id), k.rows("1002", id), k.count(id)]).toEqual([0, 0, before]);
      });
    }

    it("zhangsan starts with two shops and three offers, one of each without picture", () => {
      const shops = db
        .prepare("SELECT m.img_url FROM favourite_shops f JOIN merchants m ON m.id = f.merchant_id WHERE uid = '1001'")
        .pluck()
        .all();
      const offers = db
        .prepare("SELECT o.img_url FROM favourite_offers f JOIN offers o ON o.id = f.offer_id WHERE uid = '1001'")
        .pluck()
        .all();
      expect(shops).toHaveLength(2);
      expect(offers).toHaveLength(3);
      expect(shops.filter((u) => u === "")).toHaveLength(1);
      expect(offers.filter((u) => u === "")).toHaveLength(1);
    });
  });

  it("an offer's record has its fields as text with prices that agree; [] for an unknown id", async () => {
    const [offer] = await get(PRIVILEGE, { mode: "get_commodity", code: "1" });
    expect(Object.keys(offer).sort()).toEqual(
      ["collect", "cost_price", "discount", "economize", "explain", "img_url", "merchant_id", "money", "name"].sort(),
    );
    for (const v of Object.values(offer)) expect(typeof v).toBe("string");
    // Rounding to whole cents avoids floating-point noise: 0.29 * 100 is 28.999999999999996 in
    // JavaScript, which would spoil an exact comparison of the difference.
    const cents = (t: string) => Math.round(Number(t) * 100);
    expect(cents(offer.cost_price) - cents(offer.money)).toBe(cents(offer.economize));
    // The last code is encoded on the way and arrives as the single value `1&x=2`. It must not be
    // cut down to 1, which is a known offer.
    for (const code of ["", "x", "999999", "1&x=2"])
      expect(await get(PRIVILEGE, { mode: "get_commodity", code })).toEqual([]);
  });

  describe("the merchant page's tabs page by 7, [] past the last page", () => {
    // `sizes` lists the expected length of each page up to the first empty one. So [7, 7, 1, 0]
    // stands for 15 rows, [7, 7, 2, 0] for 16 and [7, 1, 0] for 8.
    const table: [mode: string, idParam: string, extra: Record<string, string>, sizes: number[]][] = [
      ["get_recommend", "merchant_id", {}, [7, 7, 1, 0]],
      ["get_privilege", "merchant_id", {}, [7, 7, 2, 0]],
      ["merchant_about", "id", { type: "newpage" }, [7, 1, 0]],
    ];
    for (const [mode, idParam, extra, sizes] of table) {
      it(mode, async () => {
        const pages = [];
        for (let page = 1; page <= sizes.length; page++) {
          pages.push(await get(CONTENT, { mode, [idParam]: "M01", page: String(page), rows: "7", ...extra }));
        }
        expect(pages.map((p) => p.length)).toEqual(sizes);
        const all = pages.flat();
        // Rows are compared as JSON text, so a row that turned up on two pages would make the set
        // smaller than the list.
        expect(new Set(all.map((r) => JSON.stringify(r))).size).toBe(all.length);
        // An unreadable page and a row count of zero fall back to page 1 with 7 rows instead of
        // failing or returning nothing.
        expect(await get(CONTENT, { mode, [idParam]: "M01", page: "x", rows: "0", ...extra })).toEqual(pages[0]);
        expect(await get(CONTENT, { mode, [idParam]: "nobody", page: "1", rows: "7", ...extra })).toEqual([]);
      });
    }

    it("rows have the fields the pages read; stores have no '_' in phone or address", async () => {
      const [product] = await get(CONTENT, { mode: "get_recommend", merchant_id: "M01", page: "1", rows: "7" });
      expect(Object.keys(product).sort()).toEqual(
        ["Name", "collect", "comment", "commodity_id", "explain", "img_url", "money"].sort(),
      );
      // Asking for 50 rows fetches the stores in one answer, and the 8 expected agree with the 7
      // and 1 of the paging test.
      const stores = await get(CONTENT, { mode: "merchant_about", id: "M01", type: "newpage", page: "1", rows: "50" });
      expect(stores).toHaveLength(8);
      for (const s of stores) {
        expect(Object.keys(s).sort()).toEqual(["address", "bus_date", "lat", "lng", "name", "phone"]);
        expect(`${s.phone}${s.address}`).not.toContain("_");
      }
      expect(await get(CONTENT, { mode: "merchant_info", id: "M01" })).toEqual([
        expect.objectContaining({ id: "M01", name: "闽南小吃城" }),
      ]);
      expect(await get(CONTENT, { mode: "merchant_info", id: "" })).toEqual([]);
    });
  });

  describe("the offers tab", () => {
    // Blank filters mean no restriction. `fields` is spread last, so a test names only what it
    // wants to change.
    const list = (fields: Record<string, string>) =>
      post(TAB, "get_privilege_list", {
        district: "",
        circle: "",
        classes: "",
        da_class: "1",
        city_code: "350500",
        rows: "7",
        page: "1",
        ...fields,
      });
    // Works out the expected ids with its own join, since city, district and circle belong to the
    // merchant and the class to the offer. Ids are turned into text because the handler returns
    // them that way.
    const expected = (where: string, args: unknown[]) =>
      db
        .prepare(`SELECT o.id FROM offers o JOIN merchants m ON m.id = o.merchant_id WHERE ${where} ORDER BY o.id`)
        .pluck()
        .all(...args)
        .map(String);
    // Collects ids page by page until an empty page arrives. That is the only way out of the loop,
    // so the handler must answer [] past the end; one that repeated its last page would keep this
    // running until the test timed out.
    const idsOf = async (fields: Record<string, string>) => {
      const ids: string[] = [];
      for (let page = 1; ; page++) {
        const rows = await list({ ...fields, rows: "50", page: String(page) });
        if (rows.length === 0) return ids;
        ids.push(...rows.map((r: { id: string }) => r.id));
      }
    };

    it("filters by district, circle and city of the merchant and by offer class, in id order", async () => {
      // Each case pairs the request fields with the SQL condition that should select the same
      // offers. A condition of "0" is false for every row, which gives the empty result expected
      // when a circle does not lie in the chosen district or the class is unknown.
      const cases: [string, Record<string, string>, string, unknown[]][] = [
        ["city", {}, "m.city_code = ?", ["350500"]],
        ["district", { district: "350502" }, "m.city_code = ? AND m.district = ?", ["350500", "350502"]],
        ["circle", { circle: "35050201" }, "m.city_code = ? AND m.circle = ?", ["350500", "35050201"]],
        ["class", { classes: "3" }, "m.city_code = ? AND o.classes = ?", ["350500", "3"]],
        [
          "all three",
          { district: "350582", circle: "35058201", classes: "1" },
          "m.city_code = ? AND m.district = ? AND m.circle = ? AND o.classes = ?",
          ["350500", "350582", "35058201", "1"],
        ],
        ["another city", { city_code: "350200" }, "m.city_code = ?", ["350200"]],
        ["a circle of another district", { district: "350503", circle: "35050201" }, "0", []],
        ["unknown class", { classes: "99" }, "0", []],
      ];
      for (const [why, fields, where, args] of cases) {
        const ids = await idsOf(fields);
        expect(ids, why).toEqual(expected(where, args));
        // Without this check a case would also pass if the handler and the seed both had nothing
        // to offer, and the filter would go untested.
        if (why !== "a circle of another district" && why !== "unknown class")
          expect(ids.length, why).toBeGreaterThan(0);
      }
      // More than 380 offers at 50 a page takes at least eight pages, so the walk really does
      // cross page borders.
      expect((await idsOf({})).length).toBeGreaterThan(380);
      // A different `da_class` gives the same list, so this field does not narrow the result.
      expect(await idsOf({ da_class: "7" })).toEqual(await idsOf({}));
    });

    it("pages of 7, the last one partial, then []", async () => {
      const all = await idsOf({ classes: "2" });
      const pages = Math.ceil(all.length / 7);
      const seen: string[] = [];
      for (let page = 1; page <= pages + 1; page++) {
        const rows = await list({ classes: "2", page: String(page) });
        // With 16 offers, for example, there would be 3 pages: min(7, 16 - 14) gives 2 for the
        // third, and the page after it has to be empty.
        expect(rows.length).toBe(page <= pages ? Math.min(7, all.length - (page - 1) * 7) : 0);
        seen.push(...rows.map((r: { id: string }) => r.id));
      }
      // Comparing the joined pages with the list read 50 at a time shows that the page size
      // affects neither the order nor the set of offers.
      expect(seen).toEqual(all);
      expect(await list({ page: "0", rows: "abc" })).toHaveLength(7);
    });

    it("options: five classes, the districts and circles of a city, a district's circles or the marker", async () => {
      expect(await get(TAB, { mode: "get_classify" })).toHaveLength(5);
      expect((await get(TAB, { mode: "get_district", city_code: "350500" })).length).toBe(7);
      const cityCircles = await get(TAB, { mode: "get_circle", city_code: "350500" });
      // An empty district means the whole city, so the answer has to equal that of the mode that
      // takes only a city.
      expect(await get(TAB, { mode: "get_circle_p", district: "", city_code: "350500" })).toEqual(cityCircles);
      expect(await get(TAB, { mode: "get_circle_p", district: "350502", city_code: "350500" })).toHaveLength(4);
      // Where a district has no circles, or does not exist, the answer is one marker row with the
      // id `isnull` and not an empty array. Code that reads these options has to look for that id.
      for (const district of ["350583", "nowhere"]) {
        expect(await get(TAB, { mode: "get_circle_p", district, city_code: "350500" })).toEqual([
          { id: "isnull", name: "" },
        ]);
      }
    });
  });

  describe("products", () => {
    it("give the record, the description and the photos of a code, even one holding '&' and '#'", async () => {
      const code = "Q&A#1?x";
      // The product and its photo are inserted directly because the code needs characters that are
      // special in an address. They are not removed afterwards, so tests that run later see them
      // too.
      db.prepare(
        `INSERT INTO products (code, merchant_id, sort, name, explain, collect, comment, img_url, cost_price, price, discount, promotion_info, details)
         SELECT ?, 'M01', 99, '测试', '', 0, 0, '/upload/product/t.png', '10.00', '8.00', '8', '', '<p>d</p>'`,
      ).run(code);
      db.prepare("INSERT INTO product_photos (code, img_url) VALUES (?, '/upload/product/t_1.png')").run(code);
      const [record] = await get(PRODUCT, { mode: "get_commodity", code });
      expect(record).toMatchObject({ name: "测试", merchant_id: "M01", merchant_name: "闽南小吃城", price: "8.00" });
      // The address in the record begins with the name of the city, so it is more than a bare
      // street.
      expect(record.merchant_address).toMatch(/^泉州市/);
      expect(await get(PRODUCT, { mode: "get_detail", code })).toEqual([{ details: "<p>d</p>" }]);
      expect(await get(PRODUCT, { mode: "get_photo", code })).toEqual([
        { id: expect.any(String), img_url: "/upload/product/t_1.png" },
      ]);
      for (const mode of ["get_commodity", "get_detail", "get_photo"]) {
        // "Q" is what would be left of the code if it were cut at `&`, and "Q&A" if it were cut at
        // `#`. Neither may find the product, so codes are matched as a whole.
        for (const other of ["Q", "", "Q&A"])
          expect(await get(PRODUCT, { mode, code: other }), `${mode} ${other}`).toEqual([]);
      }
    });

    it("seeded products: nine fields, M01P01 with two editor pictures, photos 3, 1 and 0", async () => {
      const [record] = await get(PRODUCT, { mode: "get_commodity", code: "M01P01" });
      expect(Object.keys(record).sort()).toEqual(
        [
          "cost_price",
          "discount",
          "img_url",
          "merchant_address",
          "merchant_id",
          "merchant_name",
          "name",
          "price",
          "promotion_info",
        ].sort(),
      );
      const [{ details }] = await get(PRODUCT, { mode: "get_detail", code: "M01P01" });
      expect(details.match(/\/js\/ueditor\/net\/upload\//g)).toHaveLength(2);
      // Promise.all keeps the order of its input, so the counts line up with the three codes
      // whichever request finishes first.
      const photos = await Promise.all(
        ["M01P01", "M01P02", "M01P03"].map(async (code) => (await get(PRODUCT, { mode: "get_photo", code })).length),
      );
      // The third product has no photos and its answer is an empty list, which a page has to be
      // able to show.
      expect(photos).toEqual([3, 1, 0]);
    });
  });

  it("draws placeholders under the offer, product and editor upload paths", async () => {
    // One address is tried for each of the three upload paths, the last of them being the folder
    // that pictures inside product descriptions point to.
    for (const url of ["/upload/offer/1.png", "/upload/product/M01P01_1.png", "/js/ueditor/net/upload/M01P01_a.png"]) {
      const res = await app.inject({ method: "GET", url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
    }
  });
});
