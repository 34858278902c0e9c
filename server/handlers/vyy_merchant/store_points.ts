/**
 * The stores' points with what a nearby row shows of them, kept in memory per database and
 * sorted by latitude, so that the stores in a box are found by a binary search and a scan of
 * that band. They are read again after any write to the database.
 */
import type { Database } from "better-sqlite3";
import { keptAnswers } from "../../db/kept_answers";
import { sql } from "../../db/statements";

export interface StorePoints {
  lat: Float64Array;
  lng: Float64Array;
  merchant: string[];
  category: string[];
  /** Per point: merchant name, category name, store name, merchant picture. */
  shown: [name: string, className: string, store: string, imgUrl: string][];
}

const kept = keptAnswers<StorePoints>();

export function storePoints(db: Database): StorePoints {
  return kept(db, "", () => {
    const rows = sql(
      db,
      `SELECT CAST(s.lat AS REAL), CAST(s.lng AS REAL), s.merchant_id, m.classes_id, m.name, c.name, s.name, m.img_url
       FROM stores s JOIN merchants m ON m.id = s.merchant_id JOIN categories c ON c.id = m.classes_id
       ORDER BY CAST(s.lat AS REAL), s.id`,
    )
      .raw()
      .all() as [number, number, string, string, string, string, string, string][];
    return {
      lat: Float64Array.from(rows, (r) => r[0]),
      lng: Float64Array.from(rows, (r) => r[1]),
      merchant: rows.map((r) => r[2]),
      category: rows.map((r) => r[3]),
      shown: rows.map((r) => [r[4], r[5], r[6], r[7]]),
    };
  });
}

/** The first index whose latitude is at least `lat`. */
function lowerBound(lats: Float64Array, lat: number): number {
  let lo = 0;
  let hi = lats.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((lats[mid] as number) < lat) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The indexes of the points within a box (of the category, when one is given). */
export function inBox(
  points: StorePoints,
  [minLng, maxLng, minLat, maxLat]: [number, number, number, number],
  category?: string,
): number[] {
  const found: number[] = [];
  for (let i = lowerBound(points.lat, minLat); i < points.lat.length && (points.lat[i] as number) <= maxLat; i++) {
    const lng = points.lng[i] as number;
    if (lng < minLng || lng > maxLng) continue;
    if (category !== undefined && points.category[i] !== category) continue;
    found.push(i);
  }
  return found;
}
