/**
 * Nearby merchants and driving routes, each against a bare baseline in the same run:
 * (1) `get_distance` through its handler over 2,000 merchants spread evenly over a 20 km
 * square around the city centre, at 500 m and 3000 m, against a bare bounding-box lookup of
 * the bench's own over the same stores sorted by latitude (a binary search for the box's
 * band, the band's stores in the box measured, the nearest store of each merchant, sorted
 * and made into the same rows); the old baseline, every store measured, is printed beside;
 * (2) 500 routes between random store pairs through the map's route function, snapping
 * included, against a bare binary-heap Dijkstra over the same adjacency between the same
 * snapped nodes.
 * Run: node --import tsx bench/nearby.ts
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { bundledGraph, type RoadGraph, snap } from "../common/roads";
import { drivingRoute } from "../container/services/map/device";
import { openServerDb } from "../server/db/open";
import { sequence } from "../server/db/sequence";
import { modes } from "../server/handlers/vyy_merchant/vyy_mapp_merchant_nearby";
import { besideOld } from "./beside";
import { headline, report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 7);
const MERCHANTS = 2000;
const GRID = 45;
const ROUTES = 500;
/** Each run goes through the 500 routes this many times, for steadier times. */
const REPEAT = 5;
const CENTRE = [118.5867, 24.9088] as const;

function time(run: () => void, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return performance.now() - start;
}

// (1) A bench database: 2,000 merchants of one store each on a 20 km square.
const db = await openServerDb(":memory:");
db.exec("DELETE FROM stores; DELETE FROM merchants");
const next = sequence(7);
const halfLat = 10000 / 111195;
const halfLng = halfLat / Math.cos((CENTRE[1] * Math.PI) / 180);
interface Point {
  id: string;
  name: string;
  class_name: string;
  store: string;
  img_url: string;
  lng: number;
  lat: number;
}
const points: Point[] = [];
const categories = db.prepare("SELECT id, name FROM categories ORDER BY sort").all() as { id: string; name: string }[];
db.transaction(() => {
  const merchant = db.prepare(
    `INSERT INTO merchants (id, name, explain, collect, comment, img_url, classes_id, class, district, circle, city_code)
     VALUES (?, ?, '', 0, 0, ?, ?, '', '', '', '350500')`,
  );
  const store = db.prepare(
    "INSERT INTO stores (id, merchant_id, name, bus_date, phone, address, lng, lat) VALUES (?, ?, ?, '', '', '', ?, ?)",
  );
  for (let i = 1; i <= MERCHANTS; i++) {
    const id = `B${String(i).padStart(4, "0")}`;
    const category = categories[i % categories.length] as { id: string; name: string };
    // An even grid of 45 × 45 places, each moved a little within its cell.
    const row = Math.floor((i - 1) / GRID);
    const col = (i - 1) % GRID;
    const lng = Number((CENTRE[0] - halfLng + ((col + next()) / GRID) * 2 * halfLng).toFixed(6));
    const lat = Number((CENTRE[1] - halfLat + ((row + next()) / GRID) * 2 * halfLat).toFixed(6));
    const img = i % 6 ? `/upload/merchant/${id}.png` : "";
    merchant.run(id, `商户${i}`, img, category.id);
    store.run(i, id, `商户${i}总店`, lng.toFixed(6), lat.toFixed(6));
    points.push({ id, name: `商户${i}`, class_name: category.name, store: `商户${i}总店`, img_url: img, lng, lat });
  }
})();

const ctx = (radius: number) => ({
  db,
  params: {
    mode: "get_distance",
    classes: "classes",
    distance: String(radius),
    lng: String(CENTRE[0]),
    lat: String(CENTRE[1]),
  },
  request: {} as FastifyRequest,
  reply: {} as FastifyReply,
});

