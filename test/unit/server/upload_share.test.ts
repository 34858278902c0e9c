/*
 * Checks the daily limit on what one user may upload, in files and in bytes, through the handlers
 * listed in `UPLOADS`. One server over a database file serves all the tests, and `start` and
 * `stop` can replace it midway to show what a restart keeps. Tests usually use up most of the
 * share directly with `takeUploadShare`, then send real files with `send` to see on which side of
 * the limit they fall. The hook after each test drops the set clock and the share rows, but
 * messages and the avatar stay, so tests compare `stored` before and after.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setClock } from "../../../server/clock";
import { DAILY_UPLOAD_BYTES, DAILY_UPLOAD_FILES, takeUploadShare } from "../../../server/upload_share";
import { multipartFile } from "./multipart";
import { seededServer } from "./seeded-server";

/**
 * 16 bytes of header and 40 zeros make 56 bytes; the PNG below has 48. The tests rely on these
 * exact lengths to fill a share to its last byte.
 */
const WAV = Buffer.concat([Buffer.from("RIFF\x24\x00\x00\x00WAVEfmt ", "latin1"), Buffer.alloc(40)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40)]);
/**
 * Months count from zero, so this is noon on 7 March 2027, local time. The next two are one second
 * apart, on either side of that day's midnight.
 */
const DAY = new Date(2027, 2, 7, 12, 0, 0);
const LAST_SECOND = new Date(2027, 2, 7, 23, 59, 59);
const NEXT_DAY = new Date(2027, 2, 8, 0, 0, 0);

/** A file sent to a handler that keeps it, as 1002 sends it. */
interface Upload {
  name: string;
  url: string;
  /**
   * The name of the multipart field that carries the file.
   */
  field: string;
  bytes: Buffer;
}
const CLIP: Upload = {
  name: "a clip to 李四",
  url: "/appservice/vyy_message/vyy_mapp_message.ashx?mode=send_voice&senduid=1002&acceptuid=1003&type=v",
  field: "filename",
  bytes: WAV,
};
const DECODE: Upload = {
  name: "a photo to decode",
  url: "/backweb/webservice/vyy_bweb_qr_decode.ashx?mode=upload",
  field: "filename",
  bytes: PNG,
};
/** Every handler that keeps a file a user sends. */
const UPLOADS: readonly Upload[] = [
  CLIP,
  {
    name: "a picture to a group",
    url: "/appservice/vyy_message/vyy_mapp_group_message.ashx?mode=send_voice&uid=1002&g_id=g5002&count=2&type=i",
    field: "filename",
    bytes: PNG,
  },
  {
    name: "an avatar",
    url: "/appservice/vyy_main/vyy_mapp_main.ashx?&mode=uploader&uid=1002",
    field: "photo_name",
    bytes: PNG,
  },
  DECODE,
];

