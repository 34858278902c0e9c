/**
 * Users' avatars at /upload/avatar/<name>: an uploaded one is kept under a random name in
 * the server's data folder and served from there; the seeded pictures lie among the static
 * files and are served when the data folder has no file of that name.
 */
import fs from "node:fs";
import path from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { pictureKind, receiveFile, storeUnderRandomName, uploadsDir } from "./chat_media";

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/** Where an avatar's path starts, relative to the host root (a user's `photo_url`). */
export const AVATAR_PREFIX = "upload/avatar/";
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.(png|jpg)$/;
const MIME: Record<string, string> = { png: "image/png", jpg: "image/jpeg" };

/** PNG or JPEG, by content. */
function avatarKind(bytes: Buffer): string | undefined {
  const kind = pictureKind(bytes);
  return kind === "png" || kind === "jpg" ? kind : undefined;
}

/**
 * Stores `uid`'s picture of the form field "photo_name"; gives its `photo_url`, or the status
 * of the refusal (400 no PNG or JPEG picture, 413 larger than 2 MB, 429 past the day's share).
 */
export async function receiveAvatar(
  db: Database,
  request: FastifyRequest,
  uid: string,
): Promise<{ path: string } | { status: number }> {
  const received = await receiveFile(request, "photo_name", MAX_AVATAR_BYTES, avatarKind, { db, uid });
  if ("status" in received) return received;
  return { path: AVATAR_PREFIX + storeUnderRandomName(uploadsDir(db, "avatar"), received.bytes, received.ext) };
}

export function registerAvatars(app: FastifyInstance, db: Database, staticDir: string): void {
  const seeded = path.join(staticDir, AVATAR_PREFIX);
  app.get<{ Params: { name: string } }>(`/${AVATAR_PREFIX}:name`, (request, reply) => {
    const { name } = request.params;
    const match = FILE_NAME.exec(name);
    if (!match) return reply.code(404).type("text/plain").send("not found");
    const file = [path.join(uploadsDir(db, "avatar"), name), path.join(seeded, name)].find((f) => fs.existsSync(f));
    if (!file) return reply.code(404).type("text/plain").send("not found");
    return reply
      .type(MIME[match[1] as string] as string)
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "no-cache")
      .send(fs.readFileSync(file));
  });
}