/** Great-circle distance in metres, written here so that the baselines share no code with the handler. */
const EARTH = 6371000;
const toRad = (deg: number) => (deg * Math.PI) / 180;
function metresBetween(a: readonly [number, number], b: readonly [number, number]): number {
  const dLat = toRad(b[1] - a[1]);
  const dLng = toRad(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a[1])) * Math.cos(toRad(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH * Math.asin(Math.min(1, Math.sqrt(h)));
}

const row = (p: Point, whole: number) => ({
  id: p.id,
  name: p.name,
  class_name: p.class_name,
  _name: p.store,
  img_url: p.img_url,
  distance: String(whole),
});

/** The old baseline: every store measured, whatever the radius. */
function inArray(radius: number) {
  const found: { p: Point; whole: number }[] = [];
  for (const p of points) {
    const d = metresBetween(CENTRE, [p.lng, p.lat]);
    if (d <= radius) found.push({ p, whole: Math.round(d) });
  }
  return found.sort((a, b) => a.whole - b.whole || (a.p.id < b.p.id ? -1 : 1)).map(({ p, whole }) => row(p, whole));
}

/** The stores sorted by latitude, as the bare lookup keeps them (in memory, read once). */
const byLat = [...points].sort((a, b) => a.lat - b.lat);
const lats = Float64Array.from(byLat, (p) => p.lat);
const lngs = Float64Array.from(byLat, (p) => p.lng);

/**
 * The floor: the band of the box's latitudes found by a binary search, its stores inside the
 * box's longitudes measured, those within the radius kept as their merchant's nearest store,
 * nearest first (ties by merchant id), made into the same rows.
 */
function inBoxBare(radius: number) {
  const dLat = radius / 111195;
  const dLng = dLat / Math.cos((CENTRE[1] * Math.PI) / 180);
  const [minLng, maxLng, minLat, maxLat] = [CENTRE[0] - dLng, CENTRE[0] + dLng, CENTRE[1] - dLat, CENTRE[1] + dLat];
  let lo = 0;
  let hi = lats.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((lats[mid] as number) < minLat) lo = mid + 1;
    else hi = mid;
  }
  const nearest = new Map<string, { p: Point; metres: number }>();
  for (let i = lo; i < lats.length && (lats[i] as number) <= maxLat; i++) {
    const lng = lngs[i] as number;
    if (lng < minLng || lng > maxLng) continue;
    const metres = metresBetween(CENTRE, [lng, lats[i] as number]);
    if (metres > radius) continue;
    const p = byLat[i] as Point;
    const best = nearest.get(p.id);
    if (!best || metres < best.metres) nearest.set(p.id, { p, metres });
  }
  return [...nearest.values()]
    .map(({ p, metres }) => ({ p, whole: Math.round(metres) }))
    .sort((a, b) => a.whole - b.whole || (a.p.id < b.p.id ? -1 : 1))
    .map(({ p, whole }) => row(p, whole));
}

for (const radius of [500, 3000]) {
  const through = modes.get_distance(ctx(radius)) as unknown[];
  const rows = JSON.stringify(through);
  // The same stores at the same distances, in the same order, on every side.
  if (rows !== JSON.stringify(inBoxBare(radius))) throw new Error(`the bare lookup finds other rows at ${radius} m`);
  if (rows !== JSON.stringify(inArray(radius))) throw new Error(`the full scan finds other rows at ${radius} m`);
  const repeat = 1000;
  const measured: number[] = [];
  const baseline: number[] = [];
  const scan: number[] = [];
  for (let r = 0; r <= RUNS; r++) {
    const m = (time(() => modes.get_distance(ctx(radius)), repeat) / repeat) * 1000;
    const b = (time(() => inBoxBare(radius), repeat) / repeat) * 1000;
    const s = (time(() => inArray(radius), repeat) / repeat) * 1000;
    // The first run warms up.
    if (r === 0) continue;
    measured.push(m);
    baseline.push(b);
    scan.push(s);
  }
  const label = `get_distance at ${radius} m (${through.length} rows)`;
  const lookup = `${label} vs a bare bounding-box lookup over stores sorted by latitude`;
  headline(lookup, report(lookup, measured, baseline, "µs"), { max: 2 });
  besideOld(label, measured, scan, "it measured all 2,000 stores where the handler looks only in the box", "µs");
}

