/** What the picture-drawing scripts share: paint a picture pixel by pixel, write it into the package. */
import fs from "node:fs";
import path from "node:path";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { ROOT } from "./build";

export type RGBA = [number, number, number, number];
export type Paint = (x: number, y: number, w: number, h: number) => RGBA;

export function draw(width: number, height: number, paint: Paint): PNG {
  const img = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) img.data.set(paint(x + 0.5, y + 0.5, width, height), (y * width + x) * 4);
  }
  return img;
}

export function writePng(file: string, img: PNG): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, PNG.sync.write(img));
}

export function writeJpeg(file: string, img: PNG, quality: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, jpeg.encode({ data: img.data, width: img.width, height: img.height }, quality).data);
}

/** A path inside the package folder. */
export const widget = (...parts: string[]) => path.join(ROOT, "widget", ...parts);
