/*
 * Sends requests to the coupon, filter, favourites and QR picture handlers of an in-process server
 * and checks the replies, often against rows read straight from its database. One app, one
 * database and three session cookies are made up front and shared by all the groups, so what a
 * test writes stays for those that follow. The counter's check therefore has to run before
 * redemption: it expects the code of 招牌套餐立减20元 to be unused, and redemption uses it up. Tests that
 * need a code to stay unclaimed rely on a draw writing nothing until the hit is saved.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeQr } from "../../../server/decode_qr";
import { type SeededServer, seededServer } from "./seeded-server";
import { signedIn } from "./sign-in";

const ENTERPRISE = "/appservice/vyy_enterprise/vyy_mapp_enterprise_coupon.ashx";
const STORE = "/appservice/vyy_store/vyy_mapp_store_coupon.ashx";
const ATTRIBUTE = "/appservice/vyy_sys/vyy_mapp_attribute.ashx";
const PRIVILEGE = "/appservice/vyy_merchant/vyy_mapp_merchant_privilege.ashx";

describe("coupon handlers", () => {
  let app: SeededServer["app"];
  let db: SeededServer["db"];
  let lisi: string;
  let zhangsan: string;
  let wangwu: string;
  // The three sessions stand for different rights in the tests below: 1002 may redeem for merchant
  // M01, 1001 owns the saved coupons, and 1003 has no merchant. Each value is sent as a cookie
  // header, so it works only with the app it was signed in to.
  beforeAll(async () => {
    ({ app, db } = await seededServer());
    lisi = await signedIn(app, db, "1002");
    zhangsan = await signedIn(app, db, "1001");
    wangwu = await signedIn(app, db, "1003");
  });
  afterAll(() => app.close());

  // Gives the whole response, for tests that need the status code. Without a cookie no cookie
  // header is sent at all, which is how a signed-out caller is played.
  const request = (path: string, query: Record<string, string>, cookie?: string) =>
    app.inject({ method: "GET", url: `${path}?${new URLSearchParams(query)}`, headers: cookie ? { cookie } : {} });
  // The handlers answer either JSON or a bare word such as notcoupon or true, so the content type
  // decides whether the body is parsed. A response with no content type falls through to the raw
  // text.
  const get = async (path: string, query: Record<string, string>, cookie?: string) => {
    const res = await request(path, query, cookie);
    return String(res.headers["content-type"]).startsWith("application/json") ? res.json() : res.body;
  };

  /** zhangsan's saved code of the coupon named `name`. */
  const savedCode = (name: string) =>
    db
      .prepare(
        "SELECT cc.code FROM coupon_codes cc JOIN coupons c ON c.id = cc.coupon_id WHERE c.name = ? AND cc.uid = '1001'",
      )
      .pluck()
      .get(name) as string;
  // An empty uid marks a code nobody has saved. There is no ORDER BY, so a test may not count on
  // which merchant or coupon the code belongs to.
  const unsavedCode = () => db.prepare("SELECT code FROM coupon_codes WHERE uid = '' LIMIT 1").pluck().get() as string;
  // `uid` is the cashier's, not the coupon owner's, and is sent apart from the cookie so that a
  // test can make the two disagree.
  const redeem = (code: string, uid: string, cookie?: string) =>
    get(ENTERPRISE, { mode: "update_coupon_enable", coupon_code: code, uid }, cookie);

  describe("the counter's check", () => {
    it("gives a saved code's record with its state by the server's clock", async () => {
      // Each row holds name, enable, beginday and endday, all as strings. An enable of "1" means
      // the code is used. The days count from today: beginday is negative before the start and
      // endday is negative after the end, so "-5", "40" begins in five days and "40", "-2" ended
      // two days ago. The last row has both negative, so a reader of the record must look at each
      // by itself.
      const states: [string, string, string, string][] = [
        ["招牌套餐立减20元", "0", "10", "30"],
        ["面线糊买一送一", "1", "20", "20"],
        ["新春团圆宴九折", "0", "-5", "40"],
        ["国庆海蛎煎半价", "0", "40", "-2"],
        ["试营业满百减三十", "0", "-3", "-3"],
      ];
      for (const [name, enable, beginday, endday] of states) {
        const [record] = await get(ENTERPRISE, { mode: "coupon_list", coupon_code: savedCode(name) });
        expect(record).toMatchObject({
          name,
          merchant_id: "M01",
          merchant_name: "闽南小吃城",
          enable,
          beginday,
          endday,
        });
        // Validity starts at midnight, which is what lets the distances above be whole days.
        expect(record.begintime).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/);
        // The markup has to arrive as markup, not escaped into entities.
        expect(record.promotional_info).toContain("<b>");
      }
    });

    it("answers notcoupon for an unknown or unsaved code, and 400 for an overlong one", async () => {
      expect(await get(ENTERPRISE, { mode: "coupon_list", coupon_code: "NOSUCHCODE" })).toBe("notcoupon");
      expect(await get(ENTERPRISE, { mode: "coupon_list", coupon_code: unsavedCode() })).toBe("notcoupon");
      expect(await get(ENTERPRISE, { mode: "coupon_list", coupon_code: "" })).toBe("notcoupon");
      // `request` is used here because `get` drops the status, and an overlong code differs from
      // an unknown one by exactly that.
      const long = await request(ENTERPRISE, { mode: "coupon_list", coupon_code: "A".repeat(65) });
      expect(long.statusCode).toBe(400);
      // Sent with a matching uid and session, so that the length is what is left to refuse. A
      // refused redemption otherwise answers the word false, not a 400.
      const longUpdate = await request(
        ENTERPRISE,
        { mode: "update_coupon_enable", coupon_code: "A".repeat(65), uid: "1002" },
        lisi,
      );
      expect(longUpdate.statusCode).toBe(400);
    });
  });

  describe("redemption", () => {
    it("refuses every code the cashier may not redeem, and changes nothing", async () => {
      // The number of used codes is taken before and after the whole table of cases, so a refusal
      // that still marked some code as used would show.
      const before = db.prepare("SELECT COUNT(*) FROM coupon_codes WHERE used = 1").pluck().get();
      // Each row holds a label, the code, the uid sent and the cookie sent. The last four use a
      // code that the next test redeems successfully, so there the caller alone is the reason for
      // refusal. In the earlier rows the caller is a proper cashier and the code is at fault:
      // unknown, unsaved, used, out of its dates or of another merchant.
      const cases: [string, () => string, string, () => string | undefined][] = [
        ["unknown", () => "NOSUCHCODE", "1002", () => lisi],
        ["unsaved", unsavedCode, "1002", () => lisi],
        ["used", () => savedCode("面线糊买一送一"), "1002", () => lisi],
        ["not begun", () => savedCode("新春团圆宴九折"), "1002", () => lisi],
        ["expired", () => savedCode("国庆海蛎煎半价"), "1002", () => lisi],
        ["another merchant's cashier", () => savedCode("海鲜大咖八八折"), "1002", () => lisi],
        ["no merchant", () => savedCode("招牌套餐立减20元"), "1003", () => wangwu],
        ["a uid not the session's", () => savedCode("招牌套餐立减20元"), "1002", () => zhangsan],
        ["signed out", () => savedCode("招牌套餐立减20元"), "1002", () => undefined],
        ["empty uid", () => savedCode("招牌套餐立减20元"), "", () => lisi],
      ];
      // The label goes to `expect` as its message; without it a failure among ten identical
      // expectations would not tell which case broke.
      for (const [kind, code, uid, cookie] of cases) expect(await redeem(code(), uid, cookie()), kind).toBe("false");
      expect(db.prepare("SELECT COUNT(*) FROM coupon_codes WHERE used = 1").pluck().get()).toBe(before);
    });

    it("redeems a valid code once and records who and when", async () => {
      const code = savedCode("招牌套餐立减20元");
      expect(await redeem(code, "1002", lisi)).toBe("true");
      // Same cashier, same code: the first call set `used`, so the second is refused even though
      // nothing else about it changed.
      expect(await redeem(code, "1002", lisi)).toBe("false");
      const row = db.prepare("SELECT used, used_by, used_at FROM coupon_codes WHERE code = ?").get(code) as Record<
        string,
        unknown
      >;
      expect(row).toMatchObject({ used: 1, used_by: "1002" });
      expect(row.used_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The counter's check must see the redemption too, so enable turns from "0" to "1" for this
      // code.
      const [record] = await get(ENTERPRISE, { mode: "coupon_list", coupon_code: code });
      expect(record.enable).toBe("1");
    });

    it("gives one true among fifty simultaneous requests for one code", async () => {
      // The race needs a row of its own, because the test above has already used up the seeded
      // code of this coupon. The coupon itself is still in its dates and belongs to lisi's
      // merchant, so the one winner can succeed.
      const code = "RACECODE01";
      const coupon = db.prepare("SELECT id FROM coupons WHERE name = '招牌套餐立减20元'").pluck().get();
      db.prepare("INSERT INTO coupon_codes (coupon_id, code, uid, saved_at) VALUES (?, ?, '1001', '2026-01-01')").run(
        coupon,
        code,
      );
      // All fifty requests are started before any reply is awaited. One true and 49 false add up
      // to fifty, so no request may end in an error or some third answer either.
      const replies = await Promise.all(Array.from({ length: 50 }, () => redeem(code, "1002", lisi)));
      expect(replies.filter((r) => r === "true")).toHaveLength(1);
      expect(replies.filter((r) => r === "false")).toHaveLength(49);
      // The row was saved under 1001. Left in place it would be a seventh coupon in the list of
      // six checked further down, and a second match for `savedCode` on this name.
      db.prepare("DELETE FROM coupon_codes WHERE code = ?").run(code);
    });
  });

  describe("the draw", () => {
    // The words classes, circle and district in their own fields mean no filter, as an empty
    // string does. `query` is spread last, so a test names just the filters it changes.
    const draw = (query: Record<string, string>) =>
      get(STORE, {
        mode: "choujiang",
        city_code: "350500",
        classes_id: "classes",
        circle_id: "circle",
        district_id: "district",
        shake_merchant_id: "",
        ...query,
      });
    const merchantOf = (code: string) =>
      db
        .prepare("SELECT c.merchant_id FROM coupon_codes cc JOIN coupons c ON c.id = cc.coupon_id WHERE cc.code = ?")
        .pluck()
        .get(code);

    it("draws an unclaimed code of the city within the filters", async () => {
      // Each row pairs filters with the merchants a hit may come from. The first two must allow
      // the same five, once with the placeholder words and once with empty strings; the last shows
      // that another city has its own codes.
      const cases: [Record<string, string>, string[]][] = [
        [{}, ["M01", "QZ0074", "QZ0009", "QZ0070", "QZ0110"]],
        [{ classes_id: "", circle_id: "", district_id: "" }, ["M01", "QZ0074", "QZ0009", "QZ0070", "QZ0110"]],
        [{ district_id: "350582" }, ["QZ0070", "QZ0110"]],
        [{ classes_id: "2" }, ["QZ0074", "QZ0070"]],
        [{ circle_id: "35050201", classes_id: "1" }, ["M01"]],
        [{ city_code: "350200" }, ["XM0001"]],
      ];
      for (const [filters, merchants] of cases) {
        // Several merchants can match, so one draw would prove little. Repeating is possible
        // because a draw claims nothing.
        for (let n = 0; n < 5; n++) {
          const [hit] = await draw(filters);
          expect(merchants, JSON.stringify(filters)).toContain(hit.merchant_id);
          expect(hit.code).toMatch(/^[A-Z0-9]{10}$/);
          expect(merchantOf(hit.code)).toBe(hit.merchant_id);
          // `hit.id` is the id of the code's row, sent as a string, while `hit.coupon_id` names
          // the coupon. The uid must still be empty after the draw.
          expect(db.prepare("SELECT uid FROM coupon_codes WHERE id = ?").pluck().get(Number(hit.id))).toBe("");
        }
      }
    });

    it("prefers a merchant other than the last hit's", async () => {
      // Class 2 matches just QZ0074 and QZ0070, so leaving out the last hit fixes the answer. If
      // both were equally likely, five right draws in a row would come by chance once in 32 runs.
      for (let n = 0; n < 5; n++)
        expect((await draw({ classes_id: "2", shake_merchant_id: "QZ0074" }))[0].merchant_id).toBe("QZ0070");
    });

    it("answers isnull when nothing is left and isnotcou for a draw it cannot read", async () => {
      // Both answers come as a one-record list with the word in `id`. Here the filters are well
      // formed but match no code, which must stay distinct from filters that cannot be read.
      expect((await draw({ district_id: "350583" }))[0].id).toBe("isnull");
      expect((await draw({ classes_id: "7" }))[0].id).toBe("isnull");
      // The last row sends a placeholder in the wrong field: classes means no filter as a class,
      // not as a district.
      const unreadable: Record<string, string>[] = [
        { city_code: "999999" },
        { city_code: "" },
        { classes_id: "x'" },
        { circle_id: "nope" },
        { district_id: "classes" },
      ];
      for (const bad of unreadable) expect((await draw(bad))[0].id, JSON.stringify(bad)).toBe("isnotcou");
    });

    it("claims a code once across two users, and lists what each saved", async () => {
      const [hit] = await draw({ circle_id: "35058204" });
      expect(hit.merchant_id).toBe("QZ0110");
      // Saving takes the id of the code's row from the draw, so the claim is for that very code
      // and not for any code of the coupon.
      const save = (uid: string, cookie?: string) => get(STORE, { mode: "save_shake", uid, shake_id: hit.id }, cookie);
      // The order matters. Signed out and with someone else's session the claim fails and must
      // leave the code free, or wangwu's first try would fail too. His repeat still answers true
      // because he already holds the code, while zhangsan now gets false.
      expect(await save("1003")).toEqual([{ value: "false" }]);
      expect(await save("1003", zhangsan)).toEqual([{ value: "false" }]);
      expect(await save("1003", wangwu)).toEqual([{ value: "true" }]);
      expect(await save("1003", wangwu)).toEqual([{ value: "true" }]);
      expect(await save("1001", zhangsan)).toEqual([{ value: "false" }]);
      expect((await draw({ circle_id: "35058204" }))[0].id).toBe("isnull");
      const list = await get(STORE, { mode: "get_coupon_collect", user_id: "1003" }, wangwu);
      // One entry after two successful saves: the repeat added nothing. `id` here is the coupon's
      // id, not the row id used for saving.
      expect(list).toEqual([{ id: hit.coupon_id, name: "开业特惠满50减10", code: hit.code }]);
      expect(await get(STORE, { mode: "get_coupon_collect", user_id: "1003" }, zhangsan)).toEqual([]);
      const [record] = await get(ENTERPRISE, { mode: "coupon_list", coupon_code: hit.code });
      expect(record.merchant_id).toBe("QZ0110");
    });

    it("gives a coupon's record by id, [] when unknown", async () => {
      const id = String(db.prepare("SELECT id FROM coupons WHERE merchant_id = 'XM0001'").pluck().get());
      const [record] = await get(STORE, { mode: "get_data", id });
      expect(record).toMatchObject({ name: "厦门店招牌菜八折", merchant_id: "XM0001" });
      // Whether a code is used belongs to the code, and this record describes the coupon alone.
      expect(record).not.toHaveProperty("enable");
      // The last value would match every row if it were pasted into the SQL; it has to count as an
      // id that does not exist.
      for (const bad of ["", "999999", "1 OR 1=1"]) expect(await get(STORE, { mode: "get_data", id: bad })).toEqual([]);
    });

    it("lists zhangsan's six saved coupons with their codes", async () => {
      const list = await get(STORE, { mode: "get_coupon_collect", user_id: "1001" }, zhangsan);
      expect(list).toHaveLength(6);
      for (const row of list) expect(row.code).toMatch(/^[A-Z0-9]{10}$/);
    });
  });

  describe("filter options and cities", () => {
    it("answers categories, districts, circles and cities", async () => {
      const classes = await get(ATTRIBUTE, { mode: "get_classify", pid: "" });
      expect(classes[0]).toEqual({ id: "1", name: "餐饮美食" });
      expect(
        (await get(ATTRIBUTE, { mode: "get_district", city_code: "350500" })).map((d: { name: string }) => d.name),
      ).toContain("鲤城区");
      // These lists answer an unmatched query with one isnull record, not with an empty list as
      // the favourites do.
      expect(await get(ATTRIBUTE, { mode: "get_district", city_code: "nope" })).toEqual([{ id: "isnull", name: "" }]);
      const whole = await get(ATTRIBUTE, { mode: "get_circle", city_code: "350500", district_id: "district" });
      expect(await get(ATTRIBUTE, { mode: "get_circle", city_code: "350500", district_id: "" })).toEqual(whole);
      expect(whole.length).toBeGreaterThan(10);
      expect(
        (await get(ATTRIBUTE, { mode: "get_circle", city_code: "350500", district_id: "350504" })).map(
          (c: { name: string }) => c.name,
        ),
      ).toEqual(["万安", "双阳"]);
      expect(await get(ATTRIBUTE, { mode: "get_circle", city_code: "350500", district_id: "350583" })).toEqual([
        { id: "isnull", name: "" },
      ]);
      const all = await get(ATTRIBUTE, { mode: "get_city_province" });
      expect(all).toContainEqual({ code: "350500", city_name: "泉州市", province_name: "福建省" });
      expect(await get(ATTRIBUTE, { mode: "search_city", name: "" })).toEqual(all);
      // Sorted before comparing, so the order of the search results is left open.
      expect(
        (await get(ATTRIBUTE, { mode: "search_city", name: "州" })).map((c: { code: string }) => c.code).sort(),
      ).toEqual(["330100", "350100", "350500", "440100"]);
      expect(await get(ATTRIBUTE, { mode: "search_city", name: `"'<b>` })).toEqual([
        { code: "isnull", city_name: "", province_name: "" },
      ]);
    });
  });

  describe("favourites lists", () => {
    it("lists zhangsan's offers with the date each was kept, and shops; [] for others", async () => {
      const offers = await get(PRIVILEGE, { mode: "get_collect", uid: "1001" }, zhangsan);
      expect(offers).toHaveLength(3);
      // Comparing the sorted keys exactly catches a field too many as well as one missing. The
      // picture may be an empty string, but its key has to be there.
      for (const o of offers)
        expect(Object.keys(o).sort()).toEqual(["collect", "date", "id", "img_url", "money", "name"]);
      expect(offers.some((o: { img_url: string }) => o.img_url === "")).toBe(true);
      expect(offers[0].date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      const shops = await get(PRIVILEGE, { mode: "get_post_collect", uid: "1001" }, zhangsan);
      expect(shops.map((s: { id: string }) => s.id)).toContain("M01");
      expect(Object.keys(shops[0]).sort()).toEqual(["collect", "comment", "explain", "id", "img_url", "name"]);
      expect(await get(PRIVILEGE, { mode: "get_collect", uid: "1002" }, lisi)).toEqual([]);
      expect(await get(PRIVILEGE, { mode: "get_post_collect", uid: "1002" }, lisi)).toEqual([]);
      // An owner's uid with another session, or with none, gives an empty list and no error.
      expect(await get(PRIVILEGE, { mode: "get_collect", uid: "1001" }, lisi)).toEqual([]);
      expect(await get(PRIVILEGE, { mode: "get_post_collect", uid: "1001" })).toEqual([]);
    });

    it("puts a newly kept offer first with today's date", async () => {
      const id = String(db.prepare("SELECT MAX(id) FROM offers").pluck().get());
      await get(PRIVILEGE, { mode: "set_collect", uid: "1001", code: id }, zhangsan);
      const offers = await get(PRIVILEGE, { mode: "get_collect", uid: "1001" }, zhangsan);
      expect(offers[0].id).toBe(id);
      // The expected day comes from SQLite with localtime, because a plain date('now') is UTC and
      // would name another day for some hours in most time zones.
      expect(offers[0].date.slice(0, 10)).toBe(db.prepare("SELECT date('now', 'localtime')").pluck().get());
      await get(PRIVILEGE, { mode: "set_collect", uid: "1001", code: id }, zhangsan);
    });
  });

  describe("the QR picture", () => {
    it("draws exactly the decoded text", async () => {
      // The second text would be cut at its & or # if it were not encoded, the third has a double
      // space that must survive, and the last is the longest text accepted; the next test refuses
      // 1001.
      for (const text of ["AB12CD34EF", "a&b=c#d", "两个 空格  和中文", "x".repeat(1000)]) {
        const res = await app.inject({ method: "GET", url: `/webserver/chart.ashx?chl=${encodeURIComponent(text)}` });
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-type"]).toBe("image/png");
        // The raw bytes are needed, since a PNG read as a string would be spoiled.
        expect(decodeQr(res.rawPayload)).toBe(text);
      }
    });

    it("refuses an empty or overlong text", async () => {
      for (const url of [
        "/webserver/chart.ashx",
        "/webserver/chart.ashx?chl=",
        `/webserver/chart.ashx?chl=${"x".repeat(1001)}`,
      ])
        expect((await app.inject({ method: "GET", url })).statusCode).toBe(400);
    });
  });
});
