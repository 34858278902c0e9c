/** Colours by hue, saturation and lightness: the server's placeholder pictures and the packaged pictures share one palette. */

/** A colour given as hue (degrees), saturation and lightness (0 to 1), as RGB bytes. */
export function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
