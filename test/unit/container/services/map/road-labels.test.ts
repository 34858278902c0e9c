/*
 * Checks where road names are put on a map view and how they are turned. placeRoadLabels takes
 * roads as pixel points with the view's width and height, and optionally boxes already taken, and
 * returns one label per placed name. The tests turn labels back into boxes with labelBox and
 * labelWidth, the module's own measures, to see whether names collide or leave the view.
 */
import { describe, expect, it } from "vitest";
import {
  type Box,
  labelBox,
  labelWidth,
  type Pixel,
  placeRoadLabels,
  type RoadLabel,
  upright,
} from "../../../../../container/services/map/road-labels";

/**
 * Boxes are given by centre and half sizes, so two overlap when their centres are closer than the
 * sum of the halves on both axes. Edges that merely touch do not count.
 */
const overlap = (a: Box, b: Box) => Math.abs(a.x - b.x) < a.halfW + b.halfW && Math.abs(a.y - b.y) < a.halfH + b.halfH;
const boxOf = (l: RoadLabel) => labelBox(l, labelWidth(l.name));

describe("road names on the map", () => {
  it.each([
    [0, 0, false],
    [180, 0, false],
    [-180, 0, false],
    [-170, 10, false],
    [45, 45, false],
    [-135, 45, false],
    [225, 45, false],
    // A steep road has its characters one under another, turned with the road by at most 45°.
    [-45, 45, true],
    [135, 45, true],
    [90, 0, true],
    [-90, 0, true],
    [270, 0, true],
    [80, -10, true],
    [-80, 10, true],
    [100, 10, true],
    [46, -44, true],
  ])("a road running at %s° has its name turned by %s°, written down: %s", (direction, angle, vertical) => {
    // The angle ends up above -45° and at most 45°. Half turns are dropped, so 225° becomes 45°;
    // steep directions are measured from the vertical, so 80° gives 80 - 90 = -10° and -80° gives
    // 10°. At the border, 45° is written along the road and -45° downwards.
    const written = upright(direction);
    expect(written.angle).toBeCloseTo(angle, 9);
    expect(written.vertical).toBe(vertical);
  });

  it("repeats a long road's name along it, one per 240 px, inside the view", () => {
    // The road's 1200 px hold five stretches of 240 with middles at 120, 360, 600, 840 and 1080.
    // The last lies beyond the view's width of 1000, which leaves four.
    const labels = placeRoadLabels([{ name: "江滨南路", points: [[0, 100] as Pixel, [1200, 100]] }], 1000, 200);
    expect(labels.map((l) => [l.x, l.y, l.angle, l.vertical])).toEqual([
      [120, 100, 0, false],
      [360, 100, 0, false],
      [600, 100, 0, false],
      [840, 100, 0, false],
    ]);
    expect(labels.every((l) => l.name === "江滨南路")).toBe(true);
  });

  it("keeps names upright on a road drawn from right to left or upwards", () => {
    const [west] = placeRoadLabels(
      [
        {
          name: "西街",
          points: [
            [300, 50],
            [0, 50],
          ],
        },
      ],
      300,
      100,
    );
    // From (50, 290) to (52, 0) the road leans by 2 px in 290, about 0.4°, so the name is written
    // downwards with a turn of less than 1°.
    const [up] = placeRoadLabels(
      [
        {
          name: "新华路",
          points: [
            [50, 290],
            [52, 0],
          ],
        },
      ],
      100,
      300,
    );
    expect(west).toMatchObject({ vertical: false });
    expect(west?.angle).toBeCloseTo(0, 9);
    expect(up).toMatchObject({ vertical: true });
    expect(Math.abs(up!.angle)).toBeLessThan(1);
  });

  it("gives a road shorter than its name none, and a name whole on a straight stretch of a bent road", () => {
    // The road is 40 px long, too short for four characters, and the name is left out instead of
    // running past the ends.
    expect(
      placeRoadLabels(
        [
          {
            name: "中山北路",
            points: [
              [10, 10],
              [50, 10],
            ],
          },
        ],
        200,
        200,
      ),
    ).toEqual([]);
    // The first stretch is 20 px long and the second 160. The name has to lie wholly on the
    // second, hence y 40 and angle 0 and no label across the corner.
    const [bent] = placeRoadLabels(
      [
        {
          name: "东海大街",
          points: [
            [20, 20],
            [20, 40],
            [180, 40],
          ],
        },
      ],
      200,
      200,
    );
    expect(bent).toMatchObject({ y: 40, angle: 0, vertical: false });
  });

  it("moves a name off a place that is taken, and keeps names of crossing roads apart", () => {
    const road = {
      name: "东街",
      points: [
        [0, 50],
        [200, 50],
      ] as Pixel[],
    };
    // The mark covers the middle of the road, from 89 to 111 px, with free road on both sides for
    // the name to move to.
    const mark: Box = { x: 100, y: 50, halfW: 11, halfH: 11 };
    const [moved] = placeRoadLabels([road], 200, 100, [mark]);
    expect(moved).toBeDefined();
    expect(overlap(boxOf(moved!), mark)).toBe(false);

    // The three roads all pass through (100, 100), also the middle of each, so names put at the
    // middles would lie on top of each other.
    const crossing = placeRoadLabels(
      [
        {
          name: "中山中路",
          points: [
            [100, 0],
            [100, 200],
          ],
        },
        {
          name: "东街",
          points: [
            [0, 100],
            [200, 100],
          ],
        },
        {
          name: "涂门街",
          points: [
            [0, 0],
            [200, 200],
          ],
        },
      ],
      200,
      200,
    );
    // Sorted on both sides because the order of the labels is not part of the rule; what counts is
    // that no name was dropped to avoid a collision.
    expect(crossing.map((l) => l.name).sort()).toEqual(["东街", "中山中路", "涂门街"].sort());
    for (const [i, a] of crossing.entries()) {
      // Starting at i + 1 compares each pair once and no box with itself.
      for (const b of crossing.slice(i + 1)) expect(overlap(boxOf(a), boxOf(b))).toBe(false);
    }
  });

  it("names only what lies in the view, and a road leaving it where it is seen", () => {
    expect(
      placeRoadLabels(
        [
          {
            name: "福厦路",
            points: [
              [-500, 50],
              [-100, 50],
            ],
          },
        ],
        300,
        100,
      ),
    ).toEqual([]);
    // Only the 150 px from the left edge on are in view, out of 2150. One name is expected, and
    // its whole box must lie inside, not just its centre.
    const labels = placeRoadLabels(
      [
        {
          name: "福厦路",
          points: [
            [-2000, 50],
            [150, 50],
          ],
        },
      ],
      300,
      100,
    );
    expect(labels).toHaveLength(1);
    const box = boxOf(labels[0]!);
    expect(box.x - box.halfW).toBeGreaterThanOrEqual(0);
    expect(box.x + box.halfW).toBeLessThanOrEqual(300);
  });
});
