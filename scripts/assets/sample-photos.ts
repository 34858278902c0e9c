/**
 * Writes the sample photos the container's photo picker offers (container/device/sample-photos):
 * QR codes in PNG and JPEG, and a photo that holds no code.
 */
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import QRCode from "qrcode";
import type { Put } from "./picture-drawing";

const DIR = "container/device/sample-photos";
/** The stand-in server's sample page at `npm start`'s default port. */
const PAGE = "http://127.0.0.1:8410/pages/hello.html?a=1&b=2";

/** A code drawn on a light, slightly uneven background, as a photo of a printed code would be. */
async function qrPhoto(text: string): Promise<PNG> {
  const code = PNG.sync.read(await QRCode.toBuffer(text, { type: "png", margin: 2, scale: 6 }));
  const img = new PNG({ width: code.width + 80, height: code.height + 80 });
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      const shade = 225 + Math.round(20 * Math.sin(x / 37) * Math.cos(y / 53));
      img.data.set([shade, shade - 6, shade - 14, 255], i);
    }
  }
  PNG.bitblt(code, img, 0, 0, code.width, code.height, 40, 40);
  return img;
}

/** A picture with no code: a sky, a hill and a sun. */
function landscape(): PNG {
  const img = new PNG({ width: 320, height: 220 });
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      const hill = y > 150 - 30 * Math.sin(x / 60);
      const sun = (x - 240) ** 2 + (y - 60) ** 2 < 24 ** 2;
      const rgb = sun ? [250, 200, 60] : hill ? [70, 140 + (y % 7), 70] : [120 + y / 3, 170 + y / 4, 235];
      img.data.set([...rgb.map(Math.round), 255], i);
    }
  }
  return img;
}

const toJpeg = (img: PNG) => jpeg.encode({ data: img.data, width: img.width, height: img.height }, 88).data;

export async function drawSamplePhotos(put: Put): Promise<void> {
  put(`${DIR}/qrcode-hello-page.png`, PNG.sync.write(await qrPhoto(PAGE)));
  put(`${DIR}/qrcode-attendance.jpg`, toJpeg(await qrPhoto("kq:M01")));
  put(`${DIR}/no-code-landscape.jpg`, toJpeg(landscape()));
}
