/**
 * Draws the shake games' pictures and generates their sounds: the shake areas, dice and bowl
 * and the four sounds of the package, and the server's seeded pictures (places, men, women,
 * joke pictures). Our own drawings and tones.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { monoWav } from "../../common/wav";
import type { Put } from "./picture-drawing";

/**
 * Colour channels run 0 to 255. The alpha may be left out and then counts as 255, so a
 * three-number colour paints opaque.
 */
type RGBA = [number, number, number, number?];

/** A small raster with filled shapes, drawn at 3× and averaged down for smooth edges. */
class Canvas {
  /**
   * Samples per axis: 3 gives 9 samples for one output pixel, so an edge can take ten levels of
   * coverage, from 0 to 9 ninths.
   */
  static readonly SS = 3;
  /**
   * Four floats per sample, row by row: red, green and blue from 0 to 255, not multiplied by
   * alpha, then alpha from 0 to 1. Nothing is rounded until `pixels`.
   */
  readonly data: Float32Array;
  /**
   * Width and height in samples, three times the picture's. Indexes into `data` use these, while
   * the shapes are given in picture units.
   */
  readonly w: number;
  readonly h: number;

  constructor(
    readonly width: number,
    readonly height: number,
    background: RGBA = [0, 0, 0, 0],
  ) {
    this.w = width * Canvas.SS;
    this.h = height * Canvas.SS;
    this.data = new Float32Array(this.w * this.h * 4);
    // Goes through the normal blending over the zeroed array, so the default background leaves the
    // canvas fully transparent.
    this.fill(() => true, background);
  }

  /**
   * Paints every pixel (in picture units) where `inside` holds; `colour` may vary by place. `box` (left, top,
   * right, bottom), where given, holds every point where `inside` can hold: only pixels near it are tried.
   */
  fill(
    inside: (x: number, y: number) => boolean,
    colour: RGBA | ((x: number, y: number) => RGBA),
    box?: [number, number, number, number],
  ): this {
    const s = Canvas.SS;
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    // The box becomes a range of samples, one wider on both sides against rounding: x from 55.5 to
    // 184.5 gives samples 165 up to but not including 555. The clamping matters because a px past
    // the row's end would index into the next row.
    const left = Math.max(0, Math.floor(x0 * s) - 1);
    const right = Math.min(this.w, Math.ceil(x1 * s) + 1);
    const bottom = Math.min(this.h, Math.ceil(y1 * s) + 1);
    const d = this.data;
    for (let py = Math.max(0, Math.floor(y0 * s) - 1); py < bottom; py++) {
      for (let px = left; px < right; px++) {
        // A sample is tested at its centre, so picture pixel 0 is probed at x = 1/6, 1/2 and 5/6.
        const x = (px + 0.5) / s;
        const y = (py + 0.5) / s;
        if (!inside(x, y)) continue;
        const c = typeof colour === "function" ? colour(x, y) : colour;
        const i = (py * this.w + px) * 4;
        const alpha = (c[3] ?? 255) / 255;
        const under = d[i + 3] as number;
        // The new colour is laid over what is there, and the sum is divided by the resulting alpha
        // because colours are stored unmultiplied. White at alpha 220 over an opaque 31 gives 220
        // + 31 × 35/255, about 224. An `out` of zero would divide by zero, so the colour is then
        // set to 0.
        const out = alpha + under * (1 - alpha);
        d[i] = out === 0 ? 0 : (c[0] * alpha + (d[i] as number) * under * (1 - alpha)) / out;
        d[i + 1] = out === 0 ? 0 : (c[1] * alpha + (d[i + 1] as number) * under * (1 - alpha)) / out;
        d[i + 2] = out === 0 ? 0 : (c[2] * alpha + (d[i + 2] as number) * under * (1 - alpha)) / out;
        d[i + 3] = out;
      }
    }
    return this;
  }

