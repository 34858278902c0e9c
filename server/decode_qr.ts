/** Reads the QR code of a PNG or JPEG picture; pictures too large to decode safely are refused. */
import jpeg from "jpeg-js";
import jsQR from "jsqr";
import { PNG } from "pngjs";

const MAX_PIXELS = 20_000_000;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type PictureKind = "png" | "jpg";

export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return "png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  return undefined;
}

interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

function pixels(bytes: Buffer): Pixels | undefined {
  const kind = pictureKind(bytes);
  if (kind === "png") {
    // The header's size is checked before anything is inflated.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    if (width * height > MAX_PIXELS) return undefined;
    const png = PNG.sync.read(bytes);
    return { data: new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), width, height };
  }
  if (kind === "jpg") {
    const img = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 256,
    });
    const data = new Uint8ClampedArray(img.data.buffer, img.data.byteOffset, img.data.length);
    return { data, width: img.width, height: img.height };
  }
  return undefined;
}

/** The code's text, or undefined when the picture holds none or is no readable picture. */
export function decodeQr(bytes: Buffer): string | undefined {
  try {
    const img = pixels(bytes);
    if (!img) return undefined;
    return jsQR(img.data, img.width, img.height)?.data ?? undefined;
  } catch {
    return undefined;
  }
}
