/**
 * Pictures built from server values: a value that names no file (empty, the host's root, a
 * folder) and a picture that fails to load leave each screen's packaged picture, loaded,
 * never the broken-image mark.
 */
import { randomUUID } from "node:crypto";
import type { Locator } from "@playwright/test";
import { addUser } from "../accounts/accounts";
import { openWindow } from "../contacts/contacts";
import { scanCoupon } from "../coupons/coupons";
import { type App, expect, SHOTS, test } from "../fixtures";
import { openMerchantPage, openOffer, openProduct, queries } from "../offers/shop";
import { centre, openAppCentre } from "../person/person";

/** The kinds of value, as a path the server gives after the host ("" for none). */
const VALUES: [kind: string, path: string][] = [
  ["an empty value", ""],
  ["the host's root", "/"],
  ["a folder", "/upload/merchant/"],
  ["a picture that fails to load", "/upload/missing/none.png"],
];

interface Screen {
  name: string;
  /** The name of its screenshot. */
  shot: string;
  /** The packaged picture the screen keeps, as the page names it. */
  packaged: string;
  /** Arranges a record of this test's own with the picture path, opens the screen once it shows the record. */
  open(app: App, path: string): Promise<Locator>;
}

const tag = () => randomUUID().slice(0, 8);

/** A user of this test's own whose avatar path is `path` (the server keeps it without the leading "/"). */
async function signedInUser(app: App, path: string): Promise<string> {
  const name = `无头像${tag()}`;
  const user = addUser(app, { password: "pw-pictures", realname: name, photo_url: path.replace(/^\//, "") });
  await app.signInAs(user.uid);
  return name;
}

const SCREENS: Screen[] = [
  {
    name: "the app centre's card",
    shot: "app-centre",
    packaged: "../images/yt.png",
    async open(app, path) {
      const name = await signedInUser(app, path);
      await openAppCentre(app);
      await expect(centre(app).locator("#name")).toHaveText(name);
      return centre(app).locator("#photo");
    },
  },
  {
    name: "我的二维码",
    shot: "myqrcode",
    packaged: "../images/yt.png",
    async open(app, path) {
      const name = await signedInUser(app, path);
      await openWindow(app, "myqrcode", "vyy_person/vyy_mapp_myqrcode.html");
      await expect(app.frame("myqrcode").locator("#name")).toHaveText(name);
      return app.frame("myqrcode").locator("#photo");
    },
  },
  {
    name: "the merchant page's band, no category chosen",
    shot: "merchant-band",
    packaged: "../css/img/class/qt.jpg",
    async open(app, path) {
      const id = `m-${tag()}`;
      app.stack.serverDb
        .prepare(
          `INSERT INTO merchants (id, name, explain, collect, comment, img_url, classes_id, class, district, circle, city_code)
           VALUES (?, ?, '', 0, 0, ?, '1', '', '', '', '350500')`,
        )
        .run(id, `商户${id}`, path);
      await openMerchantPage(app, id);
      await expect(app.frame("merchantinfo").locator("#name")).toContainText(`商户${id}`);
      return app.frame("merchantinfo").locator("#picture");
    },
  },
  {
    name: "the product window",
    shot: "product",
    packaged: "../images/about.jpg",
    async open(app, path) {
      const code = `p${tag()}`;
      app.stack.serverDb
        .prepare(
          `INSERT INTO products (code, merchant_id, sort, name, explain, collect, comment, img_url, cost_price, price,
             discount, promotion_info, details) VALUES (?, '', 0, ?, '', 0, 0, ?, '1.00', '1.00', '10', '', '')`,
        )
        .run(code, `商品${code}`, path);
      await openProduct(app, `commodity:${code}`);
      await expect(app.frame("commodity_show", "content").locator("#name")).toHaveText(`商品${code}`);
      return app.frame("commodity_show", "content").locator("#picture");
    },
  },
  {
    name: "the offer detail",
    shot: "offer",
    packaged: "../../images/yt.png",
    async open(app, path) {
      const name = `优惠${tag()}`;
      const { lastInsertRowid } = app.stack.serverDb
        .prepare(
          `INSERT INTO offers (merchant_id, classes, name, explain, money, cost_price, discount, economize, collect,
             comment, img_url) VALUES ('', '', ?, '', '1.00', '2.00', '5', '1.00', 0, 0, ?)`,
        )
        .run(name, path);
      await openOffer(app, String(lastInsertRowid));
      await expect(app.frame("merchant_privilege", "content").locator("#name")).toHaveText(name);
      return app.frame("merchant_privilege", "content").locator("#picture");
    },
  },
];

/** The picture shows `packaged`, loaded with pixels. */
async function expectPackaged(picture: Locator, packaged: string): Promise<void> {
  await expect(picture).toHaveAttribute("src", packaged);
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0)))
    .toBeGreaterThan(0);
  await expect(picture).toBeVisible();
}

/** The addresses of the server host that name no file, as the pages ask for them from now on. */
function foldersAsked(app: App): string[] {
  const asked: string[] = [];
  const host = new URL(app.stack.serverUrl).host;
  app.page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.host === host && url.pathname.endsWith("/")) asked.push(request.url());
  });
  return asked;
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const [kind, path] of VALUES) {
      test(`keeps its packaged picture for ${kind}`, async ({ app }) => {
        const asked = foldersAsked(app);
        const picture = await screen.open(app, path);
        await expectPackaged(picture, screen.packaged);
        expect(asked).toEqual([]);
        if (path === "") await app.page.screenshot({ path: `${SHOTS}/pictures-${screen.shot}.png` });
      });
    }
  });
}

test("a packaged picture that fails as well leaves the place empty, with no second try", async ({ app }) => {
  const asked: string[] = [];
  app.page.on("request", (request) => {
    if (/none\.png|nosuch\.jpg/.test(request.url())) asked.push(new URL(request.url()).pathname);
  });
  await app.setSlot("default_img", "nosuch");
  const band = SCREENS.find((s) => s.shot === "merchant-band") as Screen;
  const picture = await band.open(app, "/upload/missing/none.png");
  // Once empty the picture has no address left to ask for.
  await expect(picture).toHaveClass(/picture-none/);
  await expect(picture).not.toHaveAttribute("src");
  await expect(picture).toBeHidden();
  expect((await picture.boundingBox())?.width).toBeGreaterThan(40);
  // The band's packaged picture at the start, the merchant's, then the packaged one once more: no loop.
  const packaged = expect.stringMatching(/\/css\/img\/class\/nosuch\.jpg$/);
  expect(asked).toEqual([packaged, "/upload/missing/none.png", packaged]);
});

test("the merchant page reached with an empty id after an unknown coupon code shows the packaged category picture", async ({
  app,
}) => {
  await app.signInAs("1002");
  const asked = foldersAsked(app);
  await scanCoupon(app, "NOSUCHCODE");
  await expect.poll(() => app.dialog()).toMatchObject({ kind: "alert", text: "对不起，此优惠券无效，不能使用！" });
  await app.answerDialog(0);
  await app.frame("enterprise_coupon", "content").locator(".store-row").click();
  await expect.poll(() => app.windowNames()).toContain("merchantinfo");
  await expect.poll(() => queries(app, "merchantinfo", "", "merchant_info").then((q) => q.at(-1)?.id)).toBe("");
  await expectPackaged(app.frame("merchantinfo").locator("#picture"), "../css/img/class/qt.jpg");
  expect(asked).toEqual([]);
  await app.page.screenshot({ path: `${SHOTS}/pictures-merchant-band-empty-id.png` });
});
