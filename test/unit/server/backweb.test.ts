/*
 * Checks the two steps of reading a QR code from a photo: an upload stores the picture and answers
 * with its path, and a decode request with that path answers with the code's text. The pictures
 * are made in memory, so the expected text is known exactly. The path in the first reply is the
 * only link between the two requests.
 */
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import QRCode from "qrcode";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededServer, seededServer } from "./seeded-server";

const DECODE = "/backweb/webservice/vyy_bweb_qr_decode.ashx";
/**
 * Contains &, = and a character outside ASCII, so an error in escaping or in the text encoding
 * would change the result.
 */
const TEXT = "http://127.0.0.1:8410/pages/hello.html?a=1&b=2&c=三";

async function qrPng(text: string): Promise<Buffer> {
  // The margin is the four modules of blank border that the QR standard asks for; each module is 6
  // px wide.
  return QRCode.toBuffer(text, { type: "png", margin: 4, scale: 6 });
}

function toJpeg(png: Buffer): Buffer {
  // The PNG is unpacked to raw RGBA pixels first, since the JPEG encoder takes pixels and not a
  // file.
  const img = PNG.sync.read(png);
  return jpeg.encode({ data: img.data, width: img.width, height: img.height }, 90).data;
}

function blankPng(): Buffer {
  const img = new PNG({ width: 120, height: 80 });
  // The same value in every byte gives one even colour, a valid picture with nothing to find.
  img.data.fill(200);
  return PNG.sync.write(img);
}

describe("photo decode handler", () => {
  let app: SeededServer["app"];
  beforeAll(async () => {
    ({ app } = await seededServer());
  });
  afterAll(() => app.close());

  async function upload(bytes: Buffer, field = "filename") {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)]), "picture");
    return app.inject({ method: "POST", url: `${DECODE}?mode=upload`, payload: form });
  }

  async function decode(filename: string): Promise<unknown> {
    const res = await app.inject({ method: "GET", url: `${DECODE}?mode=decode&filename=${filename}` });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  // Pictures are given as functions because making them is asynchronous, and this way it happens
  // inside the test that needs them.
  it.each([
    ["a PNG with a code", () => qrPng(TEXT), TEXT],
    ["a JPEG with a code", async () => toJpeg(await qrPng(TEXT)), TEXT],
    ["a PNG without a code", async () => blankPng(), "error"],
  ])("%s decodes to its text or error", async (_name, picture, expected) => {
    const res = await upload(await picture());
    expect(res.statusCode).toBe(200);
    const stored = res.body;
    // The path goes back raw in a query, so it must be URL-safe.
    expect(stored).toMatch(/^\/upload\/decode\/[0-9a-f]{32}\.(png|jpg)$/);
    // A picture without a code is no failed request: the status stays 200 and the word error
    // stands where the text would be.
    expect(await decode(stored)).toEqual([{ value: expected }]);
  });

  it("refuses an upload that is no picture, or in another field", async () => {
    expect((await upload(Buffer.from("not a picture"))).statusCode).toBe(400);
    expect((await upload(await qrPng("x"), "photo")).statusCode).toBe(400);
  });

  // The first path climbs out of the upload folder, the second is elsewhere on the disk, the third
  // has the right form but no file, and the last is empty.
  it.each([
    "/upload/decode/../../server.sqlite",
    "/etc/passwd",
    "/upload/decode/00000000000000000000000000000000.png",
    "",
  ])("answers error for a path it never handed out: %j", async (filename) => {
    expect(await decode(encodeURIComponent(filename))).toEqual([{ value: "error" }]);
  });
});