  rect(x: number, y: number, w: number, h: number, c: RGBA, radius = 0): this {
    return this.fill(
      (px, py) => {
        // Past this test the point is in the plain rectangle. dx and dy measure how far it lies
        // outside the rectangle shrunk by `radius`, which is above zero on both axes just in the
        // corners. With radius 0 both are 0 and the point passes.
        if (px < x || py < y || px > x + w || py > y + h) return false;
        const dx = Math.max(x + radius - px, 0, px - (x + w - radius));
        const dy = Math.max(y + radius - py, 0, py - (y + h - radius));
        return dx * dx + dy * dy <= radius * radius;
      },
      c,
      [x, y, x + w, y + h],
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGBA | ((x: number, y: number) => RGBA)): this {
    // The same function serves flat colours and gradients, since `colour` is handed on to `fill`
    // as it is.
    return this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, c, [
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
    ]);
  }

  circle(cx: number, cy: number, r: number, c: RGBA): this {
    return this.ellipse(cx, cy, r, r, c);
  }

  polygon(points: [number, number][], c: RGBA): this {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.fill(
      (x, y) => {
        // Even-odd test: a ray to the right of the point flips `inside` at every edge it crosses.
        // j trails i and starts at the last point, which closes the outline. The first comparison
        // skips horizontal edges, so yj - yi is never zero where it divides.
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i] as [number, number];
          const [xj, yj] = points[j] as [number, number];
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      c,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    );
  }

  /** A thick line from one point to another. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, c: RGBA): this {
    // Divides below, so the two ends must differ.
    const len2 = (x2 - x1) ** 2 + (y2 - y1) ** 2;
    return this.fill(
      (x, y) => {
        // t is the nearest place along the segment, held to 0..1, which rounds the ends. For the
        // line from (108, 68) to (132, 68) of width 3, the point (133, 68) is 1 from the end and
        // is painted, while (134, 68) is 2 away and is not.
        const t = Math.max(0, Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / len2));
        return (x - x1 - t * (x2 - x1)) ** 2 + (y - y1 - t * (y2 - y1)) ** 2 <= (width / 2) ** 2;
      },
      c,
      [
        Math.min(x1, x2) - width / 2,
        Math.min(y1, y2) - width / 2,
        Math.max(x1, x2) + width / 2,
        Math.max(y1, y2) + width / 2,
      ],
    );
  }

  /** The picture at its own size, as RGBA bytes. */
  pixels(): Buffer {
    const s = Canvas.SS;
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const sum = [0, 0, 0, 0];
        for (let dy = 0; dy < s; dy++) {
          for (let dx = 0; dx < s; dx++) {
            const i = ((y * s + dy) * this.w + x * s + dx) * 4;
            const a = this.data[i + 3] as number;
            // Colours are weighted by alpha so that empty samples do not darken an edge. With 3 of
            // 9 samples opaque red 220 and the rest empty, the pixel keeps red 220 and gets alpha
            // 3/9 × 255 = 85.
            for (let k = 0; k < 3; k++) sum[k] = (sum[k] as number) + (this.data[i + k] as number) * a;
            sum[3] = (sum[3] as number) + a;
          }
        }
        const a = sum[3] as number;
        const o = (y * this.width + x) * 4;
        for (let k = 0; k < 3; k++) out[o + k] = a === 0 ? 0 : Math.round((sum[k] as number) / a);
        out[o + 3] = Math.round((a / (s * s)) * 255);
      }
    }
    return out;
  }

  png(): Buffer {
    // Keeps the alpha, which the dice and the bowl need for their transparent surroundings.
    const img = new PNG({ width: this.width, height: this.height });
    this.pixels().copy(img.data);
    return PNG.sync.write(img);
  }

  jpeg(): Buffer {
    // JPEG has no alpha, so this suits canvases begun with an opaque background, as the shake
    // areas, places and people are.
    return jpeg.encode({ data: this.pixels(), width: this.width, height: this.height }, 86).data;
  }
}

/** A repeatable source of chance, so that running the script again draws the same pictures. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` keeps its low 32 bits. A
    // multiplier above 2^21 could lose digits. The result lies in [0, 1).
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * t = 0 gives `a` and t = 1 gives `b`. Alpha is dropped, so a mixed colour is opaque.
 */
