/*
 * Checks the ground size of a map pixel and the scale bar that rests on it.
 */
import { describe, expect, it } from "vitest";
import { metresPerPixel, scaleBar } from "../../../../../container/services/map/map-view";

describe("the map's scale", () => {
  it("has the usual web-tiling metres per pixel", () => {
    expect(metresPerPixel(0, 0)).toBeCloseTo(156543.03392, 4);
    // Each zoom step halves the value: 156543.03392 / 2^15 is about 4.777. At latitude 60 the
    // cosine halves it once more.
    expect(metresPerPixel(0, 15)).toBeCloseTo(4.777, 3);
    expect(metresPerPixel(60, 15)).toBeCloseTo(4.777 / 2, 3);
  });

  it.each([
    [24.9, 15, "200米"],
    [24.9, 19, "20米"],
    [24.9, 12, "2公里"],
    [24.9, 3, "1000公里"],
  ])("at latitude %s and zoom %s the bar reads %s and is at most 80 px", (lat, zoom, text) => {
    // At latitude 24.9 and zoom 15 a pixel is about 4.33 m, so 200 m take 46 px, while 500 m would
    // take 115.
    const bar = scaleBar(lat, zoom);
    expect(bar.text).toBe(text);
    expect(bar.px).toBeLessThanOrEqual(80);
    expect(bar.px).toBeGreaterThan(30);
  });
});
