/**
 * The map stand-in's small gazetteer of the region: coordinate conversion from GPS to the
 * map's own coordinates (a fixed offset, close to the real one in this region) and
 * reverse geocoding to the nearest known place.
 */

export interface Place {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
  /** The place in the map's coordinates. */
  lng: number;
  lat: number;
}

/** GPS to map coordinates (conversion type 0). */
export const MAP_OFFSET = { lng: 0.0113, lat: 0.0036 } as const;

export const PLACES: readonly Place[] = [
  {
    province: "福建省",
    city: "泉州市",
    district: "鲤城区",
    street: "中山中路",
    streetNumber: "88号",
    lng: 118.5867,
    lat: 24.9088,
  },
  {
    province: "福建省",
    city: "泉州市",
    district: "鲤城区",
    street: "西街",
    streetNumber: "16号",
    lng: 118.5826,
    lat: 24.9135,
  },
  {
    province: "福建省",
    city: "泉州市",
    district: "丰泽区",
    street: "丰泽街",
    streetNumber: "361号",
    lng: 118.6131,
    lat: 24.9027,
  },
  {
    province: "福建省",
    city: "泉州市",
    district: "丰泽区",
    street: "刺桐路",
    streetNumber: "600号",
    lng: 118.6057,
    lat: 24.9202,
  },
  // Out in the fields of 晋江: the map knows no street there.
  { province: "福建省", city: "泉州市", district: "晋江市", street: "", streetNumber: "", lng: 118.5201, lat: 24.7305 },
  {
    province: "福建省",
    city: "厦门市",
    district: "思明区",
    street: "中山路",
    streetNumber: "12号",
    lng: 118.0838,
    lat: 24.4587,
  },
  {
    province: "福建省",
    city: "福州市",
    district: "鼓楼区",
    street: "五四路",
    streetNumber: "158号",
    lng: 119.3066,
    lat: 26.0888,
  },
  {
    province: "广东省",
    city: "深圳市",
    district: "福田区",
    street: "深南大道",
    streetNumber: "6008号",
    lng: 114.0596,
    lat: 22.5431,
  },
  {
    province: "北京市",
    city: "北京市",
    district: "东城区",
    street: "东长安街",
    streetNumber: "1号",
    lng: 116.404,
    lat: 39.915,
  },
];

const round = (n: number) => Math.round(n * 1e6) / 1e6;

export function gpsToMap(lng: number, lat: number): { lng: number; lat: number } {
  return { lng: round(lng + MAP_OFFSET.lng), lat: round(lat + MAP_OFFSET.lat) };
}

/** The known place nearest to a point in map coordinates. */
export function nearestPlace(lng: number, lat: number): Place {
  const scale = Math.cos((lat * Math.PI) / 180);
  let best = PLACES[0] as Place;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const p of PLACES) {
    const d = ((p.lng - lng) * scale) ** 2 + (p.lat - lat) ** 2;
    if (d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best;
}