const mix = (a: RGBA, b: RGBA, t: number): RGBA =>
  [0, 1, 2].map((k) => (a[k] as number) * (1 - t) + (b[k] as number) * t) as RGBA;

// ---- the package: shake areas, dice, bowl ----

/** A phone being shaken, with motion arcs, on a round backdrop. */
function shakeArea(tone: RGBA): Canvas {
  const c = new Canvas(240, 240, [31, 35, 41]);
  c.circle(120, 120, 110, mix(tone, [31, 35, 41], 0.55));
  c.circle(120, 120, 92, mix(tone, [31, 35, 41], 0.25));
  for (const side of [-1, 1]) {
    for (const r of [62, 76]) {
      c.fill(
        (x, y) => {
          // Multiplying by `side` mirrors the left half onto the right, so both arcs are centred
          // on angle 0 and one test of ±0.5 radians serves both. The band reaches 2.5 either side
          // of r, which is where the box's 117.5 and 122.5 come from.
          const d = Math.hypot(x - 120, y - 120);
          const a = Math.atan2(y - 120, (x - 120) * side);
          return Math.abs(d - r) < 2.5 && Math.abs(a) < 0.5;
        },
        [255, 255, 255, 220],
        [117.5 - r, 117.5 - r, 122.5 + r, 122.5 + r],
      );
    }
  }
  // Turns a point about the centre (120, 120). As y runs down, the negative angle leans the phone
  // to the left: its top middle (120, 72) lands near (108, 73.5).
  const tilt = (x: number, y: number): [number, number] => {
    const a = -0.25;
    return [
      120 + (x - 120) * Math.cos(a) - (y - 120) * Math.sin(a),
      120 + (x - 120) * Math.sin(a) + (y - 120) * Math.cos(a),
    ];
  };
  // The corners go round the outline in order, since `polygon` joins neighbours.
  const body: [number, number][] = [tilt(96, 72), tilt(144, 72), tilt(144, 168), tilt(96, 168)];
  const screen: [number, number][] = [tilt(101, 82), tilt(139, 82), tilt(139, 154), tilt(101, 154)];
  c.polygon(body, [245, 245, 245]);
  c.polygon(screen, tone);
  const [bx, by] = tilt(120, 161);
  c.circle(bx, by, 3.5, [180, 180, 180]);
  return c;
}

/**
 * Pip centres as fractions of the face's side, shared by the resting and the tumbling dice.
 */
const PIPS: Record<number, [number, number][]> = {
  1: [[0.5, 0.5]],
  2: [
    [0.27, 0.27],
    [0.73, 0.73],
  ],
  3: [
    [0.27, 0.27],
    [0.5, 0.5],
    [0.73, 0.73],
  ],
  4: [
    [0.27, 0.27],
    [0.73, 0.27],
    [0.27, 0.73],
    [0.73, 0.73],
  ],
  5: [
    [0.27, 0.27],
    [0.73, 0.27],
    [0.5, 0.5],
    [0.27, 0.73],
    [0.73, 0.73],
  ],
  6: [
    [0.27, 0.25],
    [0.73, 0.25],
    [0.27, 0.5],
    [0.73, 0.5],
    [0.27, 0.75],
    [0.73, 0.75],
  ],
};

/** A die face: white, rounded, red pip for one, black pips otherwise. */
function dieFace(n: number): Canvas {
  const c = new Canvas(64, 64);
  // The shadow goes first, shifted 1 right and 3 down from the face, so just a thin edge of it
  // shows.
  c.rect(3, 5, 58, 58, [0, 0, 0, 60], 10);
  c.rect(2, 2, 58, 58, [250, 250, 247], 10);
  // A fraction is scaled to the 58-wide face that starts at 2: 0.27 lands at 17.66. A number
  // without an entry in PIPS gives a blank face.
  for (const [px, py] of PIPS[n] ?? [])
    c.circle(2 + px * 58, 2 + py * 58, n === 1 ? 8 : 5.5, n === 1 ? [210, 30, 40] : [30, 30, 30]);
  return c;
}

