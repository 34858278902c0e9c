/**
 * `npm run assets` redraws every packaged picture and sound (and the category icons' style sheet) from our own
 * drawings, the same bytes on every run; `npm run assets -- --check` draws them in memory, lists each file that
 * differs from the one in the tree and exits 1 if any does.
 */
import fs from "node:fs";
import path from "node:path";
import { drawChatPictures } from "./assets/chat-pictures";
import { drawContactPictures } from "./assets/contact-pictures";
import { drawCouponPictures } from "./assets/coupon-pictures";
import { drawMerchantPictures } from "./assets/merchant-pictures";
import type { Put } from "./assets/picture-drawing";
import { drawSamplePhotos } from "./assets/sample-photos";
import { drawShakeAssets } from "./assets/shake-assets";
import { drawShopPictures } from "./assets/shop-pictures";
import { ROOT } from "./build";

const DRAWINGS: ((put: Put) => void | Promise<void>)[] = [
  drawChatPictures,
  drawContactPictures,
  drawCouponPictures,
  drawMerchantPictures,
  drawSamplePhotos,
  drawShakeAssets,
  drawShopPictures,
];

const check = process.argv.includes("--check");
const drawn: string[] = [];
const differing: string[] = [];

const put: Put = (file, bytes) => {
  const full = path.join(ROOT, file);
  const data = Buffer.from(bytes);
  drawn.push(file);
  if (!check) {
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, data);
  } else if (!fs.existsSync(full) || !fs.readFileSync(full).equals(data)) differing.push(file);
};

for (const drawing of DRAWINGS) await drawing(put);

if (!check) console.log(`drew ${drawn.length} files`);
else if (differing.length === 0) console.log(`all ${drawn.length} drawn files match the tree`);
else {
  console.error(`${differing.length} of ${drawn.length} drawn files differ from the tree:`);
  for (const file of differing) console.error(`  ${file}`);
  console.error("Redraw them with npm run assets.");
  process.exit(1);
}
