/**
 * The handlers outside /appservice/: the photo decode at
 * /backweb/webservice/vyy_bweb_qr_decode.ashx. Mode "upload" stores the picture of the form
 * field "filename" and answers its path on the server; mode "decode" answers
 * [{value: the code's text}], or [{value: "error"}] when the picture holds no code.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { partFailure } from "./chat_media";
import { decodeQr, pictureKind } from "./decode_qr";
import { sessionUser } from "./session";
import { takeUploadShare } from "./upload_share";

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const UPLOAD_PREFIX = "/upload/decode/";
/** Paths this handler hands out: URL-safe, so the app can send them back unencoded. */
const STORED_PATH = /^\/upload\/decode\/([0-9a-f]{32}\.(?:png|jpg))$/;

/** Beside the server's database file; a database in memory keeps them in a temporary folder. */
function uploadDir(db: Database): string {
  const base = db.memory ? path.join(os.tmpdir(), "vy-server") : path.dirname(db.name);
  return path.join(base, "uploads", "decode");
}

/**
 * Stores the first picture of the field "filename"; gives its path, or the status of the
 * refusal: 400 no picture, 413 past a limit, 429 past the uploader's share of the day. A photo
 * can be decoded signed out too: only a signed-in user's photos count against a share.
 */
async function upload(
  db: Database,
  request: FastifyRequest,
  uid: string | undefined,
  dir: string,
): Promise<string | number> {
  if (!request.isMultipart()) return 400;
  let picture: { bytes: Buffer; kind: string } | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 4 } })) {
      if (part.type !== "file") continue;
      const bytes = await part.toBuffer();
      if (part.file.truncated) return 413;
      const kind = part.fieldname === "filename" && !picture ? pictureKind(bytes) : undefined;
      if (kind) picture = { bytes, kind };
    }
  } catch (error) {
    return partFailure(error);
  }
  if (!picture) return 400;
  if (uid && !takeUploadShare(db, uid, picture.bytes.length)) return 429;
  const name = `${randomBytes(16).toString("hex")}.${picture.kind}`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), picture.bytes);
  return UPLOAD_PREFIX + name;
}

function decode(filename: string, dir: string): [{ value: string }] {
  const name = STORED_PATH.exec(filename)?.[1];
  const file = name && path.join(dir, name);
  const text = file && fs.existsSync(file) ? decodeQr(fs.readFileSync(file)) : undefined;
  return [{ value: text ?? "error" }];
}

export async function registerBackweb(app: FastifyInstance, db: Database): Promise<void> {
  const dir = uploadDir(db);
  await app.register(async (scope) => {
    scope.route<{ Querystring: Record<string, string | undefined> }>({
      method: ["GET", "POST"],
      url: "/backweb/webservice/vyy_bweb_qr_decode.ashx",
      handler: async (request, reply) => {
        const mode = request.query.mode;
        if (mode === "decode") return reply.send(decode(String(request.query.filename ?? ""), dir));
        if (mode !== "upload") return reply.code(400).type("text/plain").send("unknown mode");
        const stored = await upload(db, request, sessionUser({ db, params: {}, request, reply }), dir);
        if (stored === 400) return reply.code(400).type("text/plain").send("no picture in the field filename");
        if (typeof stored === "number") return reply.code(stored).type("text/plain").send("upload refused");
        return reply.type("text/plain; charset=utf-8").send(stored);
      },
    });
  });
}