/** A tumbling die: turned, seen partly from its edge, with a motion streak. */
function dieTumbling(frame: number): Canvas {
  const c = new Canvas(64, 64);
  // Each frame is turned 36 degrees further than the one before.
  const a = (frame * Math.PI) / 5 + 0.3;
  // Frames count from 1, hence the `- 1`.
  const squash = [1, 0.7, 0.85, 0.6][frame - 1] ?? 1;
  // Maps the die's square, -1 to 1 on both axes, to the canvas. It turns first and squashes the
  // height afterwards, so the flattening runs down the picture whatever the turn.
  const corner = (u: number, v: number): [number, number] => [
    32 + (u * Math.cos(a) - v * Math.sin(a)) * 26,
    32 + (u * Math.sin(a) + v * Math.cos(a)) * 26 * squash,
  ];
  c.line(6, 58 - frame * 4, 20, 50 - frame * 4, 3, [255, 255, 255, 90]);
  c.polygon([corner(-1, -1), corner(1, -1), corner(1, 1), corner(-1, 1)], [240, 240, 236]);
  // Frames 1 to 4 show 3, 5, 1 and 3 pips.
  const pips = PIPS[((frame * 2) % 6) + 1] ?? [];
  for (const [px, py] of pips) {
    // PIPS runs from 0 to 1 and `corner` from -1 to 1, hence the doubling less one. The pips so
    // turn and flatten with the die.
    const [x, y] = corner(px * 2 - 1, py * 2 - 1);
    c.ellipse(x, y, 4, 4 * squash, [40, 40, 40]);
  }
  return c;
}

/** A wooden bowl seen from above at a slant. */
function bowl(): Canvas {
  const c = new Canvas(300, 220);
  // Painted from the outside in: the dark outer side, the lighter rim, then the hollow, each
  // covering the middle of the last.
  c.ellipse(150, 120, 146, 96, [90, 55, 30]);
  c.ellipse(150, 112, 138, 88, (x, y) =>
    mix([190, 130, 75], [150, 95, 50], Math.min(1, Math.hypot(x - 150, y - 112) / 140)),
  );
  c.ellipse(150, 118, 118, 72, (x, y) =>
    mix([120, 70, 35], [85, 50, 25], Math.min(1, Math.hypot(x - 150, (y - 118) * 1.4) / 120)),
  );
  return c;
}

// ---- the server: places, people, joke pictures ----

/** What each place shows, by its number in the seed. */
const SUBJECTS: Record<number, string> = {
  1: "towers",
  2: "arcades",
  3: "hills",
  4: "bridge",
  5: "wall",
  9: "clock",
  10: "village",
  12: "river",
};

