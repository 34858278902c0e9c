/**
 * Work on the map's road data: distances, forward geocoding of a street and number, and
 * driving routes over the road graph (every road two-way). The container's map service and
 * the server (store places, nearby merchants) share it.
 */
import { type LngLat, ROADS, type Road } from "./map-data";

const EARTH_RADIUS = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distance(a: LngLat, b: LngLat): number {
  const dLat = rad(b[1] - a[1]);
  const dLng = rad(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A house number's distance from the street's first point. */
export const NUMBER_SPACING = 10;
/** Ends farther than this from every road have no route. */
export const SNAP_LIMIT = 1500;

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The point `metres` along a polyline from its first point, clamped to its end. */
function along(points: readonly LngLat[], metres: number): LngLat {
  let left = Math.max(0, metres);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as LngLat;
    const b = points[i] as LngLat;
    const d = distance(a, b);
    if (left <= d && d > 0) {
      const t = left / d;
      return [round6(a[0] + (b[0] - a[0]) * t), round6(a[1] + (b[1] - a[1]) * t)];
    }
    left -= d;
  }
  return points[points.length - 1] as LngLat;
}

function lengthOf(points: readonly LngLat[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distance(points[i - 1] as LngLat, points[i] as LngLat);
  return total;
}

/**
 * The point of an address: the longest road name it holds, with the number right after the
 * name ("中山中路88号") placed along the road; without a number the road's middle; null when
 * it names no road.
 */
export function geocode(address: string, roads: readonly Road[] = ROADS): LngLat | null {
  let road: Road | undefined;
  let at = -1;
  for (const r of roads) {
    const i = address.indexOf(r.name);
    if (i >= 0 && (!road || r.name.length > road.name.length)) {
      road = r;
      at = i;
    }
  }
  if (!road) return null;
  const number = /^(\d{1,6})号?/.exec(address.slice(at + road.name.length))?.[1];
  const metres = number === undefined ? lengthOf(road.points) / 2 : Number(number) * NUMBER_SPACING;
  return along(road.points, metres);
}

/** The road graph: one node per distinct point, an edge per road segment. */
export interface RoadGraph {
  nodes: LngLat[];
  /** Per node: neighbour ids and edge lengths, side by side. */
  next: number[][];
  weight: number[][];
  /** Every segment, as node ids, for snapping. */
  segments: [number, number][];
  /** The segments' end points side by side (lng, lat, lng, lat), for a quick scan. */
  ends: Float64Array;
  /** The segments' lengths in metres. */
  lengths: Float64Array;
}

export function buildGraph(roads: readonly Road[]): RoadGraph {
  const ids = new Map<string, number>();
  const graph: RoadGraph = {
    nodes: [],
    next: [],
    weight: [],
    segments: [],
    ends: new Float64Array(),
    lengths: new Float64Array(),
  };
  const node = (p: LngLat): number => {
    const key = `${p[0]},${p[1]}`;
    let id = ids.get(key);
    if (id === undefined) {
      id = graph.nodes.length;
      ids.set(key, id);
      graph.nodes.push(p);
      graph.next.push([]);
      graph.weight.push([]);
    }
    return id;
  };
  for (const road of roads) {
    for (let i = 1; i < road.points.length; i++) {
      const a = node(road.points[i - 1] as LngLat);
      const b = node(road.points[i] as LngLat);
      if (a === b) continue;
      const d = distance(graph.nodes[a] as LngLat, graph.nodes[b] as LngLat);
      graph.next[a]?.push(b);
      graph.weight[a]?.push(d);
      graph.next[b]?.push(a);
      graph.weight[b]?.push(d);
      graph.segments.push([a, b]);
    }
  }
  graph.ends = Float64Array.from(
    graph.segments.flatMap(([a, b]) => [...(graph.nodes[a] as LngLat), ...(graph.nodes[b] as LngLat)]),
  );
  graph.lengths = Float64Array.from(graph.segments, ([a, b]) =>
    distance(graph.nodes[a] as LngLat, graph.nodes[b] as LngLat),
  );
  return graph;
}

/** Where a point meets the road graph: a point on segment (a, b), t along it. */
export interface Snap {
  point: LngLat;
  a: number;
  b: number;
  t: number;
  /** Metres to a and to b along the segment. */
  toA: number;
  toB: number;
  /** Metres from the asked point (on the local flat projection, close at these distances). */
  off: number;
}

/** Metres per degree of latitude. */
const METRES_PER_DEGREE = (EARTH_RADIUS * Math.PI) / 180;

/** The nearest point of any road, on a local flat projection around the asked point. */
export function snap(graph: RoadGraph, p: LngLat): Snap | null {
  const kx = Math.cos(rad(p[1]));
  const ends = graph.ends;
  let best = -1;
  let bestT = 0;
  let bestD2 = Number.POSITIVE_INFINITY;
  for (let i = 0, k = 0; k < ends.length; i++, k += 4) {
    const ax = ((ends[k] as number) - p[0]) * kx;
    const ay = (ends[k + 1] as number) - p[1];
    const dx = ((ends[k + 2] as number) - p[0]) * kx - ax;
    const dy = (ends[k + 3] as number) - p[1] - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
    const x = ax + dx * t;
    const y = ay + dy * t;
    const d2 = x * x + y * y;
    if (d2 < bestD2) {
      bestD2 = d2;
      best = i;
      bestT = t;
    }
  }
  const segment = graph.segments[best];
  if (!segment) return null;
  const [a, b] = segment;
  const A = graph.nodes[a] as LngLat;
  const B = graph.nodes[b] as LngLat;
  const point: LngLat = [A[0] + (B[0] - A[0]) * bestT, A[1] + (B[1] - A[1]) * bestT];
  const length = graph.lengths[best] as number;
  return {
    point,
    a,
    b,
    t: bestT,
    toA: bestT * length,
    toB: (1 - bestT) * length,
    off: Math.sqrt(bestD2) * METRES_PER_DEGREE,
  };
}

/** A binary heap of node ids keyed by distance, in typed arrays of a fixed capacity. */
class Heap {
  size = 0;
  /** The key of the id that `pop` gave last. */
  key = 0;
  private readonly ids: Int32Array;
  private readonly keys: Float64Array;
  constructor(capacity: number) {
    this.ids = new Int32Array(capacity);
    this.keys = new Float64Array(capacity);
  }
  push(id: number, key: number): void {
    let i = this.size++;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if ((this.keys[up] as number) <= key) break;
      this.ids[i] = this.ids[up] as number;
      this.keys[i] = this.keys[up] as number;
      i = up;
    }
    this.ids[i] = id;
    this.keys[i] = key;
  }
  pop(): number {
    const top = this.ids[0] as number;
    this.key = this.keys[0] as number;
    const n = --this.size;
    const lastId = this.ids[n] as number;
    const lastKey = this.keys[n] as number;
    let i = 0;
    for (;;) {
      let c = 2 * i + 1;
      if (c >= n) break;
      if (c + 1 < n && (this.keys[c + 1] as number) < (this.keys[c] as number)) c++;
      if ((this.keys[c] as number) >= lastKey) break;
      this.ids[i] = this.ids[c] as number;
      this.keys[i] = this.keys[c] as number;
      i = c;
    }
    this.ids[i] = lastId;
    this.keys[i] = lastKey;
    return top;
  }
}

/** Working arrays of a search, one set per graph (searches never overlap). */
const scratch = new WeakMap<RoadGraph, { dist: Float64Array; prev: Int32Array; heap: Heap }>();
function scratchOf(graph: RoadGraph) {
  let s = scratch.get(graph);
  if (!s) {
    const n = graph.nodes.length;
    // Each edge improves a node at most once per direction, besides the two sources.
    s = { dist: new Float64Array(n), prev: new Int32Array(n), heap: new Heap(2 * graph.segments.length + 2) };
    scratch.set(graph, s);
  }
  return s;
}

/**
 * The shortest path between two road points: Dijkstra from both ends of the start's segment
 * until no end of the end's segment can be reached shorter. Gives its length and node ids.
 */
function shortestPath(graph: RoadGraph, from: Snap, to: Snap): { length: number; ids: number[] } | null {
  const { dist, prev, heap } = scratchOf(graph);
  dist.fill(Number.POSITIVE_INFINITY);
  prev.fill(-1);
  heap.size = 0;
  dist[from.a] = from.toA;
  heap.push(from.a, from.toA);
  if (from.toB < (dist[from.b] as number)) {
    dist[from.b] = from.toB;
    heap.push(from.b, from.toB);
  }
  let best = Number.POSITIVE_INFINITY;
  let last = -1;
  while (heap.size > 0) {
    const u = heap.pop();
    const d = heap.key;
    if (d > (dist[u] as number)) continue;
    if (d >= best) break;
    const rest = u === to.a ? to.toA : u === to.b ? to.toB : Number.POSITIVE_INFINITY;
    if (d + rest < best) {
      best = d + rest;
      last = u;
    }
    const next = graph.next[u] as number[];
    const weight = graph.weight[u] as number[];
    for (let k = 0; k < next.length; k++) {
      const v = next[k] as number;
      const nd = d + (weight[k] as number);
      if (nd < (dist[v] as number)) {
        dist[v] = nd;
        prev[v] = u;
        heap.push(v, nd);
      }
    }
  }
  if (last < 0) return null;
  const ids: number[] = [];
  for (let id = last; id !== -1; id = prev[id] as number) ids.push(id);
  return { length: best, ids: ids.reverse() };
}

export interface Route {
  /** The path from the start's road point to the end's, in metres and points. */
  length: number;
  points: LngLat[];
}

/**
 * The shortest driving route between two points: each end goes to its nearest road point;
 * no route when an end is farther than SNAP_LIMIT from every road, or the roads don't join.
 */
export function route(graph: RoadGraph, start: LngLat, end: LngLat): Route | null {
  const s = snap(graph, start);
  const e = snap(graph, end);
  if (!s || !e || s.off > SNAP_LIMIT || e.off > SNAP_LIMIT) return null;
  const path = shortestPath(graph, s, e);
  // Both ends on one segment: straight along it, unless the way round is shorter.
  if (s.a === e.a && s.b === e.b) {
    const direct = Math.abs(s.toA - e.toA);
    if (!path || direct <= path.length) return { length: direct, points: [s.point, e.point] };
  }
  if (!path) return null;
  const points: LngLat[] = [s.point];
  for (const id of path.ids) {
    const p = graph.nodes[id] as LngLat;
    const before = points[points.length - 1] as LngLat;
    if (p[0] !== before[0] || p[1] !== before[1]) points.push(p);
  }
  const before = points[points.length - 1] as LngLat;
  if (e.point[0] !== before[0] || e.point[1] !== before[1]) points.push(e.point);
  return { length: path.length, points };
}

let bundled: RoadGraph | undefined;
/** The graph of the bundled roads, built once. */
export function bundledGraph(): RoadGraph {
  bundled ??= buildGraph(ROADS);
  return bundled;
}
