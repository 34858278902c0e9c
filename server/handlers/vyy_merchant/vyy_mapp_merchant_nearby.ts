/** Merchants near a point: the stores in a bounding box, measured exactly. */
import { distance } from "../../../common/roads";
import type { ModeHandler } from "../../handler";
import { inBox, type StorePoints, storePoints } from "./store_points";

/** The largest radius honoured, in metres. */
const MAX_RADIUS = 3000;
const METRES_PER_DEGREE = 111195;

const decimal = (text: string | undefined) =>
  text && /^-?\d{1,3}(\.\d{1,15})?$/.test(text) ? Number(text) : Number.NaN;

/** One row of the reply: a merchant, its nearest store in range and that store's distance. */
export interface NearbyItem {
  id: string;
  name: string;
  class_name: string;
  _name: string;
  img_url: string;
  distance: string;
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
  const classes = params.classes ?? "";
  const points = storePoints(db);
  const found = inBox(
    points,
    [lng - dLng, lng + dLng, lat - dLat, lat + dLat],
    classes === "classes" || classes === "" ? undefined : classes,
  );

  const here: [number, number] = [lng, lat];
  const nearest = new Map<string, { point: number; metres: number }>();
  for (const i of found) {
    const metres = distance(here, [points.lng[i] as number, points.lat[i] as number]);
    if (metres > radius) continue;
    const merchant = points.merchant[i] as string;
    const best = nearest.get(merchant);
    if (!best || metres < best.metres) nearest.set(merchant, { point: i, metres });
  }
  return [...nearest.entries()]
    .map(([id, { point, metres }]) => ({ id, point, whole: Math.round(metres) }))
    .sort((a, b) => a.whole - b.whole || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map(({ id, point, whole }) => {
      const [name, class_name, store, img_url] = points.shown[point] as StorePoints["shown"][number];
      const item: NearbyItem = { id, name, class_name, _name: store, img_url, distance: String(whole) };
      return item;
    });
};

export const modes = { get_distance };
