import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Database } from "better-sqlite3";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../../../../server/app";
import { openServerDb } from "../../../../../server/db/open";
import { multipartFile } from "../../multipart";
import { login, PASSWORD, signedIn } from "../../sign-in";

const MAIN = "/appservice/vyy_main/vyy_mapp_main.ashx";
const PERSON = "/appservice/vyy_person/vyy_mapp_person.ashx";
const QRCODE = "/appservice/vyy_person/vyy_mapp_myqrcode.ashx";

const PNG_BYTES = PNG.sync.write(Object.assign(new PNG({ width: 4, height: 4 }), {}));
const JPEG_BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);
const GIF_BYTES = Buffer.concat([Buffer.from("GIF89a", "latin1"), Buffer.alloc(40)]);

describe("app centre and personal handlers", () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let db: Database;
  let dir: string;
  const cookies: Record<string, string> = {};
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-app-centre-"));
    db = await openServerDb(path.join(dir, "server.db"));
    app = await buildServer({ db });
    for (const uid of ["1001", "1002", "1003"]) cookies[uid] = await signedIn(app, db, uid);
  });
  afterAll(async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const headers = (as: string) => (as ? { cookie: cookies[as] as string } : {});
  const get = async (url: string, as = "") => {
    const res = await app.inject({ method: "GET", url, headers: { ...headers(as), host: "vy.test:8410" } });
    return res.body.startsWith("jQuery") ? res.body : res.json();
  };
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
    fs.writeFileSync(path.join(dir, "uploads", "avatar", "1009.png"), PNG_BYTES);
    expect((await app.inject({ method: "GET", url: "/upload/avatar/1009.png" })).rawPayload).toEqual(PNG_BYTES);
  });

  it("refuses uploads for another or no user, of other kinds, in another field or over 2 MB", async () => {
    const before = photoOf("1001");
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(2 * 1024 * 1024)]);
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
    expect(photoOf("1001")).toBe(before);
  });

  it("the profile loads with an empty mode and saves the fourteen values whole", async () => {
    expect(await get(`${PERSON}?uid=1001&mode=`, "1001")).toEqual([
      {
        vyid: "80001",
        Name: "张三",
        Sex: "男",
        nation: "汉族",
        Height: "175",
        weight: "68",
        bloodtype: "A",
        interest: "篮球、摄影",
        nativeplace: "福建泉州",
        birthdate: "1988-5-12",
        profession: "工程师",
        speciality: "软件开发",
        QQ: "10001001",
        Email: "zhangsan@example.com",
        Phone: "0595-22880001",
      },
    ]);
    const values = {
      sex: "女",
      height: "1&2",
      name: "王=小#明+",
      nation: "外星族",
      weight: "",
      bloodtype: "O'",
      interest: '"<b>"',
      nativeplace: "厦门",
      birthdate: "2000-1-1",
      profession: "x%20y",
      speciality: "；",
      email: "w@example.com",
      phone: "110",
      qq: "123",
    };
    const query = Object.entries(values)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join("&");
    expect(await get(`${PERSON}?uid=1003&mode=save&${query}`, "1003")).toEqual({ result: "true" });
    const [loaded] = (await get(`${PERSON}?uid=1003&mode=`, "1003")) as Record<string, string>[];
    expect(loaded).toMatchObject({
      vyid: "80003",
      Name: values.name,
      Sex: "女",
      nation: "外星族",
      Height: "1&2",
      weight: "",
      bloodtype: "O'",
      interest: '"<b>"',
      profession: "x%20y",
      QQ: "123",
      Email: "w@example.com",
      Phone: "110",
    });
    // The name is the card's and the sign-in's too.
    expect(await get(`${MAIN}?mode=main&uid=1003`, "1003")).toMatchObject([{ name: values.name }]);
    const signIn = await login(app, "1003", PASSWORD);
    expect(signIn.json()).toMatchObject({ status: "LoginSuccess", urealname: values.name });
  });

  it("the profile answers [] and changes nothing for another, an unknown or no user", async () => {
    const before = db.prepare("SELECT * FROM users ORDER BY uid").all();
    for (const [query, as] of [
      ["uid=1002&mode=", "1001"],
      ["uid=&mode=", "1001"],
      ["uid=1001&mode=", ""],
      ["uid=1002&mode=save&name=x", "1001"],
      ["uid=&mode=save&name=x", "1001"],
      ["uid=9999&mode=save&name=x", "1001"],
      ["uid=1001&mode=save&name=x", ""],
    ]) {
      expect(await get(`${PERSON}?${query}`, as), `${query} as ${as}`).toEqual([]);
    }
    expect(db.prepare("SELECT * FROM users ORDER BY uid").all()).toEqual(before);
  });

  it("the QR card's picture reads back as the card link; [] for another user", async () => {
    const card = (await get(`${QRCODE}?uid=1001`, "1001")) as Record<string, string>;
    expect(card).toEqual({
      imgurl: `http://vy.test:8410/webserver/chart.ashx?chl=${encodeURIComponent("http://vy.test:8410/card.aspx?para=80001")}`,
      phone: "13800000001",
      name: "张三",
      vyid: "80001",
      photo_url: "upload/avatar/1001.png",
    });
    const picture = await app.inject({ method: "GET", url: String(card.imgurl).replace("http://vy.test:8410", "") });
    const png = PNG.sync.read(picture.rawPayload);
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(
      "http://vy.test:8410/card.aspx?para=80001",
    );
    for (const [uid, as] of [
      ["1002", "1001"],
      ["", "1001"],
      ["1001", ""],
    ]) {
      expect(await get(`${QRCODE}?uid=${uid}`, as)).toEqual([]);
    }
  });
});