/** A scene of the region: sky, hills or sea, and one subject (tower, bridge, bowl of food…). */
function place(n: number): Canvas {
  // Places take seeds from 101, people from 301 and 501, so no two pictures share a sequence. The
  // order of the `rnd` calls is part of the drawing: one more call shifts every value after it.
  const rnd = seeded(100 + n);
  const dusk = n % 3 === 1;
  const sky: RGBA = dusk ? [250, 170, 110] : [130, 190, 240];
  const c = new Canvas(320, 240, sky);
  c.fill(
    (_x, y) => y < 150,
    (_x, y) => mix(sky, dusk ? [120, 80, 150] : [220, 240, 255], y / 150),
    [0, 0, 320, 150],
  );
  c.circle(60 + rnd() * 200, 50, 18, dusk ? [255, 220, 120] : [255, 245, 200]);
  // Places 6, 7, 8 and 11 show a dish on a chequered table. It covers the sky and sun already
  // painted, and the return skips the landscape.
  const food = n >= 6 && n <= 8;
  if (food || n === 11) {
    c.rect(0, 0, 320, 240, [200, 160, 120]);
    c.fill((x, y) => (Math.floor(x / 40) + Math.floor(y / 40)) % 2 === 0, [190, 150, 110]);
    c.ellipse(160, 130, 110, 70, [245, 245, 240]);
    c.ellipse(160, 125, 90, 52, [n === 7 ? 170 : 225, n === 7 ? 160 : 180, n === 7 ? 140 : 110]);
    for (let i = 0; i < 14; i++)
      c.circle(100 + rnd() * 120, 100 + rnd() * 50, 4 + rnd() * 5, [120 + rnd() * 120, 90 + rnd() * 80, 40]);
    c.line(230, 60, 300, 200, 6, [150, 100, 60]);
    return c;
  }
  // The ridge swings 25 either side of y = 150, so 125 is the highest it reaches and the top of
  // the box. Adding n shifts the wave from place to place.
  c.fill((x, y) => y > 150 - 25 * Math.sin(x / 50 + n), [70 + n * 5, 130, 80], [0, 125, 320, 240]);
  if (["wall", "village", "river"].includes(SUBJECTS[n] ?? "")) {
    // Water starts at 170, where the wall and the village houses end, so they stand on its edge.
    c.fill(
      (_x, y) => y > 170,
      (_x, y) => mix([60, 130, 190], [30, 80, 140], (y - 170) / 70),
      [0, 170, 320, 240],
    );
  }
  const red: RGBA = [180, 60, 40];
  // A number missing from SUBJECTS is drawn as hills.
  const subject = SUBJECTS[n] ?? "hills";
  if (subject === "towers" || subject === "clock")
    for (const x of subject === "towers" ? [100, 220] : [160])
      for (let k = 0; k < 5; k++)
        c.rect(x - 18 + k * 3, 80 + k * 16, 36 - k * 6, 14, [200, 190, 170]).rect(
          x - 22 + k * 3,
          78 + k * 16,
          44 - k * 6,
          4,
          red,
        );
  if (subject === "arcades" || subject === "village")
    for (let k = 0; k < 5; k++)
      c.rect(k * 66, 90, 60, 80, [190, 90, 70]).rect(k * 66 + 14, 120, 32, 50, [70, 40, 30], 14);
  if (subject === "bridge") {
    // The bridge brings its own water from y = 150, leaving just the hilltops above it.
    c.rect(0, 150, 320, 90, [70, 130, 180]);
    c.rect(0, 132, 320, 10, [160, 160, 150]);
    for (let k = 0; k < 8; k++) c.rect(10 + k * 40, 142, 12, 30, [140, 140, 130]);
  }
  if (subject === "wall") {
    c.rect(20, 110, 280, 60, [170, 160, 140]);
    // The battlements reach 2 below the wall's top edge at 110, so no gap shows.
    for (let k = 0; k < 9; k++) c.rect(24 + k * 31, 98, 18, 14, [170, 160, 140]);
  }
  if (subject === "hills") c.ellipse(200, 140, 26, 34, [150, 150, 140]);
  return c;
}

/** A friendly drawn figure: head, hair, shirt and a backdrop colour; no likeness of anyone. */
function person(n: number, woman: boolean): Canvas {
  const rnd = seeded((woman ? 500 : 300) + n);
  const back = mix([120 + rnd() * 120, 140 + rnd() * 100, 160 + rnd() * 90], [255, 255, 255], 0.3);
  const c = new Canvas(320, 240, back);
  // The 0.6 keeps the mix from going all the way to the darker tone.
  const skin: RGBA = mix([250, 215, 180], [200, 150, 110], rnd() * 0.6);
  const hair: RGBA = mix([30, 20, 15], [120, 70, 30], rnd());
  const shirt: RGBA = [60 + rnd() * 180, 60 + rnd() * 160, 80 + rnd() * 150];
  c.ellipse(160, 250, 90, 70, shirt);
  c.rect(148, 150, 24, 30, skin);
  // Long hair is painted before the face, which covers its middle; the hair on top comes after the
  // face and overlaps the forehead.
  if (woman) c.ellipse(160, 120, 54, 66, hair);
  c.ellipse(160, 110, 40, 46, skin);
  if (woman) c.ellipse(160, 78, 44, 22, hair);
  else c.ellipse(160, 74, 42, 20, hair);
  for (const side of [-1, 1]) {
    c.circle(160 + side * 15, 108, 4, [40, 30, 30]);
    c.circle(160 + side * 24, 124, 6, [240, 150, 150, 120]);
  }
  // The mouth is a ring of radius 16 about (160, 118), cut to the part below y = 126, which leaves
  // a smile.
  c.fill((x, y) => Math.abs(Math.hypot(x - 160, y - 118) - 16) < 2 && y > 126, [170, 60, 60], [142, 126, 178, 136]);
  return c;
}

