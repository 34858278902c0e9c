/** The QR card: the signed-in user's card with a picture that reads back as the card link. */
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededServer, seededServer } from "../../seeded-server";

const QRCODE = "/appservice/vyy_person/vyy_mapp_myqrcode.ashx";

describe("the QR card", () => {
  let app: SeededServer["app"];
  let cookies: Record<string, string>;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ app, cookies, close } = await seededServer({ signIn: ["1001", "1002", "1003"] }));
  });
  afterAll(() => close());

  const headers = (as: string) => (as ? { cookie: cookies[as] as string } : {});
  // The fixed host matters because the links in the reply are expected to start with it. A body
  // starting with "jQuery" is a script call and not JSON, so it is handed back as text.
  const get = async (url: string, as = "") => {
    const res = await app.inject({ method: "GET", url, headers: { ...headers(as), host: "vy.test:8410" } });
    return res.body.startsWith("jQuery") ? res.body : res.json();
  };

  it("the QR card's picture reads back as the card link; [] for another user", async () => {
    const card = (await get(`${QRCODE}?uid=1001`, "1001")) as Record<string, string>;
    // The card link has a query of its own, so it must be encoded whole to travel as the single
    // `chl` value.
    expect(card).toEqual({
      imgurl: `http://vy.test:8410/webserver/chart.ashx?chl=${encodeURIComponent("http://vy.test:8410/card.aspx?para=80001")}`,
      phone: "13800000001",
      name: "张三",
      vyid: "80001",
      photo_url: "upload/avatar/1001.png",
    });
    // The request is injected into the app without a network, so the path and query are enough.
    const picture = await app.inject({ method: "GET", url: String(card.imgurl).replace("http://vy.test:8410", "") });
    const png = PNG.sync.read(picture.rawPayload);
    // jsQR works on the raw RGBA pixels that pngjs decodes, and returns null when it finds no
    // code. The `?.` turns that into a failed comparison instead of a thrown error.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(
      "http://vy.test:8410/card.aspx?para=80001",
    );
    // In each pair the asked uid differs from the signed-in one, an empty value on either side
    // included.
    for (const [uid, as] of [
      ["1002", "1001"],
      ["", "1001"],
      ["1001", ""],
    ]) {
      expect(await get(`${QRCODE}?uid=${uid}`, as)).toEqual([]);
    }
  });
});
