/** The map service's answers, from the container's gazetteer. */

import { bundledGraph, geocode as findAddress, route } from "../../../common/roads";
import { gpsToMap, nearestPlace } from "../../device/gazetteer";
import type { DeviceSide } from "../device-side";
import type { MapOps } from "./contract";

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

/** The point of an address on the bundled streets, or null. */
export function geocode(address: unknown): { lng: number; lat: number } | null {
  const p = findAddress(String(address ?? ""));
  return p ? { lng: p[0], lat: p[1] } : null;
}

/** The driving route between two points over the bundled roads, or null. */
export function drivingRoute(
  sLng: unknown,
  sLat: unknown,
  eLng: unknown,
  eLat: unknown,
): { length: number; points: [number, number][] } | null {
  const s = point(sLng, sLat);
  const e = point(eLng, eLat);
  if (!s || !e) return null;
  const found = route(bundledGraph(), [s.lng, s.lat], [e.lng, e.lat]);
  return found ? { length: Math.round(found.length), points: found.points as [number, number][] } : null;
}

/** The map service's operations, as the device carries them out. */
export const operations: DeviceSide<MapOps> = {
  convert: (_device, lng, lat, type) => convert(lng, lat, type),
  reverseGeocode: (_device, lng, lat) => reverseGeocode(lng, lat),
  geocode: (_device, address) => geocode(address),
  route: (_device, sLng, sLat, eLng, eLat) => drivingRoute(sLng, sLat, eLng, eLat),
};
