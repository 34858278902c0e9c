/**
 * Draws the packaged pictures of the merchant, offer and product pages (our own drawings):
 * the favourite marks css/img/sc1.png (marked) and css/img/qxsc1.png (not marked), the
 * no-picture tile css/img/sc.png, the offer placeholder images/yt.png and the product
 * placeholder images/about.jpg.
 */
import { draw, jpegBytes, type Paint, type Put, pngBytes, widget } from "./picture-drawing";

/** Whether (x, y) lies in the five-pointed star centred at (cx, cy). */
function inStar(x: number, y: number, cx: number, cy: number, outer: number, inner: number): boolean {
  const points: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] as [number, number];
    const [xj, yj] = points[j] as [number, number];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A star mark: filled when marked, an outline when not, on a transparent ground. */
function starMark(filled: boolean): Paint {
  return (x, y, w) => {
    const c = w / 2;
    const outer = inStar(x, y, c, c * 1.06, w * 0.46, w * 0.19);
    const inner = inStar(x, y, c, c * 1.06, w * 0.36, w * 0.145);
    if (filled && outer) return [245, 166, 35, 255];
    if (!filled && outer && !inner) return [170, 170, 170, 255];
    return [0, 0, 0, 0];
  };
}

/** A light tile with a shopping bag: shown where an item has no picture of its own. */
const noPicture: Paint = (x, y, w, h) => {
  const u = x / w;
  const v = y / h;
  const bag = u > 0.28 && u < 0.72 && v > 0.38 && v < 0.78;
  const handle = Math.abs(Math.hypot(u - 0.5, v - 0.38) - 0.12) < 0.03 && v < 0.38;
  if (bag || handle) return [144, 164, 174, 255];
  return [236, 239, 241, 255];
};

/** A soft diagonal band of colour with a tag shape: the placeholder of an offer or a product. */
function banner(from: [number, number, number], to: [number, number, number]): Paint {
  return (x, y, w, h) => {
    const t = (x / w + y / h) / 2;
    const mix = from.map((f, i) => Math.round(f + ((to[i] as number) - f) * t)) as [number, number, number];
    const tag = Math.abs(x - w / 2) + Math.abs(y - h / 2) < Math.min(w, h) * 0.28;
    const hole = Math.hypot(x - w / 2, y - h / 2 + Math.min(w, h) * 0.12) < Math.min(w, h) * 0.05;
    return tag && !hole ? [255, 255, 255, 220] : [...mix, 255];
  };
}

export function drawShopPictures(put: Put): void {
  put(widget("css", "img", "sc1.png"), pngBytes(draw(100, 100, starMark(true))));
  put(widget("css", "img", "qxsc1.png"), pngBytes(draw(100, 100, starMark(false))));
  put(widget("css", "img", "sc.png"), pngBytes(draw(96, 96, noPicture)));
  put(widget("images", "yt.png"), pngBytes(draw(140, 120, banner([255, 204, 128], [239, 108, 0]))));
  put(widget("images", "about.jpg"), jpegBytes(draw(320, 112, banner([144, 202, 249], [30, 136, 229])), 85));
}
