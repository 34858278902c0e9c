/*
 * Drives the merchant option, list and search requests through a seeded server and holds the
 * answers against fixed seed values or the same tables read by SQL. The tests of the first block
 * share one server and one database opened before them, so the search block takes its extra rows
 * out again before the seed counts run. Filters and paging go through a form POST helper, the
 * option lists and the search through a GET helper. The picture test opens and closes a server of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededServer, seededServer } from "../../seeded-server";

const LIST = "/appservice/vyy_merchant/vyy_mapp_merchant_list.ashx";
const CONTENT = "/appservice/vyy_merchant/vyy_mapp_merchant_content.ashx";
const QZ = "350500";
const FOOD = "1";

describe("merchant handlers over the seed", () => {
  let app: SeededServer["app"];
  let db: SeededServer["db"];
  beforeAll(async () => {
    ({ app, db } = await seededServer());
  });
  afterAll(() => app.close());

  // Parses the reply whatever its status code, so a failing request shows up as a wrong body
  // rather than a wrong status.
  const get = async (url: string, query: Record<string, string>) =>
    (await app.inject({ method: "GET", url: `${url}?${new URLSearchParams(query)}` })).json();

  /** The form request of the list, `mode` in the address, fields in the body. */
  const list = async (fields: Record<string, string>) => {
    // The fields are spread after rows and page, so a test overrides either by naming it;
    // otherwise it gets page 1 of 8 rows.
    const reply = await app.inject({
      method: "POST",
      url: `${LIST}?mode=get_merchant_list`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ rows: "8", page: "1", ...fields }).toString(),
    });
    // Holds for each list request below, so odd rows or page values have to be answered normally
    // and not with an error status.
    expect(reply.statusCode).toBe(200);
    return reply.json() as Record<string, string>[];
  };

  /** The same filter, straight from the table, in id order. */
  const expected = (where: string, ...args: string[]) =>
    (
      db
        .prepare(`SELECT id FROM merchants WHERE ${where} ORDER BY id`)
        .pluck()
        .all(...args) as string[]
    ).slice(0, 50);

  it("gives the categories in seed order with icon and picture codes, as text", async () => {
    const categories = await get(CONTENT, { mode: "get_classify" });
    expect(categories).toHaveLength(12);
    expect(categories[0]).toEqual({ id: "1", name: "餐饮美食", icon: "cy", default_img: "ms" });
    for (const c of categories) {
      // Comparing the keys as an array fixes their order too, which toEqual on the object above
      // would not notice.
      expect(Object.keys(c)).toEqual(["id", "name", "icon", "default_img"]);
      expect(Object.values(c).every((v) => typeof v === "string")).toBe(true);
    }
  });

  it("lists every city by province then code, and finds cities by a part of the name", async () => {
    const all = await get(LIST, { mode: "get_province" });
    // Province comes before code in the order. The city used by most filters lands at index 3,
    // which the next line relies on.
    expect(all.map((c: { code: string }) => c.code)).toEqual(["330100", "350100", "350200", QZ, "440100"]);
    expect(all[3]).toEqual({ code: QZ, city_name: "泉州市", province_name: "福建省" });
    const names = async (name: string) =>
      (await get(LIST, { mode: "search_cs", name })).map((c: { city_name: string }) => c.city_name);
    // Four of the five city names hold this character; the third in the full list does not and
    // drops out.
    expect(await names("州")).toEqual(["杭州市", "福州市", "泉州市", "广州市"]);
    // Blanks around the searched text are trimmed before matching, and an empty text matches every
    // city.
    expect(await names(" 泉 ")).toEqual(["泉州市"]);
    expect(await names("")).toEqual(["杭州市", "福州市", "厦门市", "泉州市", "广州市"]);
    // No match gives one marker row with code "isnull" and the other fields empty, not an empty
    // array.
    expect(await get(LIST, { mode: "search_cs", name: "x" })).toEqual([
      { code: "isnull", city_name: "", province_name: "" },
    ]);
  });

  it("gives the options of a city and a category; a district's circles or the marker", async () => {
    expect(await get(LIST, { mode: "get_district", city_code: QZ })).toHaveLength(7);
    const circles = await get(LIST, { mode: "get_circle", city_code: QZ });
    expect(circles.length).toBeGreaterThanOrEqual(12);
    // An empty city gives a plain empty array here, unlike get_circle_p below, which answers a
    // marker row when it has nothing.
    expect(await get(LIST, { mode: "get_district", city_code: "" })).toEqual([]);
    expect(await get(LIST, { mode: "get_classify", classes_id: FOOD })).toHaveLength(5);
    expect(await get(LIST, { mode: "get_classify", classes_id: "12" })).toEqual([]);
    const ofDistrict = await get(LIST, { mode: "get_circle_p", district: "350502" });
    expect(ofDistrict.map((c: { name: string }) => c.name)).toEqual(["中山路", "西街", "新华路", "涂门街"]);
    // A district with no circles to offer, an empty one and an unknown one all get the same
    // marker. The second argument of expect names the failing district in the report.
    for (const district of ["350583", "", "nope"]) {
      expect(await get(LIST, { mode: "get_circle_p", district }), district).toEqual([{ id: "isnull", name: "" }]);
    }
  });

  // Each entry holds a title, the form fields, the SQL condition that should select the same rows,
  // and the values bound to its question marks in order. The condition "0" is false for every row,
  // so those cases expect an empty list. An empty city_code means no city filter, which is why the
  // last case binds the category alone.
  const filters: [string, Record<string, string>, string, string[]][] = [
    ["city and category", { da_class: FOOD, city_code: QZ }, "classes_id = ? AND city_code = ?", [FOOD, QZ]],
    ["district alone", { district: "350503" }, "district = ?", ["350503"]],
    ["circle alone", { circle: "35050201" }, "circle = ?", ["35050201"]],
    ["class alone", { classes: "101" }, "class = ?", ["101"]],
    ["category alone", { da_class: "2" }, "classes_id = ?", ["2"]],
    ["city alone", { city_code: "350200" }, "city_code = ?", ["350200"]],
    [
      "all together",
      { district: "350502", circle: "35050201", classes: "101", da_class: FOOD, city_code: QZ },
      "district = ? AND circle = ? AND class = ? AND classes_id = ? AND city_code = ?",
      ["350502", "35050201", "101", FOOD, QZ],
    ],
    ["a circle of another district", { district: "350503", circle: "35050201" }, "0", []],
    ["an unknown id", { da_class: "999" }, "0", []],
    ["a category without merchants in the city", { da_class: "7", city_code: QZ }, "0", []],
    ["empty city: every city", { da_class: "7", city_code: "" }, "classes_id = ?", ["7"]],
  ];
  for (const [name, fields, where, args] of filters) {
    it(`filters the list: ${name}`, async () => {
      // The SQL helper returns up to 50 ids, so it is cut to 8 to match the first page. Comparing
      // arrays checks the id order as well as the choice of rows.
      const want = expected(where, ...args).slice(0, 8);
      const rows = await list({ rows: "8", ...fields });
      expect(rows.map((r) => r.id)).toEqual(want);
    });
  }

  it("answers merchant items with every value as text", async () => {
    // M01 comes first because the list runs in id order. Its counts must arrive as the strings
    // "128" and "46", since toEqual would reject numbers.
    const [first] = await list({ da_class: FOOD, city_code: QZ });
    expect(first).toEqual({
      id: "M01",
      name: "闽南小吃城",
      explain: expect.any(String),
      collect: "128",
      comment: "46",
      img_url: "/upload/merchant/M01.png",
    });
  });

  it("pages a category of more than sixty: full pages, the partial last, then []", async () => {
    const all = expected("classes_id = ? AND city_code = ?", FOOD, QZ);
    // Counted separately because the id helper stops at 50 and could not give the full size of
    // this category.
    const total = db
      .prepare("SELECT count(*) FROM merchants WHERE classes_id = ? AND city_code = ?")
      .pluck()
      .get(FOOD, QZ) as number;
    // More than 64 rows means at least nine pages of 8, so there are several full pages before the
    // last.
    expect(total).toBeGreaterThan(64);
    const pages = Math.ceil(total / 8);
    const seen: string[] = [];
    for (let page = 1; page <= pages; page++) {
      const rows = await list({ da_class: FOOD, city_code: QZ, page: String(page) });
      // The last page holds what the full ones leave. With 65 rows there would be 9 pages, and the
      // last would have 65 - 8 * 8 = 1 row; with 72 it would be a full 8.
      expect(rows).toHaveLength(page < pages ? 8 : total - 8 * (pages - 1));
      seen.push(...rows.map((r) => r.id ?? ""));
    }
    // As many distinct ids as rows in the table means that no page repeats or skips a merchant.
    // The order is then compared for the first 50, as far as the SQL helper reaches.
    expect(new Set(seen).size).toBe(total);
    expect(seen.slice(0, 50)).toEqual(all);
    expect(await list({ da_class: FOOD, city_code: QZ, page: String(pages + 1) })).toEqual([]);
    // A page number far past the 32-bit range is still just a page after the end: status 200 and
    // an empty list.
    expect(await list({ da_class: FOOD, city_code: QZ, page: "99999999999999" })).toEqual([]);
  });

  it("takes rows 1 to 50 and a page from 1; anything else falls back to 8 rows and page 1", async () => {
    const base = { da_class: FOOD, city_code: QZ };
    const first8 = (await list({ ...base })).map((r) => r.id);
    expect(await list({ ...base, rows: "50" })).toHaveLength(50);
    // With one row to a page, page 2 is the second merchant of the normal first page, so the
    // offset follows the requested size and not the default 8.
    expect(await list({ ...base, rows: "1", page: "2" })).toEqual([expect.objectContaining({ id: first8[1] })]);
    // Out of range values are not clamped: 51 gives 8 rows, not 50. "1e1" would be 10 through
    // Number and 1 through parseInt, and "2.5" would be 2 through parseInt, so 8 rows shows that
    // such texts are refused whole.
    for (const rows of ["0", "51", "-3", "2.5", "x", "", "1e1", " 8"]) {
      expect(await list({ ...base, rows }), `rows ${rows}`).toHaveLength(8);
    }
    for (const page of ["0", "-1", "x", "", "1.5"]) {
      expect(
        (await list({ ...base, page })).map((r) => r.id),
        `page ${page}`,
      ).toEqual(first8);
    }
  });

  describe("search by name", () => {
    // The first three names differ in one character between "Ab" and "cd". As LIKE wildcards, %
    // and _ would match all three, so a single hit shows that they are taken literally.
    const odd: [string, string][] = [
      ["ZZ01", "Ab%cd小店"],
      ["ZZ02", "Ab_cd小店"],
      ["ZZ03", "AbXcd小店"],
      ["ZZ04", "老王's 烧烤"],
    ];
    beforeAll(() => {
      // The rows go into category 12, so a search limited to another category must miss them. They
      // have no picture, which would also shift the picture counts tested further down.
      const insert = db.prepare(
        `INSERT INTO merchants (id, name, explain, collect, comment, img_url, classes_id, class, district, circle, city_code)
         VALUES (?, ?, '', 0, 0, '', '12', '', '350502', '', '350500')`,
      );
      for (const [id, name] of odd) insert.run(id, name);
    });
    // The database outlives this block, and the seed test after it counts all merchants and those
    // without a picture.
    afterAll(() => {
      db.prepare("DELETE FROM merchants WHERE id LIKE 'ZZ%'").run();
    });

    const ids = async (txt: string, daclass = "") =>
      (await get(LIST, { mode: "search_merchant", txt, daclass })).map((r: { id: string }) => r.id);

    it("matches the trimmed text anywhere in the name, in any case, % and _ as themselves", async () => {
      expect(await ids("  ab%CD ")).toEqual(["ZZ01"]);
      expect(await ids("b_c")).toEqual(["ZZ02"]);
      expect(await ids("aBxCd")).toEqual(["ZZ03"]);
      expect(await ids("'s 烧")).toEqual(["ZZ04"]);
      expect(await ids("小吃城", FOOD)).toEqual(["M01"]);
    });

    it("keeps to the category when one is given, at most 50 rows", async () => {
      // The text does occur in the added names, but those belong to category 12, so the category
      // filter leaves the marker row.
      expect(await ids("ab", FOOD)).toEqual(["isnull"]);
      const ktv = await ids("ktv", "2");
      expect(ktv.length).toBeGreaterThan(0);
      // instr compares literally and lower folds the case of the Latin letters, so the SQL follows
      // the same matching rule as the search.
      expect(ktv).toEqual(expected("instr(lower(name), 'ktv') > 0 AND classes_id = '2'"));
      expect(await ids("店")).toHaveLength(50);
    });

    it("answers the marker when nothing matches", async () => {
      expect(await get(LIST, { mode: "search_merchant", txt: "没有这家", daclass: "" })).toEqual([
        { id: "isnull", name: "", explain: "", collect: "", comment: "", img_url: "" },
      ]);
    });
  });

  it("seeds varied merchants: about 300 in 泉州市, about 20 elsewhere, one in six without picture", () => {
    const count = (where: string, ...args: string[]) =>
      db
        .prepare(`SELECT count(*) FROM merchants WHERE ${where}`)
        .pluck()
        .get(...args) as number;
    expect(count("city_code = ?", QZ)).toBeGreaterThanOrEqual(300);
    // Exactly 20 in each of the other cities, while the main city above has a lower bound alone.
    for (const city of ["350200", "350100", "330100", "440100"]) expect(count("city_code = ?", city)).toBe(20);
    // Fewer than 8 leaves this category short of one full default page.
    expect(count("classes_id = '8' AND city_code = ?", QZ)).toBeLessThan(8);
    const all = count("1");
    // One in six lies between these bounds. With 380 merchants a sixth is about 63, and the count
    // must fall between 54.3 and 76.
    expect(count("img_url = ''")).toBeGreaterThan(all / 7);
    expect(count("img_url = ''")).toBeLessThan(all / 5);
    // The first pattern catches an empty id or a bad first character, the second a bad character
    // anywhere. Ids therefore stay plain letters and digits, as in the picture path of M01.
    expect(count("id NOT GLOB '[A-Za-z0-9]*' OR id GLOB '*[^A-Za-z0-9]*'")).toBe(0);
  });
});

describe("placeholder pictures", () => {
  it("draws a PNG per path, the same each time, different between paths; refuses odd names", async () => {
    const { app } = await seededServer();
    const one = await app.inject({ url: "/upload/merchant/M01.png" });
    expect(one.statusCode).toBe(200);
    expect(one.headers["content-type"]).toBe("image/png");
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(one.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    expect((await app.inject({ url: "/upload/merchant/M01.png" })).rawPayload.equals(one.rawPayload)).toBe(true);
    expect((await app.inject({ url: "/upload/merchant/QZ0001.png" })).rawPayload.equals(one.rawPayload)).toBe(false);
    // The bare folder, a nested path, an encoded "../" and another extension: each must end in 404
    // and not in a drawn picture.
    for (const url of [
      "/upload/merchant/",
      "/upload/merchant/a/b.png",
      "/upload/merchant/%2e%2e%2fx.png",
      "/upload/merchant/x.exe",
    ]) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
    await app.close();
  });
});
