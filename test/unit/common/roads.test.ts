/*
 * Checks routing and address lookup twice over: on a tiny hand-made road map whose answers can be
 * worked out, and on the bundled roads through the device service. The small graph is built once
 * and shared by the route tests, while geocoding takes the road list itself. Expected lengths come
 * from the great-circle helper, not from the code under test.
 */
import { describe, expect, it } from "vitest";
import type { Road } from "../../../common/map-data";
import { buildGraph, geocode, route } from "../../../common/roads";
import { convert, drivingRoute, geocode as geocodeService } from "../../../container/services/map/device";
import { metres as greatCircle } from "./great-circle";

/** Great-circle metres between two points, written out for the tests on their own. */
const metres = ([lng1, lat1]: readonly [number, number], [lng2, lat2]: readonly [number, number]) =>
  greatCircle(lng1, lat1, lng2, lat2);

// One road straight from A over a hill to C, and two shorter roads A–B, B–C: the shortest
// path takes two roads; a road far away joins nothing.
const A = [0, 0] as const;
/**
 * On the equator 0.01 degrees is about 1112 m, so A to C by B is about 2224 m.
 */
const B = [0.01, 0] as const;
const C = [0.02, 0] as const;
const HILL = [0.01, 0.03] as const;
const ROADS: Road[] = [
  { name: "山路", district: "", points: [A, HILL, C] },
  { name: "一路", district: "", points: [A, B] },
  { name: "二路", district: "", points: [B, C] },
  {
    name: "孤岛路",
    district: "",
    points: [
      [1, 1],
      [1.01, 1],
    ],
  },
];
const graph = buildGraph(ROADS);

describe("driving routes", () => {
  it("takes the shortest path, not the one over fewest roads", () => {
    const r = route(graph, A, C);
    expect(r?.points).toEqual([A, B, C]);
    expect(r?.length).toBeCloseTo(metres(A, B) + metres(B, C), 3);
    // Over the hill is about 7032 m, more than twice 2224, so the fixture really separates
    // shortest from fewest roads.
    expect(metres(A, HILL) + metres(HILL, C)).toBeGreaterThan(2 * (r?.length ?? 0));
  });

  it("snaps each end onto the middle of a road", () => {
    // The ends lie about 111 m and 222 m off the roads; the length counts only the way between the
    // snapped points, about 1112 m.
    const r = route(graph, [0.005, 0.001], [0.015, -0.002]);
    const start = [0.005, 0] as const;
    const end = [0.015, 0] as const;
    expect(r?.points[0]?.[0]).toBeCloseTo(start[0] as number, 9);
    expect(r?.points[0]?.[1]).toBeCloseTo(0, 9);
    expect(r?.length).toBeCloseTo(metres(start, B) + metres(B, end), 3);
  });

  it("goes straight along one road when both ends lie on it", () => {
    const r = route(graph, [0.002, 0], [0.008, 0]);
    expect(r?.length).toBeCloseTo(metres([0.002, 0], [0.008, 0]), 3);
  });

  // The first pair fails although both ends lie on roads, since no junction links them. In the
  // last, the end is about 2.2 km from C, too far to snap.
  it.each([
    ["roads that do not join", [0, 0], [1.005, 1]],
    ["a start far from every road", [0.5, 0.5], C],
    ["an end far from every road", A, [0.02, -0.02]],
  ] as const)("finds no route between %s", (_case, start, end) => {
    expect(route(graph, start, end)).toBeNull();
  });

  it("on the bundled roads: none from the default centre in 北京, one across 泉州", () => {
    expect(drivingRoute(116.404, 39.915, 118.5867, 24.9088)).toBeNull();
    const r = drivingRoute(118.5867, 24.9088, 118.6131, 24.9027);
    // Roads cannot be shorter than the straight line; the upper bound catches a large detour.
    expect(r?.length).toBeGreaterThan(metres([118.5867, 24.9088], [118.6131, 24.9027]));
    expect(r?.length).toBeLessThan(6000);
    expect(drivingRoute("x", 1, 2, 3)).toBeNull();
  });
});

describe("forward geocoding", () => {
  // A house number counts 10 m each from the road's first point: 50 gives 500 m, or 0.004497
  // degrees. A bare name gives the middle, and a number beyond the road's length stops at its end.
  it.each([
    ["一路50号", [0.004497, 0]],
    ["福建省某市一路50号门口", [0.004497, 0]],
    ["一路", [0.005, 0]],
    ["一路9999号", B],
    ["二路0号", B],
  ] as const)("places %s", (address, point) => {
    const p = geocode(address, ROADS);
    expect(p?.[0]).toBeCloseTo(point[0], 5);
    expect(p?.[1]).toBeCloseTo(point[1], 5);
  });

  it("gives nothing for an address on no known street", () => {
    expect(geocode("三路8号", ROADS)).toBeNull();
    expect(geocode("", ROADS)).toBeNull();
    expect(geocodeService("<b>不存在的路</b>")).toBeNull();
  });

  it("places the phone's default address where the phone is", () => {
    const here = convert(118.5754, 24.9052, 0);
    const p = geocodeService("中山中路88号");
    expect(metres([p?.lng ?? 0, p?.lat ?? 0], [here?.lng ?? 0, here?.lat ?? 0])).toBeLessThan(10);
  });
});
