/**
 * Draws the chat's packaged pictures (widget/images/message): the 105 faces, the composer's
 * icons, the voice bubbles' icons, the default avatars and the group grid's add and delete marks. Our own simple drawings, made of
 * circles, lines and boxes.
 */
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { type Put, widget } from "./picture-drawing";

const DIR = widget("images", "message");
type RGBA = [number, number, number, number];
/** A picture as a colour for each point of the unit square (x right, y down); undefined is see-through. */
type Shader = (x: number, y: number) => RGBA | undefined;

const SAMPLES = 4;

function render(size: number, shade: Shader, background?: RGBA): PNG {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum: [number, number, number, number] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = shade((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size) ?? background;
          if (!c) continue;
          const a = c[3] / 255;
          sum[0] += c[0] * a;
          sum[1] += c[1] * a;
          sum[2] += c[2] * a;
          sum[3] += a;
        }
      }
      const i = (py * size + px) * 4;
      const a = sum[3];
      png.data[i] = a ? Math.round(sum[0] / a) : 0;
      png.data[i + 1] = a ? Math.round(sum[1] / a) : 0;
      png.data[i + 2] = a ? Math.round(sum[2] / a) : 0;
      png.data[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return png;
}

const disc = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (x: number, y: number, cx: number, cy: number, r: number, w: number) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + w / 2 && d >= r - w / 2;
};
/** Near the segment from (ax, ay) to (bx, by). */
function stroke(x: number, y: number, ax: number, ay: number, bx: number, by: number, w: number): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
}
const box = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;

const INK: RGBA = [70, 45, 20, 255];
const WHITE: RGBA = [255, 255, 255, 255];

// Faces: three skin colours × five pairs of eyes × seven mouths.
const SKINS: RGBA[] = [
  [255, 210, 60, 255],
  [255, 160, 70, 255],
  [250, 150, 170, 255],
];

function eyes(style: number, x: number, y: number): boolean {
  const both = (f: (cx: number) => boolean) => f(0.35) || f(0.65);
  switch (style) {
    case 0: // dots
      return both((cx) => disc(x, y, cx, 0.4, 0.06));
    case 1: // happy arcs
      return both((cx) => ring(x, y, cx, 0.44, 0.08, 0.035) && y < 0.44);
    case 2: // closed lines
      return both((cx) => stroke(x, y, cx - 0.08, 0.41, cx + 0.08, 0.41, 0.035));
    case 3: // winks
      return disc(x, y, 0.35, 0.4, 0.06) || stroke(x, y, 0.57, 0.41, 0.73, 0.41, 0.035);
    default: // wide open
      return both((cx) => ring(x, y, cx, 0.4, 0.07, 0.03) || disc(x, y, cx, 0.41, 0.03));
  }
}

function mouth(style: number, x: number, y: number): RGBA | undefined {
  switch (style) {
    case 0: // smile
      return ring(x, y, 0.5, 0.52, 0.2, 0.04) && y > 0.6 ? INK : undefined;
    case 1: // grin
      return disc(x, y, 0.5, 0.6, 0.17) && y > 0.62 ? (y < 0.67 ? WHITE : [190, 60, 60, 255]) : undefined;
    case 2: // flat
      return stroke(x, y, 0.37, 0.7, 0.63, 0.7, 0.04) ? INK : undefined;
    case 3: // frown
      return ring(x, y, 0.5, 0.88, 0.18, 0.04) && y < 0.78 ? INK : undefined;
    case 4: // "o"
      return ring(x, y, 0.5, 0.7, 0.06, 0.035) ? INK : undefined;
    case 5: // tongue
      if (stroke(x, y, 0.36, 0.66, 0.64, 0.66, 0.04)) return INK;
      return disc(x, y, 0.55, 0.71, 0.06) && y > 0.66 ? [230, 90, 110, 255] : undefined;
    default: // wavy
      return Math.abs(y - (0.7 + 0.03 * Math.sin((x - 0.35) * 40))) < 0.02 && x > 0.33 && x < 0.67 ? INK : undefined;
  }
}

function face(n: number): Shader {
  const skin = SKINS[n % 3] as RGBA;
  const eye = Math.floor(n / 3) % 5;
  const mouthStyle = Math.floor(n / 15) % 7;
  return (x, y) => {
    if (!disc(x, y, 0.5, 0.5, 0.46)) return undefined;
    if (ring(x, y, 0.5, 0.5, 0.44, 0.03)) return [200, 130, 30, 255];
    if (eyes(eye, x, y)) return INK;
    const m = mouth(mouthStyle, x, y);
    if (m) return m;
    if (n % 2 === 1 && (disc(x, y, 0.24, 0.58, 0.06) || disc(x, y, 0.76, 0.58, 0.06))) return [255, 120, 120, 160];
    return skin;
  };
}

