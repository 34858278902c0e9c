/**
 * Draws the packaged pictures of the coupon screens (our own drawings): the four stamps laid
 * over a coupon's QR picture (images/used.png red, endday.png grey, beginday.png green,
 * invalid.png dark red with a cross), the QR placeholder images/111.jpg and the coupon
 * shake's picture images/shake_coupon.jpg.
 */
import { draw, jpegBytes, type Paint, type Put, pngBytes, type RGBA, widget } from "./picture-drawing";

/** A round stamp: a double ring with a slanted band, in one colour on a transparent ground. */
function stamp(colour: [number, number, number], cross: boolean): Paint {
  return (x, y, w) => {
    const c = w / 2;
    const r = Math.hypot(x - c, y - c) / c;
    const ink: RGBA = [...colour, 210];
    if ((r > 0.86 && r < 0.96) || (r > 0.74 && r < 0.79)) return ink;
    const band = Math.abs(y - c + (x - c) * 0.35) < w * 0.1 && r < 0.74;
    const hole = Math.abs(y - c + (x - c) * 0.35) < w * 0.06 && r < 0.62;
    if (band && !hole) return ink;
    if (cross && r < 0.6 && (Math.abs(x - y) < w * 0.05 || Math.abs(x + y - w) < w * 0.05)) return ink;
    return [0, 0, 0, 0];
  };
}

/** A grey square with the three finder marks of a QR code: shown until the code's picture loads. */
const qrPlaceholder: Paint = (x, y, w) => {
  const u = (x / w) * 25;
  const v = (y / w) * 25;
  const finder = (ox: number, oy: number) => {
    const d = Math.max(Math.abs(u - ox - 3.5), Math.abs(v - oy - 3.5));
    return d < 3.5 && (d > 2.5 || d < 1.5);
  };
  if (finder(2, 2) || finder(16, 2) || finder(2, 16)) return [120, 120, 120, 255];
  return [230, 230, 230, 255];
};

/** A coupon ticket with a notched edge, over a dark ground with rings as of a shaken phone. */
const shakeCoupon: Paint = (x, y, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const inTicket = Math.abs(x - cx) < w * 0.3 && Math.abs(y - cy) < h * 0.16;
  const notch = Math.hypot(Math.abs(x - cx) - w * 0.3, y - cy) < h * 0.05;
  const dashed = Math.abs(x - cx - w * 0.12) < 1.2 && Math.floor(y / 6) % 2 === 0;
  if (inTicket && !notch) return dashed ? [255, 255, 255, 255] : [239, 83, 80, 255];
  const ring = Math.hypot(x - cx, y - cy) / w;
  if (Math.abs(ring - 0.4) < 0.006 || Math.abs(ring - 0.47) < 0.006) return [90, 100, 120, 255];
  return [34, 38, 48, 255];
};

export function drawCouponPictures(put: Put): void {
  put(widget("images", "used.png"), pngBytes(draw(160, 160, stamp([211, 47, 47], false))));
  put(widget("images", "endday.png"), pngBytes(draw(160, 160, stamp([117, 117, 117], false))));
  put(widget("images", "beginday.png"), pngBytes(draw(160, 160, stamp([46, 125, 50], false))));
  put(widget("images", "invalid.png"), pngBytes(draw(160, 160, stamp([136, 14, 79], true))));
  put(widget("images", "111.jpg"), jpegBytes(draw(250, 250, qrPlaceholder), 88));
  put(widget("images", "shake_coupon.jpg"), jpegBytes(draw(320, 320, shakeCoupon), 88));
}
