/*
 * Checks the nearby search by measuring every store itself, with a great-circle helper and the
 * stored coordinates, and comparing the result with the server's answer. The first block shares
 * one server and database, so the test that edits rows puts the old values back before it ends. It
 * also covers the store list of a single merchant. The last block opens a database without a
 * server and checks the seeded coordinates against the geocoder.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { geocode } from "../../../../../container/services/map/device";
import { openServerDb } from "../../../../../server/db/open";
import type { NearbyItem as Item } from "../../../../../server/handlers/vyy_merchant/vyy_mapp_merchant_nearby";
import { metres } from "../../../common/great-circle";
import { type SeededServer, seededServer } from "../../seeded-server";

const NEARBY = "/appservice/vyy_merchant/vyy_mapp_merchant_nearby.ashx";
const CONTENT = "/appservice/vyy_merchant/vyy_mapp_merchant_content.ashx";
/** The phone's default position, converted to the map's coordinates. */
const HERE = { lng: "118.5867", lat: "24.9088" };

describe("nearby merchants and the stores of a merchant", () => {
  let app: SeededServer["app"];
  let db: SeededServer["db"];
  beforeAll(async () => {
    ({ app, db } = await seededServer());
  });
  afterAll(() => app.close());

  // The query is spread last, so a test can replace any default, including the position, with a
  // bad or empty value.
  const nearby = async (query: Record<string, string>): Promise<Item[]> =>
    (
      await app.inject({
        method: "GET",
        url: `${NEARBY}?${new URLSearchParams({ mode: "get_distance", classes: "classes", distance: "500", ...HERE, ...query })}`,
      })
    ).json();

  /** Each merchant's nearest store within `radius` of HERE, measured here from the tables. */
  const expected = (radius: number, category?: string) => {
    // Coordinates are stored as text, so they go through Number before measuring.
    const stores = db
      .prepare(
        `SELECT s.merchant_id, m.classes_id, s.name, s.lng, s.lat FROM stores s JOIN merchants m ON m.id = s.merchant_id`,
      )
      .all() as { merchant_id: string; classes_id: string; name: string; lng: string; lat: string }[];
    const best = new Map<string, { store: string; d: number }>();
    for (const s of stores) {
      if (category && s.classes_id !== category) continue;
      const d = metres(Number(HERE.lng), Number(HERE.lat), Number(s.lng), Number(s.lat));
      // A merchant without an entry yet counts as infinitely far, so its first store in range is
      // taken. With stores at 300 m and then 120 m, the second replaces the first; at equal
      // distance the earlier one stays.
      if (d <= radius && d < (best.get(s.merchant_id)?.d ?? Number.POSITIVE_INFINITY))
        best.set(s.merchant_id, { store: s.name, d });
    }
    return best;
  };

  it.each([500, 1000, 2000, 3000])(
    "at %i m: one row per merchant, its nearest store, true distances, nearest first",
    async (radius) => {
      const rows = await nearby({ distance: String(radius) });
      const best = expected(radius);
      // Both sides are sorted because order is checked separately below. A merchant listed twice
      // would make the arrays differ in length.
      expect(rows.map((r) => r.id).sort()).toEqual([...best.keys()].sort());
      for (const row of rows) {
        const want = best.get(row.id);
        expect(row._name).toBe(want?.store);
        // The answer carries whole metres, so rounding may move it by up to half a metre: 120.4
        // comes back as "120".
        expect(Math.abs(Number(row.distance) - (want?.d ?? 0))).toBeLessThanOrEqual(0.5);
        expect(row.distance).toMatch(/^\d+$/);
      }
      const keys = rows.map((r) => [Number(r.distance), r.id] as const);
      // Ties are decided by id on the rounded distance: 119.6 m and 120.4 m both read "120", and
      // the smaller id goes first. The copy is needed because sort changes the array in place.
      expect(keys).toEqual([...keys].sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : 1)));
    },
  );

  it("finds a handful within 500 m, of several categories, and more at each wider radius; M01 by its nearer store", async () => {
    const counts = [];
    for (const d of [500, 1000, 2000, 3000]) counts.push((await nearby({ distance: String(d) })).length);
    expect(counts[0]).toBeGreaterThanOrEqual(3);
    expect(counts[0]).toBeLessThanOrEqual(8);
    // Strictly more at each step, so every wider radius must bring in at least one new merchant.
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeGreaterThan(counts[i - 1] as number);
    const near = await nearby({});
    expect(new Set(near.map((r) => r.class_name)).size).toBeGreaterThanOrEqual(2);
    const inRange = db
      .prepare("SELECT name, lng, lat FROM stores WHERE merchant_id = 'M01'")
      .all()
      .map((s) => s as { name: string; lng: string; lat: string })
      .map((s) => ({ name: s.name, d: metres(118.5867, 24.9088, Number(s.lng), Number(s.lat)) }))
      .filter((s) => s.d <= 500)
      .sort((a, b) => a.d - b.d);
    // Two stores of M01 within 500 m give the one-row rule a real case: the answer must hold M01
    // once, under the closer store's name.
    expect(inRange.length).toBe(2);
    expect(near.filter((r) => r.id === "M01").map((r) => r._name)).toEqual([inRange[0]?.name]);
  });

  it("counts a store at the radius in and one just past it out", async () => {
    // The unrounded distance. If it were 212.4 m, a radius of 213 must include the store and 212
    // must not, although the rounded distance would equal 212.
    const d = expected(500).get("M01")?.d as number;
    const at = (r: number) => nearby({ distance: String(r) }).then((rows) => rows.some((row) => row.id === "M01"));
    expect(await at(Math.ceil(d))).toBe(true);
    expect(await at(Math.floor(d))).toBe(false);
  });

  // Both the word "classes" and an empty value mean no category filter; an id limits the rows to
  // that category.
  it.each([
    ["classes", undefined],
    ["", undefined],
    ["1", "1"],
  ])("classes %j", async (classes, category) => {
    const rows = await nearby({ classes, distance: "3000" });
    expect(rows.map((r) => r.id).sort()).toEqual([...expected(3000, category).keys()].sort());
    if (category) expect(new Set(rows.map((r) => r.class_name))).toEqual(new Set(["餐饮美食"]));
  });

  // Each case spoils one field and leaves the rest at good defaults. "1e2" is a number to
  // JavaScript but is still refused, and latitude 95 lies beyond the pole. Quotes and SQL in a
  // value must likewise end in an empty list.
  it.each<Record<string, string>>([
    { classes: "99" },
    { classes: "1' OR '1'='1" },
    { lng: "" },
    { lat: "" },
    { lng: "abc" },
    { lat: "24.9088; DROP TABLE stores" },
    { lng: "1e2" },
    { lat: "95" },
    { distance: "" },
    { distance: "0" },
    { distance: "-500" },
    { distance: "abc" },
    { distance: "Infinity" },
  ])("gives an empty list for %j", async (query) => {
    expect(await nearby(query)).toEqual([]);
  });

  it("a renamed merchant or a moved store shows at the next request", async () => {
    const [first] = await nearby({});
    const old = db.prepare("SELECT name FROM merchants WHERE id = ?").pluck().get(first?.id) as string;
    db.prepare("UPDATE merchants SET name = '改名' WHERE id = ?").run(first?.id);
    // The name plays no part in the order, so the same merchant is still first and its new name
    // must show without a restart.
    expect((await nearby({}))[0]).toMatchObject({ id: first?.id, name: "改名" });
    db.prepare("UPDATE merchants SET name = ? WHERE id = ?").run(old, first?.id);
    // Keeps each store's own coordinates by id, because the update below gives all of M01's stores
    // the same point.
    const far = db.prepare("SELECT id, lng, lat FROM stores WHERE merchant_id = 'M01'").all() as {
      id: number;
      lng: string;
      lat: string;
    }[];
    // Tens of kilometres from the search position, so no store of M01 stays in range.
    db.prepare("UPDATE stores SET lng = '119.0', lat = '25.5' WHERE merchant_id = 'M01'").run();
    expect((await nearby({})).map((r) => r.id)).not.toContain("M01");
    for (const s of far) db.prepare("UPDATE stores SET lng = ?, lat = ? WHERE id = ?").run(s.lng, s.lat, s.id);
    expect((await nearby({})).map((r) => r.id)).toContain("M01");
  });

  it("honours at most 3000 m", async () => {
    // A larger radius is cut to 3000 and not refused, unlike the zero and negative ones above.
    expect(await nearby({ distance: "50000" })).toEqual(await nearby({ distance: "3000" }));
  });

  it("merchant_about nopage: every store of the merchant in store order; an unknown merchant none", async () => {
    const about = async (id: string) =>
      (await app.inject({ method: "GET", url: `${CONTENT}?mode=merchant_about&id=${id}&type=nopage` })).json();
    const want = db.prepare("SELECT name, phone, address FROM stores WHERE merchant_id = 'M01' ORDER BY id").all();
    const got = await about("M01");
    expect(got).toHaveLength(8);
    // The order must follow the store id, and each item may carry these three fields and no
    // others.
    expect(got).toEqual(want);
    expect(await about("NOPE")).toEqual([]);
  });
});

describe("the stores' seeded places", () => {
  it("泉州市 addresses geocode to their stored points; no phone or address holds '_'; other cities lie far away", async () => {
    const db = await openServerDb(":memory:");
    const rows = db
      .prepare(
        "SELECT s.address, s.phone, s.lng, s.lat, m.city_code FROM stores s JOIN merchants m ON m.id = s.merchant_id",
      )
      .all() as { address: string; phone: string; lng: string; lat: string; city_code: string }[];
    for (const s of rows) {
      expect(s.address + s.phone).not.toContain("_");
      if (s.city_code === "350500") {
        const p = geocode(s.address);
        // The address is passed as the message, so a failure names the one that did not geocode.
        // After this check the zero fallbacks on the next line merely satisfy the types.
        expect(p, s.address).not.toBeNull();
        expect(metres(p?.lng ?? 0, p?.lat ?? 0, Number(s.lng), Number(s.lat))).toBeLessThan(50);
      } else {
        // 3000 m is the widest radius the search honours, so a search from the default position
        // cannot reach a store of another city.
        expect(metres(118.5867, 24.9088, Number(s.lng), Number(s.lat))).toBeGreaterThan(3000);
      }
    }
    db.close();
  });
});
