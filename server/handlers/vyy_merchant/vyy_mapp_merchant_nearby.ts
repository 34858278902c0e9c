/** Merchants near a point: the stores in a bounding box, measured exactly. */
import { distance } from "../../../container/device/roads";
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";

/** The largest radius honoured, in metres. */
const MAX_RADIUS = 3000;
const METRES_PER_DEGREE = 111195;

const decimal = (text: string | undefined) =>
  text && /^-?\d{1,3}(\.\d{1,15})?$/.test(text) ? Number(text) : Number.NaN;

const BOX = `SELECT s.merchant_id AS id, m.name, c.name AS class_name, s.name AS store, m.img_url, s.lng, s.lat
  FROM store_points p JOIN stores s ON s.id = p.id
  JOIN merchants m ON m.id = s.merchant_id JOIN categories c ON c.id = m.classes_id
  WHERE p.min_lng >= ? AND p.max_lng <= ? AND p.min_lat >= ? AND p.max_lat <= ?`;

interface StoreRow {
  id: string;
  name: string;
  class_name: string;
  store: string;
  img_url: string;
  lng: string;
  lat: string;
}

/**
 * One row per merchant with a store within `distance` metres of (`lng`, `lat`): its nearest
 * such store and that store's great-circle distance in whole metres; nearest first, ties by
 * merchant id. `classes` "classes" or "" means every category.
 */
const get_distance: ModeHandler = ({ db, params }) => {
  const lng = decimal(params.lng);
  const lat = decimal(params.lat);
  const asked = /^\d{1,9}(\.\d{1,9})?$/.test(params.distance ?? "") ? Number(params.distance) : 0;
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90 && asked > 0)) return [];
  const radius = Math.min(asked, MAX_RADIUS);
  const dLat = radius / METRES_PER_DEGREE;
  const dLng = dLat / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
  const box = [lng - dLng, lng + dLng, lat - dLat, lat + dLat];
  const classes = params.classes ?? "";
  const rows = (
    classes === "classes" || classes === ""
      ? sql(db, BOX).all(...box)
      : sql(db, `${BOX} AND m.classes_id = ?`).all(...box, classes)
  ) as StoreRow[];

  const nearest = new Map<string, { row: StoreRow; metres: number }>();
  for (const row of rows) {
    const metres = distance([lng, lat], [Number(row.lng), Number(row.lat)]);
    if (metres > radius) continue;
    const best = nearest.get(row.id);
    if (!best || metres < best.metres) nearest.set(row.id, { row, metres });
  }
  return [...nearest.values()]
    .map(({ row, metres }) => ({ row, whole: Math.round(metres) }))
    .sort((a, b) => a.whole - b.whole || (a.row.id < b.row.id ? -1 : a.row.id > b.row.id ? 1 : 0))
    .map(({ row, whole }) => ({
      id: row.id,
      name: row.name,
      class_name: row.class_name,
      _name: row.store,
      img_url: row.img_url,
      distance: String(whole),
    }));
};

export const modes = { get_distance };
