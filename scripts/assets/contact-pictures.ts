/**
 * Draws the contact pictures: the seeded users' avatars on the stand-in server and the
 * package's default contact picture, the picture of a backed-up contact, each a head and shoulders on a coloured ground.
 */
import { PNG } from "pngjs";
import { jpegBytes, type Put } from "./picture-drawing";

type Rgb = [number, number, number];

function person(size: number, ground: Rgb, figure: Rgb): Buffer {
  const img = new PNG({ width: size, height: size });
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.19) ** 2;
      const body = (x - c) ** 2 / (size * 0.34) ** 2 + (y - size * 0.98) ** 2 / (size * 0.38) ** 2 < 1;
      const rgb = head || body ? figure : ground;
      img.data.set([...rgb, 255], (y * size + x) * 4);
    }
  }
  return PNG.sync.write(img);
}

const AVATARS: [uid: string, ground: Rgb, figure: Rgb][] = [
  ["1001", [66, 133, 244], [232, 240, 254]],
  ["1002", [233, 30, 99], [252, 228, 236]],
  ["1009", [0, 150, 136], [224, 242, 241]],
];

export function drawContactPictures(put: Put): void {
  for (const [uid, ground, figure] of AVATARS)
    put(`server/static/upload/avatar/${uid}.png`, person(96, ground, figure));
  put("widget/images/contacts/default_photo.png", person(96, [207, 216, 220], [250, 250, 250]));
  // A backed-up contact's picture, kept by the server as a JPEG.
  const photo = PNG.sync.read(person(96, [255, 152, 0], [255, 243, 224]));
  put("server/static/upload/contacts/c1.jpg", jpegBytes(photo, 85));
}
