/**
 * Street addresses for the stores of 泉州市: each store lies on a road of its merchant's
 * district, at city + district + street + number ("泉州市鲤城区中山中路72号"), on the point
 * the map's geocoder gives that address. Around
 * the phone's default position (中山中路88号) six merchants of several categories lie within
 * 500 m, M01 with two stores; every other store keeps away from it, so that each wider
 * radius finds more. Drawn from a fixed
 * sequence, so every database gets the same rows.
 */
import type { Database } from "better-sqlite3";
import { ROADS } from "../../../common/map-data";
import { distance, geocode } from "../../../common/roads";
import { sequence } from "../sequence";

/** The phone's default position, in the map's coordinates. */
const HERE = [118.5867, 24.9088] as const;
/** Stores not placed near on purpose stay this far away. */
const KEEP_AWAY = 600;
/** Addresses within 500 m of HERE, for the merchants placed near. */
const NEAR = [
  "中山中路72号",
  "涂门街15号",
  "中山中路60号",
  "中山中路110号",
  "涂门街30号",
  "中山中路120号",
  "中山中路50号",
];

function lengthOf(points: readonly (readonly [number, number])[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++)
    total += distance(points[i - 1] as [number, number], points[i] as [number, number]);
  return total;
}

export function seed(db: Database): void {
  const stores = db
    .prepare(
      `SELECT s.id, s.merchant_id, m.classes_id, d.name AS district
       FROM stores s JOIN merchants m ON m.id = s.merchant_id JOIN districts d ON d.id = m.district
       WHERE m.city_code = '350500' ORDER BY s.id`,
    )
    .all() as { id: number; merchant_id: string; classes_id: string; district: string }[];

  // M01 and the first merchant of 鲤城区 in each of five categories are the near ones.
  const near = new Set(["M01"]);
  const seen = new Set<string>();
  for (const s of stores) {
    if (s.district !== "鲤城区" || s.merchant_id === "M01" || seen.has(s.classes_id) || near.size >= 6) continue;
    seen.add(s.classes_id);
    near.add(s.merchant_id);
  }
  const nearAddresses = [...NEAR];
  const placedNear = new Map<string, number>();

  const update = db.prepare("UPDATE stores SET address = ?, lng = ?, lat = ? WHERE id = ?");
  const next = sequence(20261230);
  for (const s of stores) {
    const roads = ROADS.filter((r) => r.district === s.district);
    const nearCount = placedNear.get(s.merchant_id) ?? 0;
    let address = "";
    let point: readonly [number, number] | null = null;
    if (near.has(s.merchant_id) && nearCount < (s.merchant_id === "M01" ? 2 : 1)) {
      address = `泉州市${s.district}${nearAddresses.shift()}`;
      point = geocode(address);
      placedNear.set(s.merchant_id, nearCount + 1);
    } else {
      for (let tries = 0; tries < 100; tries++) {
        const road = roads[Math.floor(next() * roads.length)];
        if (!road) break;
        const numbers = Math.max(1, Math.floor(lengthOf(road.points) / 10));
        address = `泉州市${s.district}${road.name}${1 + Math.floor(next() * numbers)}号`;
        point = geocode(address);
        if (point && distance(point, HERE) >= KEEP_AWAY) break;
      }
    }
    if (!point) throw new Error(`no bundled road for a store in ${s.district}`);
    update.run(address, point[0].toFixed(6), point[1].toFixed(6), s.id);
  }
}