describe("each user's share of uploads in a day", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-upload-share-"));
  const file = path.join(dir, "server.sqlite");
  let db: Database;
  let app: FastifyInstance;
  let cookies: Record<string, string>;
  // Reassigns all three variables, so after a restart `send` uses the new server and the new
  // cookies.
  const start = async () => {
    ({ app, db, cookies } = await seededServer({ file, signIn: ["1002", "1003"] }));
  };
  // The server goes first, so that no request is left to reach a closed database.
  const stop = async () => {
    await app.close();
    db.close();
  };
  beforeAll(start);
  afterAll(async () => {
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  afterEach(() => {
    setClock();
    db.prepare("DELETE FROM upload_shares").run();
  });

  // A name with no cookie, such as "nobody", sends an empty cookie header and so counts as signed
  // out.
  const send = (u: Upload, as = "1002") => {
    const { payload, contentType } = multipartFile(u.field, u.bytes);
    return app.inject({
      method: "POST",
      url: u.url,
      headers: { cookie: cookies[as] ?? "", "content-type": contentType },
      payload,
    });
  };
  const messagesTo1003 = () => db.prepare("SELECT count(*) FROM chat_messages WHERE send_uid = '1002'").pluck().get();
  const groupMessages = () =>
    db.prepare("SELECT count(*) FROM chat_group_messages WHERE send_uid = '1002'").pluck().get();
  const avatar = () => db.prepare("SELECT photo_url FROM users WHERE uid = '1002'").pluck().get();
  // What the uploads of 1002 leave in the database. A decoded photo leaves no trace in these three
  // values.
  const stored = () => [messagesTo1003(), groupMessages(), avatar()];

  it.each(UPLOADS)("$name fills the day's bytes to the last one, and then fails with nothing kept", async (u) => {
    setClock(() => DAY);
    // Uploads earlier in the day, as one file, leave room for exactly this one.
    expect(takeUploadShare(db, "1002", DAILY_UPLOAD_BYTES - u.bytes.length)).toBe(true);
    expect((await send(u)).statusCode).toBe(200);
    const kept = stored();
    // For the clip, 56 bytes were free and all 56 are now used, so even the 48-byte pictures fail,
    // whichever handler they go to.
    for (const other of UPLOADS) {
      const res = await send(other);
      expect([res.statusCode, res.body], other.name).toEqual([429, "upload refused"]);
    }
    expect(stored()).toEqual(kept);
    // Another user's share is their own.
    const to1002 = {
      ...CLIP,
      url: CLIP.url.replace("senduid=1002&acceptuid=1003", "senduid=1003&acceptuid=1002"),
    };
    expect((await send(to1002, "1003")).statusCode).toBe(200);
  });

  it("counts files as well as bytes: the last of the day's files goes, the next fails", async () => {
    setClock(() => DAY);
    // Starting at 1 takes one file less than the limit, at one byte each, so the file count runs
    // out long before the bytes do.
    for (let i = 1; i < DAILY_UPLOAD_FILES; i++) takeUploadShare(db, "1002", 1);
    expect((await send(CLIP)).statusCode).toBe(200);
    expect((await send(CLIP)).statusCode).toBe(429);
  });

  it("counts only what is kept: refused uploads take nothing from the share", async () => {
    setClock(() => DAY);
    // Exactly 56 bytes are left. Had either refused upload below taken even one, the last clip
    // would no longer fit.
    expect(takeUploadShare(db, "1002", DAILY_UPLOAD_BYTES - WAV.length)).toBe(true);
    // A picture sent as a clip, and a file past the size limit, are refused for what they are.
    expect((await send({ ...CLIP, bytes: PNG })).statusCode).toBe(400);
    expect((await send({ ...CLIP, bytes: Buffer.concat([WAV, Buffer.alloc(10 * 1024 * 1024)]) })).statusCode).toBe(413);
    expect((await send(CLIP)).statusCode).toBe(200);
  });

  it("starts again at midnight by the server's clock, and holds across a restart", async () => {
    setClock(() => DAY);
    expect(takeUploadShare(db, "1002", DAILY_UPLOAD_BYTES)).toBe(true);
    await stop();
    await start();
    // Still the same day, so the refusal shows that the used share was read back from the file.
    setClock(() => LAST_SECOND);
    expect((await send(CLIP)).statusCode).toBe(429);
    setClock(() => NEXT_DAY);
    expect((await send(CLIP)).statusCode).toBe(200);
    // The new day's count replaces the old one: a single row, holding just the clip of 56 bytes.
    expect(db.prepare("SELECT uid, files, bytes FROM upload_shares").all()).toEqual([
      { uid: "1002", files: 1, bytes: WAV.length },
    ]);
  });

  it("lets a photo be decoded signed out, counted against no one", async () => {
    setClock(() => DAY);
    expect(takeUploadShare(db, "1002", DAILY_UPLOAD_BYTES)).toBe(true);
    // The share of 1002 is full, yet the photo goes through without a cookie. The same photo sent
    // with the cookie of 1002 is refused.
    expect((await send(DECODE, "nobody")).statusCode).toBe(200);
    expect((await send(DECODE)).statusCode).toBe(429);
  });
});
