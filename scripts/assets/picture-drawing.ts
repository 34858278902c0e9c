/** What the asset drawings share: paint a picture pixel by pixel, encode it, hand the file over. */
import jpeg from "jpeg-js";
import { PNG } from "pngjs";

export type RGBA = [number, number, number, number];
export type Paint = (x: number, y: number, w: number, h: number) => RGBA;
/** Takes one drawn file, named by its path from the repository's root ("widget/images/bowl.png"). */
export type Put = (file: string, bytes: Buffer | string) => void;

export function draw(width: number, height: number, paint: Paint): PNG {
  const img = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) img.data.set(paint(x + 0.5, y + 0.5, width, height), (y * width + x) * 4);
  }
  return img;
}

export const pngBytes = (img: PNG): Buffer => PNG.sync.write(img);

export const jpegBytes = (img: PNG, quality: number): Buffer =>
  jpeg.encode({ data: img.data, width: img.width, height: img.height }, quality).data;

/** A path inside the package folder. */
export const widget = (...parts: string[]) => ["widget", ...parts].join("/");