/** The editor uploads of three jokes: paw prints, a balcony of slippers, two suns. */
function jokePicture(name: string): Canvas {
  const c = new Canvas(240, 160, [250, 248, 240]);
  // A name other than the first two falls to the last branch, which serves both joke_03a and
  // joke_03b.
  if (name === "joke_01") {
    for (let k = 0; k < 5; k++) {
      // The five prints climb to the right, from (30, 110) to (210, 50).
      const x = 30 + k * 45;
      const y = 110 - k * 15;
      const paint: RGBA = [
        [220, 60, 60],
        [60, 120, 220],
        [240, 180, 40],
        [60, 170, 90],
        [160, 80, 200],
      ][k] as RGBA;
      c.ellipse(x, y, 12, 10, paint);
      for (const [dx, dy] of [
        [-11, -13],
        [-4, -18],
        [4, -18],
        [11, -13],
      ])
        c.circle(x + (dx as number), y + (dy as number), 4, paint);
    }
  } else if (name === "joke_02") {
    c.rect(0, 0, 240, 100, [170, 210, 240]);
    c.circle(200, 30, 16, [255, 220, 100]);
    c.rect(0, 100, 240, 60, [200, 190, 175]);
    for (let k = 0; k < 4; k++)
      c.ellipse(
        40 + k * 52,
        130,
        18,
        9,
        [
          [230, 90, 90],
          [90, 160, 230],
          [240, 200, 80],
          [120, 200, 120],
        ][k] as RGBA,
      );
  } else {
    c.rect(0, 0, 240, 110, [170, 210, 240]);
    c.rect(0, 110, 240, 50, [110, 180, 100]);
    c.circle(120, 55, 30, [255, 210, 80]);
    for (const side of [-1, 1]) c.circle(120 + side * 10, 48, 3.5, [90, 60, 20]);
    // The two suns differ in the mouth alone: joke_03b smiles, the other has a straight line.
    if (name === "joke_03b")
      c.fill((x, y) => Math.abs(Math.hypot(x - 120, y - 58) - 14) < 2 && y > 62, [90, 60, 20], [104, 62, 136, 74]);
    else c.line(108, 68, 132, 68, 3, [90, 60, 20]);
  }
  return c;
}

// ---- sounds ----

const RATE = 22050;

function samples(seconds: number, at: (t: number) => number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  // `at` is called once per sample in rising time, which `shakeSound` relies on because its filter
  // carries state. Clamping to ±1 keeps `toPcm` within 16 bits.
  for (let i = 0; i < out.length; i++) out[i] = Math.max(-1, Math.min(1, at(i / RATE)));
  return out;
}

/**
 * Full scale becomes ±32000, inside the 16-bit limit of 32767, beyond which an Int16Array wraps
 * round.
 */
const toPcm = (s: Float32Array) => Int16Array.from(s, (v) => Math.round(v * 32000));

function mp3(s: Float32Array): Buffer {
  // One channel at 48 kbit/s. `flush` hands over what the encoder still holds, and without it the
  // end of the sound would be missing.
  const enc = new Mp3Encoder(1, RATE, 48);
  return Buffer.concat([Buffer.from(enc.encodeBuffer(toPcm(s))), Buffer.from(enc.flush())]);
}

const tone = (f: number, t: number) => Math.sin(2 * Math.PI * f * t);
/**
 * Rises over the first 10 ms to avoid a click, then falls in a straight line to silence at `len`.
 * At t = 0.005 with len 0.33 it is 0.5 × 0.985, about 0.49.
 */
const fade = (t: number, len: number) => Math.min(1, t / 0.01) * Math.max(0, 1 - t / len);