// (2) Routes between random pairs of points on the bundled roads.
const graph = bundledGraph();
const rand = sequence(11);
const along = () => {
  const [a, b] = graph.segments[Math.floor(rand() * graph.segments.length)] as [number, number];
  const A = graph.nodes[a] as readonly [number, number];
  const B = graph.nodes[b] as readonly [number, number];
  const t = rand();
  return [
    A[0] + (B[0] - A[0]) * t + (rand() - 0.5) * 0.002,
    A[1] + (B[1] - A[1]) * t + (rand() - 0.5) * 0.002,
  ] as const;
};
const pairs = Array.from({ length: ROUTES }, () => [along(), along()] as const);
const snapped = pairs.map(([s, e]) => [snap(graph, s)?.a ?? 0, snap(graph, e)?.a ?? 0] as const);

/** A plain binary-heap Dijkstra from one node to another over the graph's adjacency. */
function bareDijkstra(g: RoadGraph, from: number, to: number): number {
  const dist = new Float64Array(g.nodes.length).fill(Number.POSITIVE_INFINITY);
  const heapNode: number[] = [];
  const heapKey: number[] = [];
  const push = (n: number, k: number) => {
    let i = heapNode.length;
    heapNode.push(n);
    heapKey.push(k);
    while (i > 0) {
      const p = (i - 1) >> 1;
      if ((heapKey[p] as number) <= k) break;
      heapNode[i] = heapNode[p] as number;
      heapKey[i] = heapKey[p] as number;
      i = p;
    }
    heapNode[i] = n;
    heapKey[i] = k;
  };
  const pop = (): [number, number] => {
    const top: [number, number] = [heapNode[0] as number, heapKey[0] as number];
    const n = heapNode.pop() as number;
    const k = heapKey.pop() as number;
    const size = heapNode.length;
    if (size > 0) {
      let i = 0;
      for (;;) {
        let c = 2 * i + 1;
        if (c >= size) break;
        if (c + 1 < size && (heapKey[c + 1] as number) < (heapKey[c] as number)) c++;
        if ((heapKey[c] as number) >= k) break;
        heapNode[i] = heapNode[c] as number;
        heapKey[i] = heapKey[c] as number;
        i = c;
      }
      heapNode[i] = n;
      heapKey[i] = k;
    }
    return top;
  };
  dist[from] = 0;
  push(from, 0);
  while (heapNode.length > 0) {
    const [u, d] = pop();
    if (u === to) return d;
    if (d > (dist[u] as number)) continue;
    const nb = g.next[u] as number[];
    const w = g.weight[u] as number[];
    for (let k = 0; k < nb.length; k++) {
      const v = nb[k] as number;
      const nd = d + (w[k] as number);
      if (nd < (dist[v] as number)) {
        dist[v] = nd;
        push(v, nd);
      }
    }
  }
  return Number.POSITIVE_INFINITY;
}

const measured: number[] = [];
const baseline: number[] = [];
let found = 0;
for (let r = 0; r <= RUNS; r++) {
  const m = time(() => {
    found = 0;
    for (const [s, e] of pairs) if (drivingRoute(s[0], s[1], e[0], e[1])) found++;
  }, REPEAT);
  const b = time(() => {
    for (const [a, b] of snapped) bareDijkstra(graph, a, b);
  }, REPEAT);
  // The first run warms up.
  if (r === 0) continue;
  measured.push(m);
  baseline.push(b);
}
report(`${ROUTES} routes (${found} found) × ${REPEAT}`, measured, baseline);
db.close();
