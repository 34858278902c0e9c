/**
 * Draws the packaged merchant pictures: the category icons widget/css/img/icon/<code>.gif,
 * their styles in widget/css/vyb_icon.css, and the category pictures shown for a merchant
 * without picture, widget/css/img/class/<code>.jpg. Each is a simple figure in a colour of
 * its own.
 */
import jpeg from "jpeg-js";
import { GifWriter } from "omggif";
import { hsl } from "../../common/hsl";
import { type Put, widget } from "./picture-drawing";

export const ICON_CODES = [
  "cs",
  "cy",
  "dy",
  "jd",
  "jd1",
  "xx",
  "yh",
  "yy",
  "gjc",
  "wb",
  "ktv",
  "jyz",
  "xjjd",
  "kf",
  "dq",
  "jj",
  "mr",
  "xf",
  "yd",
  "jr",
  "bj",
  "qt",
];
export const CLASS_CODES = [
  "bj",
  "cs",
  "dq",
  "dy",
  "gjz",
  "jd",
  "jf",
  "jr",
  "jyz",
  "kf",
  "ktv",
  "mr",
  "ms",
  "qt",
  "wb",
  "xf",
  "yd",
  "yh",
  "yy",
];

/** Whether the point (u, v) in [-1, 1]² lies inside figure `n`. */
function inFigure(n: number, u: number, v: number): boolean {
  const r = Math.hypot(u, v);
  const a = Math.atan2(v, u);
  switch (n % 8) {
    case 0:
      return r < 0.55;
    case 1:
      return r < 0.6 && r > 0.35;
    case 2:
      return v > -0.55 && v < 0.5 && Math.abs(u) < (v + 0.55) * 0.6;
    case 3:
      return Math.abs(u) < 0.45 && Math.abs(v) < 0.45;
    case 4:
      return (Math.abs(u) < 0.16 && Math.abs(v) < 0.6) || (Math.abs(v) < 0.16 && Math.abs(u) < 0.6);
    case 5:
      return Math.abs(v) < 0.55 && Math.abs(u) < 0.55 && Math.floor((u + 0.55) / 0.22) % 2 === 0;
    case 6:
      return Math.abs(u) + Math.abs(v) < 0.62;
    default:
      return r < 0.35 + 0.25 * Math.cos(5 * a);
  }
}

/** A code's colour and figure, from its letters. */
function look(code: string): { hue: number; figure: number } {
  let h = 7;
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return { hue: h % 360, figure: h % 8 };
}

/** A 48×48 icon: a rounded tile in the code's colour with a white figure; corners transparent. */
function icon(code: string): Buffer {
  const size = 48;
  const { hue, figure } = look(code);
  const palette = [0x000000, 0xffffff, ...[0.5, 0.42].map((l) => hsl(hue, 0.6, l))].map((c) =>
    typeof c === "number" ? c : (c[0] << 16) | (c[1] << 8) | c[2],
  );
  const pixels: number[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = ((x + 0.5) / size) * 2 - 1;
      const v = ((y + 0.5) / size) * 2 - 1;
      const corner = Math.max(Math.abs(u) - 0.7, 0) ** 2 + Math.max(Math.abs(v) - 0.7, 0) ** 2 > 0.3 ** 2;
      pixels.push(corner ? 0 : inFigure(figure, u, v) ? 1 : v > 0.6 ? 3 : 2);
    }
  }
  const buf = Buffer.alloc(size * size * 2 + 1024);
  const gif = new GifWriter(buf, size, size, { palette });
  gif.addFrame(0, 0, size, size, pixels, { transparent: 0 });
  return buf.subarray(0, gif.end());
}

/** A 160×120 picture: a soft gradient in the code's colour with a large figure. */
function classPicture(code: string): Buffer {
  const width = 160;
  const height = 120;
  const { hue, figure } = look(code);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = ((x - width / 2) / height) * 2;
      const v = ((y + 0.5) / height) * 2 - 1;
      const rgb = inFigure(figure, u / 1.2, v / 1.2) ? hsl(hue, 0.35, 0.96) : hsl(hue, 0.5, 0.72 - 0.18 * (y / height));
      data.set([...rgb, 255], (y * width + x) * 4);
    }
  }
  return jpeg.encode({ data, width, height }, 85).data;
}

export function drawMerchantPictures(put: Put): void {
  for (const code of ICON_CODES) put(widget("css", "img", "icon", `${code}.gif`), icon(code));
  for (const code of CLASS_CODES) put(widget("css", "img", "class", `${code}.jpg`), classPicture(code));
  put(
    widget("css", "vyb_icon.css"),
    `/* The category icons: one style per category code. Written by npm run assets. */\n${ICON_CODES.map(
      (code) => `.vyb_icon_${code} {\n  background-image: url(img/icon/${code}.gif);\n}\n`,
    ).join("")}`,
  );
}
