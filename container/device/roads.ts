/**
 * The map stand-in's work on its road data: distances, forward geocoding of a street and
 * number, and driving routes over the road graph (every road two-way).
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
}

export function buildGraph(roads: readonly Road[]): RoadGraph {
  const ids = new Map<string, number>();
  const graph: RoadGraph = { nodes: [], next: [], weight: [], segments: [] };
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
  return graph;
}

/** Where a point meets the road graph: a point on segment (a, b), t along it. */
export interface Snap {
  point: LngLat;
  a: number;
  b: number;
  t: number;
  /** Metres from the asked point. */
  off: number;
}

/** The nearest point of any road, on a local flat projection around the asked point. */
export function snap(graph: RoadGraph, p: LngLat): Snap | null {
  const kx = Math.cos(rad(p[1]));
  let best: Snap | null = null;
  let bestD2 = Number.POSITIVE_INFINITY;
  for (const [a, b] of graph.segments) {
    const A = graph.nodes[a] as LngLat;
    const B = graph.nodes[b] as LngLat;
    const ax = (A[0] - p[0]) * kx;
    const ay = A[1] - p[1];
    const bx = (B[0] - p[0]) * kx;
    const by = B[1] - p[1];
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
    const x = ax + dx * t;
    const y = ay + dy * t;
    const d2 = x * x + y * y;
    if (d2 < bestD2) {
      bestD2 = d2;
      const point: LngLat = [A[0] + (B[0] - A[0]) * t, A[1] + (B[1] - A[1]) * t];
      best = { point, a, b, t, off: distance(p, point) };
    }
  }
  return best;
}

/** A binary heap of node ids keyed by distance. */
class Heap {
  private ids: number[] = [];
  private keys: number[] = [];
  get size() {
    return this.ids.length;
  }
  push(id: number, key: number) {
    let i = this.ids.length;
    this.ids.push(id);
    this.keys.push(key);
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
  pop(): [number, number] {
    const top: [number, number] = [this.ids[0] as number, this.keys[0] as number];
    const lastId = this.ids.pop() as number;
    const lastKey = this.keys.pop() as number;
    const n = this.ids.length;
    if (n > 0) {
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
    }
    return top;
  }
}

/**
 * Dijkstra from `sources` (node id, starting distance), settling nodes nearest first until
 * `stop` (given each settled node and its distance) says so; gives distances and predecessors.
 */
export function dijkstra(
  graph: RoadGraph,
  sources: [number, number][],
  stop: (id: number, d: number) => boolean,
): { dist: Float64Array; prev: Int32Array } {
  const n = graph.nodes.length;
  const dist = new Float64Array(n).fill(Number.POSITIVE_INFINITY);
  const prev = new Int32Array(n).fill(-1);
  const heap = new Heap();
  for (const [id, d] of sources) {
    if (d < (dist[id] as number)) {
      dist[id] = d;
      heap.push(id, d);
    }
  }
  while (heap.size > 0) {
    const [u, d] = heap.pop();
    if (d > (dist[u] as number)) continue;
    if (stop(u, d)) break;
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
  return { dist, prev };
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
  const node = (id: number) => graph.nodes[id] as LngLat;
  // Both ends on one segment: straight along it.
  if ((s.a === e.a && s.b === e.b) || (s.a === e.b && s.b === e.a)) {
    const direct = distance(s.point, e.point);
    const viaNodes = shortestVia(graph, s, e);
    if (!viaNodes || direct <= viaNodes.length) return { length: direct, points: [s.point, e.point] };
    return viaNodes;
  }
  return shortestVia(graph, s, e);

  function shortestVia(g: RoadGraph, from: Snap, to: Snap): Route | null {
    const rest = new Map([
      [to.a, distance(to.point, node(to.a))],
      [to.b, distance(to.point, node(to.b))],
    ]);
    let best = Number.POSITIVE_INFINITY;
    let last = -1;
    const { prev } = dijkstra(
      g,
      [
        [from.a, distance(from.point, node(from.a))],
        [from.b, distance(from.point, node(from.b))],
      ],
      (id, d) => {
        if (d >= best) return true;
        const r = rest.get(id);
        if (r !== undefined && d + r < best) {
          best = d + r;
          last = id;
        }
        return false;
      },
    );
    if (last < 0) return null;
    const ids: number[] = [];
    for (let id = last; id !== -1; id = prev[id] as number) ids.push(id);
    ids.reverse();
    const points = [from.point, ...ids.map(node), to.point].filter(
      (p, i, all) => i === 0 || p[0] !== all[i - 1]?.[0] || p[1] !== all[i - 1]?.[1],
    );
    return { length: best, points };
  }
}

let bundled: RoadGraph | undefined;
/** The graph of the bundled roads, built once. */
export function bundledGraph(): RoadGraph {
  bundled ??= buildGraph(ROADS);
  return bundled;
}
