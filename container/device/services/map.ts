/** The map service's answers, from the container's gazetteer. */
import { gpsToMap, nearestPlace } from "../gazetteer";

function point(lng: unknown, lat: unknown): { lng: number; lat: number } | undefined {
  const x = Number(lng);
  const y = Number(lat);
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x) <= 180 && Math.abs(y) <= 90
    ? { lng: x, lat: y }
    : undefined;
}

/** The converted point, or null for a type other than 0 or a point that is not one. */
export function convert(lng: unknown, lat: unknown, type: unknown): { lng: number; lat: number } | null {
  const p = point(lng, lat);
  return p && Number(type) === 0 ? gpsToMap(p.lng, p.lat) : null;
}

export function reverseGeocode(lng: unknown, lat: unknown) {
  const p = point(lng, lat);
  if (!p) return null;
  const { province, city, district, street, streetNumber } = nearestPlace(p.lng, p.lat);
  return { province, city, district, street, streetNumber };
}
