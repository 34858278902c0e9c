/*
 * Checks shake detection, the simulated sensor readings that feed it, and the helpers that turn
 * draw replies into addresses and text. Single x and y pairs probe the detector's thresholds; then
 * whole series from the accelerometer service run through detectors at levels 110 and 120, so
 * generator and detector are tested against each other. The remaining groups call plain functions
 * on fixed inputs and share no state.
 */
import { describe, expect, it } from "vitest";
import {
  burstReadings,
  restReading,
  SHAKE_PEAK,
  WEAK_SHAKE_PEAK,
} from "../../../../container/services/sensor/accelerometer";
import {
  DRAW_LEVEL,
  drawnItem,
  fieldText,
  pictureAddress,
  rebaseJoke,
  ShakeDetector,
} from "../../../../widget/js/vy_shake";

describe("the shake detector", () => {
  // Upward y and downward x count tenfold, each compared with the level by itself: y = 11 makes
  // 110 and shakes at level 110, while 10.99 makes 109.9 and does not. The pair -11.9 and 11.9
  // gives 119 twice and stays below 120, because the two are not added.
  it.each([
    [110, 0, 11, true],
    [110, 0, 10.99, false],
    [110, -11, 0, true],
    [110, -10.99, 0, false],
    [110, 20, 0, false],
    [110, 0, -30, false],
    [110, 0, 0, false],
    [110, 0, 500, true],
    [120, 0, 12, true],
    [120, 0, 11.9, false],
    [120, -12, 0, true],
    [120, -11.9, 11.9, false],
  ])("level %i, x = %f, y = %f: %s", (level, x, y, shake) => {
    expect(new ShakeDetector(level).reading(x, y)).toBe(shake);
  });

  it("clamps its working values to 0…level and sets both back to 0 on a shake", () => {
    const d = new ShakeDetector(DRAW_LEVEL);
    // As y, -5 would give -50 and is held at 0; as x, it counts as +50.
    d.reading(-5, -5);
    expect([d.yValue, d.xValue]).toEqual([0, 50]);
    d.reading(30, 10.5);
    expect([d.yValue, d.xValue]).toEqual([105, 0]);
    expect(d.reading(0, 30)).toBe(true);
    expect([d.yValue, d.xValue]).toEqual([0, 0]);
  });
});

describe("the accelerometer's readings", () => {
  const levels = [new ShakeDetector(110), new ShakeDetector(120)];

  it("a shake lasts 1.2 s at 50 ms and goes over both levels several times, y and x in opposite phase", () => {
    const burst = burstReadings(SHAKE_PEAK);
    expect(burst).toHaveLength(24);
    for (const d of levels) expect(burst.filter(([x, y]) => d.reading(x, y)).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...burst.map((r) => r[1]))).toBeCloseTo(18, 5);
    for (const [x, y] of burst) expect(x).toBeCloseTo(-y, 5);
  });

  it("a weak shake peaks at 10.5 and a phone at rest, flat or upright, is never a shake", () => {
    const weak = burstReadings(WEAK_SHAKE_PEAK);
    expect(Math.max(...weak.map((r) => r[1]))).toBeCloseTo(10.5, 5);
    const rest = [0, 45, 90].flatMap((tilt) => Array.from({ length: 200 }, () => restReading(tilt)));
    // Upright, y counts about 98 each time, so 200 such readings in a row also show that readings
    // do not add up.
    for (const d of levels) expect([...weak, ...rest].some(([x, y]) => d.reading(x, y))).toBe(false);
    for (const [x, y, z] of Array.from({ length: 200 }, () => restReading(0))) {
      // The extra 1e-9 absorbs floating-point rounding at the very edge of the range.
      expect(Math.abs(x)).toBeLessThanOrEqual(0.1 + 1e-9);
      expect(Math.abs(y)).toBeLessThanOrEqual(0.1 + 1e-9);
      expect(Math.abs(z - 9.8)).toBeLessThanOrEqual(0.1 + 1e-9);
    }
    const [, y, z] = restReading(90);
    expect(y).toBeCloseTo(9.8, 0);
    expect(Math.abs(z)).toBeLessThanOrEqual(0.1 + 1e-9);
  });
});

describe("the picture address rule", () => {
  const host = "http://srv:81/";
  it.each([
    ["HTTP://srv:81/upload/shake/boy_02.jpg", "HTTP://srv:81/upload/shake/boy_02.jpg"],
    ["http://elsewhere.example/a.jpg", "http://elsewhere.example/a.jpg"],
    ["upload/shake/boy_01.jpg", "http://srv:81/upload/shake/boy_01.jpg"],
    ["https://srv/a.jpg", "http://srv:81/https://srv/a.jpg"],
    ["javascript:alert(1)", "http://srv:81/javascript:alert(1)"],
    ["", "http://srv:81/"],
  ])("%s → %s", (slot, address) => {
    expect(pictureAddress(slot, host)).toBe(address);
  });
});

describe("joke rebasing", () => {
  // The path is matched as plain text wherever it occurs, so "/js/ueditor/netwo" gains the host
  // too.
  it.each([
    [
      '<img src="/js/ueditor/net/upload/joke/a.png"><p>x</p><img src="/js/ueditor/net/upload/joke/b.png">',
      '<img src="http://srv:81/js/ueditor/net/upload/joke/a.png"><p>x</p><img src="http://srv:81/js/ueditor/net/upload/joke/b.png">',
    ],
    ["<p>没有图片</p>", "<p>没有图片</p>"],
    ["/js/ueditor/netwo", "http://srv:81/js/ueditor/netwo"],
  ])("%s", (body, rebased) => {
    expect(rebaseJoke(body, "http://srv:81")).toBe(rebased);
  });
});

describe("draw replies", () => {
  // A usable reply is a list whose first entry is an object with an id; the id's value does not
  // matter, so "isnull" passes.
  it.each([
    [undefined, false],
    [[], false],
    [{}, false],
    ["isnull", false],
    [[1], false],
    [[null], false],
    [[[{ id: "1" }]], false],
    [[{ title: "没有id" }], false],
    [[{ id: "isnull" }], true],
    [[{ id: 7, joke: "x" }], true],
  ])("%j usable: %s", (reply, usable) => {
    expect(drawnItem(reply) !== undefined).toBe(usable);
  });

  it("a missing field is kept as the empty text, never as 'undefined'", () => {
    const item = { id: "1", picture_title: "t", picture_url: null, n: 3 };
    expect(["picture_title", "picture_content", "picture_url", "n"].map((f) => fieldText(item, f))).toEqual([
      "t",
      "",
      "",
      "3",
    ]);
  });
});
