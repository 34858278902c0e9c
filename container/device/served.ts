/**
 * How the container sends the files it serves: with a validator (an ETag of the bytes), so
 * that a page opened again revalidates instead of downloading, and compressed when the
 * browser accepts it. What it made of a file is kept until the file changes.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import zlib from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

interface Prepared {
  stamp: string;
  body: Buffer;
  gzip?: Buffer;
  etag: string;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg)/;
const SMALLEST_COMPRESSED = 512;
/** The bytes to send for `file`, made by `transform` from its text when given. */
function prepare(
  prepared: Map<string, Prepared>,
  file: string,
  type: string,
  transform?: (text: string) => string,
): Prepared {
  const stat = fs.statSync(file);
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const key = `${transform ? "t" : "f"}:${file}`;
  const known = prepared.get(key);
  if (known?.stamp === stamp) return known;
  const raw = fs.readFileSync(file);
  const body = transform ? Buffer.from(transform(raw.toString("utf8"))) : raw;
  const made: Prepared = { stamp, body, etag: `"${contentHash(body)}"` };
  if (COMPRESSIBLE.test(type) && body.length >= SMALLEST_COMPRESSED) made.gzip = zlib.gzipSync(body);
  prepared.set(key, made);
  return made;
}

function contentHash(bytes: Buffer | string): string {
  return createHash("sha256").update(bytes).digest("base64url").slice(0, 22);
}

export interface ServeOptions {
  /** Makes the bytes to send from the file's text (the same for a file every time). */
  transform?: (text: string) => string;
  /** The cache-control header: "no-cache" by default (keep it, but ask each time). */
  cache?: string;
}

/**
 * Sends files with their validator: 304 when the browser holds these bytes already. `version`
 * names a file's present bytes, for addresses that carry it.
 */
export function fileSender() {
  const prepared = new Map<string, Prepared>();
  return {
    send: (req: FastifyRequest, reply: FastifyReply, file: string, type: string, options: ServeOptions = {}) =>
      send(prepare(prepared, file, type, options.transform), req, reply, type, options.cache),
    version: (file: string, type: string) => prepare(prepared, file, type).etag.slice(1, -1),
  };
}

function send(p: Prepared, req: FastifyRequest, reply: FastifyReply, type: string, cache = "no-cache"): FastifyReply {
  reply.header("cache-control", cache).header("etag", p.etag).type(type);
  if (p.gzip) reply.header("vary", "accept-encoding");
  if (req.headers["if-none-match"] === p.etag) return reply.code(304).send();
  if (p.gzip && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
    return reply.header("content-encoding", "gzip").send(p.gzip);
  }
  return reply.send(p.body);
}
