/**
 * Placeholder pictures drawn on request: any file name under a path prefix (such as
 * /upload/merchant/) answers a small PNG whose colours and pattern follow from the path, so
 * each merchant, offer or product has its own picture without files on disk. Drawn once each,
 * kept in a bounded cache.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { PNG } from "pngjs";
import { hsl } from "../common/hsl";

const SIZE = 96;
const KEPT = 2000;
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|gif)$/;

/** The PNG for one path: a tinted ground with stripes, rings or a grid, picked by the path's hash. */
export function drawPlaceholder(pathText: string): Buffer {
  const hash = createHash("sha1").update(pathText).digest();
  const hue = ((hash[0] ?? 0) * 256 + (hash[1] ?? 0)) % 360;
  const ground = hsl(hue, 0.55, 0.82);
  const ink = hsl((hue + 40) % 360, 0.6, 0.45);
  const pattern = (hash[2] ?? 0) % 3;
  const step = 8 + ((hash[3] ?? 0) % 10);
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let on: boolean;
      if (pattern === 0) on = (x + y) % (step * 2) < step / 2;
      else if (pattern === 1) on = Math.round(Math.hypot(x - SIZE / 2, y - SIZE / 2)) % step < 3;
      else on = x % step < 2 || y % step < 2;
      const [r, g, b] = on ? ink : ground;
      const i = (y * SIZE + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/**
 * Answers GET `prefix` + file name with its placeholder; `prefix` starts and ends with "/".
 * A real file of the server's static folder at that path is served instead.
 */
export function registerPlaceholders(app: FastifyInstance, prefix: string, staticRoot: string): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { "*": string } }>(`${prefix}*`, (request, reply) => {
    const name = request.params["*"];
    const file = path.join(staticRoot, prefix, name);
    if (file.startsWith(staticRoot + path.sep) && fs.existsSync(file)) return reply.sendFile(prefix.slice(1) + name);
    if (!FILE_NAME.test(name)) return reply.code(404).type("text/plain").send("not found");
    const key = prefix + name;
    let png = cache.get(key);
    if (!png) {
      png = drawPlaceholder(key);
      if (cache.size >= KEPT) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(png);
  });
}
