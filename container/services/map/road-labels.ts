/**
 * Where the map writes road names: along each road's drawn line, repeated on long roads, turned
 * with the road but never upside down (on a steep road the characters stand one under another),
 * inside the view and not over one another.
 */

export type Pixel = readonly [x: number, y: number];

/**
 * A name's centre on its road, in view pixels; whether its characters run down one under another
 * (`vertical`) or across; and the turn of the whole, clockwise in degrees within (-45, 45].
 */
export interface RoadLabel {
  name: string;
  x: number;
  y: number;
  angle: number;
  vertical: boolean;
}

/** A place a label must not cover: a centre and half its width and height, upright. */
export interface Box {
  x: number;
  y: number;
  halfW: number;
  halfH: number;
}

export const LABEL_FONT_PX = 12;
/** Road length, in view pixels, that holds one copy of a road's name. */
export const LABEL_SPACING_PX = 240;
const LABEL_PAD_PX = 3;
/** Where in its share of the road a name is tried: the middle first, then nearer the ends. */
const PHASES = [0.5, 0.25, 0.75, 0.125, 0.375, 0.625, 0.875];

/** The drawn width of a name: a Chinese glyph is one em wide, other characters about half of one. */
export function labelWidth(name: string): number {
  let ems = 0;
  for (const ch of name) ems += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.6;
  return ems * LABEL_FONT_PX + 2 * LABEL_PAD_PX;
}

/** The upright box that holds a label of this width as it is turned. */
export function labelBox(label: RoadLabel, width: number): Box {
  const a = ((label.angle + (label.vertical ? 90 : 0)) * Math.PI) / 180;
  const w = width / 2;
  const h = LABEL_FONT_PX / 2 + LABEL_PAD_PX;
  const cos = Math.abs(Math.cos(a));
  const sin = Math.abs(Math.sin(a));
  return { x: label.x, y: label.y, halfW: cos * w + sin * h, halfH: sin * w + cos * h };
}

const overlaps = (a: Box, b: Box) => Math.abs(a.x - b.x) < a.halfW + b.halfW && Math.abs(a.y - b.y) < a.halfH + b.halfH;

/**
 * How a name is written along a road running at `direction` degrees (clockwise from the right):
 * across, left to right, where the road is within 45° of level, else down; never turned more than 45°.
 */
export function upright(direction: number): { angle: number; vertical: boolean } {
  let a = ((direction % 180) + 180) % 180;
  if (a > 90) a -= 180;
  if (a > 45) return { angle: a - 90, vertical: true };
  if (a <= -45) return { angle: a + 90, vertical: true };
  return { angle: a, vertical: false };
}

/**
 * The places one road offers for its name: a share of the road for each `LABEL_SPACING_PX` of its
 * length (none when it is shorter than its name), each share's places in the order of `PHASES`.
 */
function shares(name: string, points: readonly Pixel[], width: number): RoadLabel[][] {
  const starts = [0];
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1] as Pixel;
    const [bx, by] = points[i] as Pixel;
    starts.push((starts[i - 1] as number) + Math.hypot(bx - ax, by - ay));
  }
  const length = starts[starts.length - 1] as number;
  if (length < width) return [];
  const at = (s: number): Pixel => {
    let i = 1;
    while (i < points.length - 1 && (starts[i] as number) < s) i++;
    const a = points[i - 1] as Pixel;
    const b = points[i] as Pixel;
    const from = starts[i - 1] as number;
    const t = (starts[i] as number) > from ? (s - from) / ((starts[i] as number) - from) : 0;
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  };
  const clamp = (s: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, s));
  const label = (along: number): RoadLabel => {
    // Kept on one straight stretch when that stretch holds the whole name.
    const seg = Math.max(
      1,
      starts.findIndex((start) => start >= along),
    );
    const from = starts[seg - 1] as number;
    const to = starts[seg] as number;
    const s =
      to - from >= width ? clamp(along, from + width / 2, to - width / 2) : clamp(along, width / 2, length - width / 2);
    const [ax, ay] = at(s - width / 2);
    const [bx, by] = at(s + width / 2);
    const [x, y] = at(s);
    return { name, x, y, ...upright((Math.atan2(by - ay, bx - ax) * 180) / Math.PI) };
  };
  const count = Math.max(1, Math.round(length / LABEL_SPACING_PX));
  return Array.from({ length: count }, (_, k) => PHASES.map((phase) => label((length * (k + phase)) / count)));
}

/**
 * The labels of these roads in a view of `width` × `height` pixels, clear of `taken` and of one
 * another, two names of one road at least half `LABEL_SPACING_PX` apart. Each road first gets
 * one name where it can, then the repeats fill in.
 */
export function placeRoadLabels(
  roads: readonly { name: string; points: readonly Pixel[] }[],
  width: number,
  height: number,
  taken: readonly Box[] = [],
): RoadLabel[] {
  const placed = [...taken];
  const labels: RoadLabel[] = [];
  const place = (label: RoadLabel): boolean => {
    const box = labelBox(label, labelWidth(label.name));
    const inside =
      box.x >= box.halfW && box.y >= box.halfH && box.x + box.halfW <= width && box.y + box.halfH <= height;
    const near = (l: RoadLabel) =>
      l.name === label.name && Math.hypot(l.x - label.x, l.y - label.y) < LABEL_SPACING_PX / 2;
    if (!inside || placed.some((b) => overlaps(b, box)) || labels.some(near)) return false;
    placed.push(box);
    labels.push(label);
    return true;
  };
  const own = roads.map((road) => shares(road.name, road.points, labelWidth(road.name)));
  const done = own.map((list) => list.findIndex((places) => places.some(place)));
  own.forEach((list, r) => {
    for (const [k, places] of list.entries()) if (k !== done[r]) places.some(place);
  });
  return labels;
}
