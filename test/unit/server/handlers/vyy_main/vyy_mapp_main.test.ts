/*
 * Tests the card of the main page and the upload and serving of avatars. The server works on a
 * database file in a temporary folder, with uploads written beside it, so a test can compare three
 * things: the path in the `users` table, the file on disk and the bytes served over HTTP. Sessions
 * exist for 1001 to 1003, and the helpers take the session and the uid separately so that the two
 * can disagree. 1002's avatar is changed on the way, while 1001's has to stay as seeded.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Database } from "better-sqlite3";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { multipartFile } from "../../multipart";
import { type SeededServer, seededServer } from "../../seeded-server";

const MAIN = "/appservice/vyy_main/vyy_mapp_main.ashx";

const PNG_BYTES = PNG.sync.write(Object.assign(new PNG({ width: 4, height: 4 }), {}));
/**
 * Only the opening bytes are those of a JPEG and the rest are zeros. The upload is still accepted,
 * so a fixture needs the right signature but not a picture that can be decoded.
 */
const JPEG_BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);
const GIF_BYTES = Buffer.concat([Buffer.from("GIF89a", "latin1"), Buffer.alloc(40)]);

describe("the app centre's card and avatars", () => {
  let app: SeededServer["app"];
  let db: Database;
  let dir: string;
  let cookies: Record<string, string>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-app-centre-"));
    ({ app, db, cookies } = await seededServer({
      file: path.join(dir, "server.db"),
      signIn: ["1001", "1002", "1003"],
    }));
  });
  afterAll(async () => {
    // The server and the database are closed before the folder is deleted, because some platforms
    // refuse to remove files that are still open.
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const headers = (as: string) => (as ? { cookie: cookies[as] as string } : {});
  const get = async (url: string, as = "") => {
    const res = await app.inject({ method: "GET", url, headers: { ...headers(as), host: "vy.test:8410" } });
    // With a callback name the answer is a script call such as `jQuery1([...])`, which is not
    // JSON, so it is returned as text.
    return res.body.startsWith("jQuery") ? res.body : res.json();
  };
  // `as` chooses the session and `uid` goes into the address. The content type has to come from
  // the same helper call as the payload, since it names the boundary that separates the parts.
  const upload = (as: string, uid: string, bytes: Buffer, field = "photo_name") => {
    const { payload, contentType } = multipartFile(field, bytes);
    return app.inject({
      method: "POST",
      url: `${MAIN}?&mode=uploader&uid=${uid}`,
      headers: { ...headers(as), "content-type": contentType },
      payload,
    });
  };

  const photoOf = (uid: string) =>
    (db.prepare("SELECT photo_url FROM users WHERE uid = ?").get(uid) as { photo_url: string }).photo_url;

  it("main answers the card of the signed-in user in the callback form, [] for any other uid", async () => {
    expect(await get(`${MAIN}?jsoncallback=jQuery1&mode=main&uid=1001`, "1001")).toBe(
      'jQuery1([{"photo_url":"upload/avatar/1001.png","name":"张三","visitor":"12"}])',
    );
    // The cases are another user's uid, an empty one, an unknown one, and the right uid without a
    // session.
    for (const [uid, as] of [
      ["1002", "1001"],
      ["", "1001"],
      ["9999", "1001"],
      ["1001", ""],
    ]) {
      expect(await get(`${MAIN}?mode=main&uid=${uid}`, as), `${uid} as ${as}`).toEqual([]);
    }
  });

  it("seeded avatars are served; 1003's picture stays missing", async () => {
    for (const uid of ["1001", "1002"]) {
      const res = await app.inject({ method: "GET", url: `/upload/avatar/${uid}.png` });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
    }
    expect((await app.inject({ method: "GET", url: `/${photoOf("1003")}` })).statusCode).toBe(404);
    // `%2f` decodes to a slash and `%2e` to a dot, so two of these names try to step out of the
    // avatar folder. Any status from 400 up counts as a refusal.
    for (const bad of ["..%2fserver.db", "x.svg", "%2e%2e"]) {
      expect((await app.inject({ method: "GET", url: `/upload/avatar/${bad}` })).statusCode, bad).toBeGreaterThan(399);
    }
  });

  it("a PNG or JPEG upload becomes the user's avatar under a random name, served from the data folder", async () => {
    for (const [bytes, ext] of [
      [PNG_BYTES, "png"],
      [JPEG_BYTES, "jpg"],
    ] as const) {
      const res = await upload("1002", "1002", bytes);
      expect(res.statusCode).toBe(200);
      const photo = photoOf("1002");
      // The name is 32 hex digits, unrelated to the uid or to the name of the uploaded file, and
      // the extension follows the kind of picture sent.
      expect(photo).toMatch(new RegExp(`^upload/avatar/[0-9a-f]{32}\\.${ext}$`));
      expect(fs.readFileSync(path.join(dir, "uploads", "avatar", path.basename(photo)))).toEqual(bytes);
      const served = await app.inject({ method: "GET", url: `/${photo}` });
      expect(served.rawPayload).toEqual(bytes);
      expect(await get(`${MAIN}?mode=main&uid=1002`, "1002")).toEqual([
        { photo_url: photo, name: "李四", visitor: "5" },
      ]);
    }
  });

  it("an uploaded avatar wins over a seeded one of the same name", async () => {
    fs.mkdirSync(path.join(dir, "uploads", "avatar"), { recursive: true });
    // The file is put in place directly, without an upload, under a name that the seed also
    // serves. Getting these bytes back shows that the data folder is consulted first.
    fs.writeFileSync(path.join(dir, "uploads", "avatar", "1009.png"), PNG_BYTES);
    expect((await app.inject({ method: "GET", url: "/upload/avatar/1009.png" })).rawPayload).toEqual(PNG_BYTES);
  });

  it("refuses uploads for another or no user, of other kinds, in another field or over 2 MB", async () => {
    const before = photoOf("1001");
    // The buffer starts with a valid PNG and is longer than 2 MiB by that PNG's size, so it is
    // refused for its length and not for its kind.
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(2 * 1024 * 1024)]);
    // The awaits in the array finish one after another, so the seven uploads are done before the
    // first status is compared. 403 answers who is asking, 400 what was sent, and 413 how much.
    for (const [name, res, status] of [
      ["another user", await upload("1002", "1001", PNG_BYTES), 403],
      ["nobody signed in", await upload("", "1001", PNG_BYTES), 403],
      ["an empty uid", await upload("1001", "", PNG_BYTES), 403],
      ["a GIF", await upload("1001", "1001", GIF_BYTES), 400],
      ["text", await upload("1001", "1001", Buffer.from("<svg onload=alert(1)>"), "photo_name"), 400],
      ["another field", await upload("1001", "1001", PNG_BYTES, "filename"), 400],
      ["too large", await upload("1001", "1001", big), 413],
    ] as const) {
      expect(res.statusCode, name).toBe(status);
    }
    // One comparison at the end covers the seven refusals, because a single accepted upload would
    // have changed the stored path.
    expect(photoOf("1001")).toBe(before);
  });
});