/** A shake: two rattling swishes of filtered noise. */
function shakeSound(): Float32Array {
  const rnd = seeded(7);
  let low = 0;
  return samples(0.9, (t) => {
    // A low-pass filter: `low` moves a quarter of the way to a new random value at each sample,
    // which dulls the hiss.
    low += (rnd() * 2 - 1 - low) * 0.25;
    // The phase runs through 2.2 cycles a second, so 0.9 seconds hold almost two full swells.
    const swish = Math.sin(Math.PI * ((t * 2.2) % 1)) ** 2;
    return low * swish * 0.9 * fade(t, 0.9);
  });
}

/** A hit: three rising chimes. */
function matchSound(): Float32Array {
  return samples(0.75, (t) =>
    [523, 659, 784].reduce((sum, f, k) => {
      // Time since this note began. Notes start 0.12 seconds apart and ring on under the later
      // ones, each with a quieter octave above it.
      const u = t - k * 0.12;
      return u < 0 ? sum : sum + 0.3 * (tone(f, u) + 0.3 * tone(2 * f, u)) * Math.exp(-u * 5);
    }, 0),
  );
}

/** Nothing drawn: two falling tones. */
function nomatchSound(): Float32Array {
  return samples(0.6, (t) => {
    const f = t < 0.25 ? 392 : 311;
    // Time restarts at 0 for the second tone, so it gets its own soft start. That tone has 0.35
    // seconds and fades out in 0.33, so the sound ends in silence.
    const u = t < 0.25 ? t : t - 0.25;
    return 0.4 * tone(f, u) * fade(u, 0.33);
  });
}

/** Dice in a bowl: clicks of wood, thick at first and thinning out, about three seconds. */
function rollingSound(): Float32Array {
  const rnd = seeded(11);
  const clicks: number[] = [];
  // The gap grows with t: at most about 0.11 seconds at the start, about 0.37 near the end. The
  // times are fixed before sampling, so all samples see the same clicks.
  for (let t = 0.02; t < 3; t += 0.015 + rnd() * 0.09 * (1 + t)) clicks.push(t);
  return samples(3.1, (t) =>
    clicks.reduce((sum, at) => {
      const u = t - at;
      // A click's pitch, 1800 to 2700 Hz, comes from its own time, so it stays the same from
      // sample to sample. After 0.03 seconds its level is about a thousandth, and it is skipped.
      return u < 0 || u > 0.03 ? sum : sum + 0.5 * tone(1800 + ((at * 7919) % 900), u) * Math.exp(-u * 220);
    }, 0),
  );
}

// ---- write ----

export function drawShakeAssets(put: Put): void {
  // Each drawing makes its own canvas or generator, so the order of these calls does not affect
  // the bytes.
  put("widget/images/yyy.jpg", shakeArea([70, 150, 230]).jpeg());
  put("widget/images/ymv.jpg", shakeArea([235, 100, 150]).jpeg());
  for (let n = 1; n <= 6; n++) put(`widget/images/dice_${n}.png`, dieFace(n).png());
  for (let n = 1; n <= 4; n++) put(`widget/images/dice_action_${n}.png`, dieTumbling(n).png());
  put("widget/images/bowl.png", bowl().png());
  put("widget/wgtRes/sounds/shake_sound_male.mp3", mp3(shakeSound()));
  put("widget/wgtRes/sounds/shake_match.mp3", mp3(matchSound()));
  put("widget/wgtRes/sounds/shake_nomatch.mp3", mp3(nomatchSound()));
  put("widget/wgtRes/sounds/rolling.wav", monoWav(toPcm(rollingSound()), RATE));

  // Pads to two digits: 1 becomes "01".
  const two = (n: number) => String(n).padStart(2, "0");
  for (let n = 1; n <= 12; n++) put(`server/static/upload/shake/picture_${two(n)}.jpg`, place(n).jpeg());
  for (let n = 1; n <= 8; n++) put(`server/static/upload/shake/boy_${two(n)}.jpg`, person(n, false).jpeg());
  for (let n = 1; n <= 8; n++) put(`server/static/upload/shake/girl_${two(n)}.jpg`, person(n, true).jpeg());
  for (const name of ["joke_01", "joke_02", "joke_03a", "joke_03b"])
    put(`server/static/js/ueditor/net/upload/joke/${name}.png`, jokePicture(name).png());
}