const GREY: RGBA = [110, 118, 128, 255];
const BLUE: RGBA = [40, 130, 220, 255];

/** A speaker with sound waves; `left` turns it to face the other way. */
const speaker =
  (color: RGBA, left: boolean): Shader =>
  (x0, y) => {
    const x = left ? 1 - x0 : x0;
    const body = box(x, y, 0.18, 0.38, 0.32, 0.62) || (x >= 0.32 && x <= 0.5 && Math.abs(y - 0.5) <= 0.12 + (x - 0.32));
    const waves = [0.2, 0.32].some((r) => ring(x, y, 0.5, 0.5, r, 0.05) && x > 0.55 && Math.abs(y - 0.5) < r * 0.75);
    return body || waves ? color : undefined;
  };

/** A head and shoulders. */
const person = (x: number, y: number, cx: number, scale: number) =>
  disc(x, y, cx, 0.36, 0.16 * scale) || (disc(x, y, cx, 0.95, 0.36 * scale) && y < 0.95);

const PICTURES: Record<string, Shader> = {
  "write.png": (x, y) =>
    // a keyboard: switches to typing
    ring(x, y, 0.5, 0.5, 0.4, 0.05)
      ? GREY
      : box(x, y, 0.22, 0.35, 0.78, 0.65) &&
          !(box(x, y, 0.26, 0.39, 0.74, 0.61) && !(Math.floor((x - 0.26) / 0.08) % 2 === 0 && y < 0.54 && y > 0.42))
        ? GREY
        : stroke(x, y, 0.34, 0.57, 0.66, 0.57, 0.03)
          ? GREY
          : undefined,
  "sound.png": (x, y) => (ring(x, y, 0.5, 0.5, 0.4, 0.05) ? GREY : speaker(GREY, false)(x * 0.8 + 0.1, y * 0.8 + 0.1)),
  "add.png": (x, y) =>
    ring(x, y, 0.5, 0.5, 0.4, 0.05) || stroke(x, y, 0.3, 0.5, 0.7, 0.5, 0.06) || stroke(x, y, 0.5, 0.3, 0.5, 0.7, 0.06)
      ? GREY
      : undefined,
  "jian.png": (x, y) => (ring(x, y, 0.5, 0.5, 0.4, 0.05) || stroke(x, y, 0.3, 0.5, 0.7, 0.5, 0.06) ? GREY : undefined),
  "voice_send.png": speaker([255, 255, 255, 255], true),
  "voice_accept.png": speaker(BLUE, false),
  "friend_card.png": (x, y) => (person(x, y, 0.5, 1) ? [255, 255, 255, 255] : [150, 185, 220, 255]),
  "group_.png": (x, y) =>
    person(x, y, 0.66, 0.8) && !person(x, y, 0.38, 0.92)
      ? [220, 235, 250, 255]
      : person(x, y, 0.38, 0.92)
        ? [255, 255, 255, 255]
        : [90, 170, 140, 255],
  // a square of light lines round a plus: the member grid's add cell
  "add_user.png": (x, y) =>
    (box(x, y, 0.08, 0.08, 0.92, 0.92) && !box(x, y, 0.11, 0.11, 0.89, 0.89)) ||
    stroke(x, y, 0.3, 0.5, 0.7, 0.5, 0.05) ||
    stroke(x, y, 0.5, 0.3, 0.5, 0.7, 0.05)
      ? [175, 180, 188, 255]
      : WHITE,
};

export function drawChatPictures(put: Put): void {
  for (let n = 0; n < 105; n++) put(`${DIR}/img/smiley_${n}.png`, PNG.sync.write(render(48, face(n))));
  for (const [name, shader] of Object.entries(PICTURES)) put(`${DIR}/${name}`, PNG.sync.write(render(64, shader)));
  // The default avatar for users without a picture is a JPEG.
  const avatar = render(96, (x, y) => (person(x, y, 0.5, 1) ? [245, 245, 245, 255] : [175, 180, 188, 255]));
  put(`${DIR}/default_message.jpg`, jpeg.encode({ ...avatar, data: avatar.data }, 85).data);
  // The delete mark on a member's avatar: a white cross on a red disc, on white.
  const mark = render(32, (x, y) =>
    !disc(x, y, 0.5, 0.5, 0.46)
      ? WHITE
      : stroke(x, y, 0.32, 0.32, 0.68, 0.68, 0.1) || stroke(x, y, 0.68, 0.32, 0.32, 0.68, 0.1)
        ? WHITE
        : [220, 60, 50, 255],
  );
  put(`${DIR}/delete.jpg`, jpeg.encode({ ...mark, data: mark.data }, 90).data);
}
