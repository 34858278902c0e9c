/**
 * Voice clips and pictures of the chats: stored under a random name beside the server's
 * database, and served at /appservice/upload/chat/<name> only to the parties of the
 * conversation they belong to.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sql } from "./db/statements";
import type { HandlerContext } from "./handler";
import { sessionUser } from "./session";
import { takeUploadShare } from "./upload_share";

export const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
/** Where a stored file's path starts, relative to /appservice/. */
export const MEDIA_PREFIX = "upload/chat/";
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/;

const MIME: Record<string, string> = {
  wav: "audio/wav",
  webm: "audio/webm",
  ogg: "audio/ogg",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
};

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString("latin1");

/** The kind of a voice clip, by its content. */
export function voiceKind(b: Buffer): string | undefined {
  if (ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WAVE") return "wav";
  if (b.length > 4 && b.readUInt32BE(0) === 0x1a45dfa3) return "webm";
  if (ascii(b, 0, 4) === "OggS") return "ogg";
  if (ascii(b, 0, 3) === "ID3" || (b[0] === 0xff && (b[1] ?? 0) >= 0xe0)) return "mp3";
  if (ascii(b, 4, 8) === "ftyp") return "m4a";
  return undefined;
}

/** The kind of a picture, by its content: the kinds the photo picker gives. */
export function pictureKind(b: Buffer): string | undefined {
  if (b.length > 8 && b.readUInt32BE(0) === 0x89504e47) return "png";
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpg";
  if (ascii(b, 0, 4) === "GIF8") return "gif";
  if (ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WEBP") return "webp";
  if (ascii(b, 0, 2) === "BM") return "bmp";
  return undefined;
}

/** Upload kinds: the code the app sends, the stored message type and how the content is told. */
export const UPLOAD_KINDS: ReadonlyMap<string, { type: string; kindOf: (b: Buffer) => string | undefined }> = new Map([
  ["v", { type: "voice", kindOf: voiceKind }],
  ["i", { type: "images", kindOf: pictureKind }],
]);

/** Where the server keeps what users upload: beside its database file. */
export function uploadsDir(db: Database, kind: string): string {
  const base = db.memory ? path.join(os.tmpdir(), "vy-server") : path.dirname(db.name);
  return path.join(base, "uploads", kind);
}

export function mediaDir(db: Database): string {
  return uploadsDir(db, "chat");
}

/** Writes a file under a new random name into `dir`; gives that name. */
export function storeUnderRandomName(dir: string, bytes: Buffer, ext: string): string {
  const name = `${randomBytes(16).toString("hex")}.${ext}`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes);
  return name;
}

/** Writes a file under a new random name; gives its path relative to /appservice/. */
export function storeMedia(db: Database, bytes: Buffer, ext: string): string {
  return MEDIA_PREFIX + storeUnderRandomName(mediaDir(db), bytes, ext);
}

export type ReceivedFile = { bytes: Buffer; ext: string } | { status: number };

/**
 * The status a failure of the multipart parser answers: its own (413 past a limit, 400 for a
 * malformed part), or 400 for a body it could not read at all. A fault of the server's own is
 * thrown on, to answer 500.
 */
export function partFailure(error: unknown): number {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status !== "number") return 400;
  if (status >= 500) throw error;
  return status;
}

/**
 * The file of the form field `field` when its content is a kind that `kindOf` knows; 400
 * without one, 413 when it is larger than `maxBytes`, 429 when it does not fit in the
 * uploader's share of the day (counted when it does).
 */
export async function receiveFile(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
  kindOf: (bytes: Buffer) => string | undefined,
  uploader?: { db: Database; uid: string },
): Promise<ReceivedFile> {
  if (!request.isMultipart()) return { status: 400 };
  const sent: Buffer[] = [];
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 8 } })) {
      if (part.type !== "file") continue;
      const bytes = await part.toBuffer();
      if (part.file.truncated) return { status: 413 };
      if (part.fieldname === field) sent.push(bytes);
    }
  } catch (error) {
    return { status: partFailure(error) };
  }
  const found = sent.map((bytes) => ({ bytes, ext: kindOf(bytes) })).find((f) => f.ext !== undefined);
  if (!found?.ext) return { status: 400 };
  if (uploader && !takeUploadShare(uploader.db, uploader.uid, found.bytes.length)) return { status: 429 };
  return { bytes: found.bytes, ext: found.ext };
}

export type UploadOutcome = { path: string } | { status: number };

/** Stores `uid`'s file of the form field "filename" when its content is a kind that `kindOf` knows. */
export async function receiveUpload(
  db: Database,
  request: FastifyRequest,
  uid: string,
  kindOf: (bytes: Buffer) => string | undefined,
): Promise<UploadOutcome> {
  const received = await receiveFile(request, "filename", MAX_MEDIA_BYTES, kindOf, { db, uid });
  return "status" in received ? received : { path: storeMedia(db, received.bytes, received.ext) };
}

/**
 * The upload of a chat message by `uid`: the type code of the query ("v" or "i") and the
 * file's content must agree. Gives the stored path and message type, or answers the refusal.
 */
export async function chatUpload(
  db: Database,
  request: FastifyRequest,
  reply: FastifyReply,
  uid: string,
  typeCode: string | undefined,
): Promise<{ src: string; type: string } | undefined> {
  const kind = UPLOAD_KINDS.get(typeCode ?? "");
  if (!kind) {
    reply.code(400).type("text/plain").send("unknown type");
    return undefined;
  }
  const stored = await receiveUpload(db, request, uid, kind.kindOf);
  if ("status" in stored) {
    reply.code(stored.status).type("text/plain").send("upload refused");
    return undefined;
  }
  return { src: stored.path, type: kind.type };
}

/** Whether `uid` sent or received the message of this file, or is in the group it was sent to. */
function mayRead(db: Database, src: string, uid: string): boolean {
  return (
    sql(db, "SELECT 1 FROM chat_messages WHERE src = ? AND (send_uid = ? OR accept_uid = ?)").get(src, uid, uid) !==
      undefined ||
    sql(
      db,
      `SELECT 1 FROM chat_group_messages g JOIN chat_group_members m ON m.group_id = g.group_id
       WHERE g.src = ? AND m.uid = ?`,
    ).get(src, uid) !== undefined
  );
}

export function registerChatMedia(app: FastifyInstance, db: Database): void {
  app.get<{ Params: { name: string } }>(`/appservice/${MEDIA_PREFIX}:name`, (request, reply) => {
    const { name } = request.params;
    const uid = sessionUser({ db, params: {}, request, reply } satisfies HandlerContext);
    const file = path.join(mediaDir(db), name);
    reply.header("x-content-type-options", "nosniff");
    if (!STORED_NAME.test(name) || !uid || !mayRead(db, MEDIA_PREFIX + name, uid) || !fs.existsSync(file))
      return reply.code(404).type("text/plain").send("not found");
    const ext = name.slice(name.lastIndexOf(".") + 1);
    return reply
      .type(MIME[ext] ?? "application/octet-stream")
      .header("cache-control", "private, no-store")
      .send(fs.readFileSync(file));
  });
}
