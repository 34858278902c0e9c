/** What the coupon tests share: fresh coupon codes on the server, the enterprise window, scans. */
import { randomBytes } from "node:crypto";
import { scriptCall } from "../../../widget/js/vy_control";
import { type App, expect } from "../fixtures";

/** A new code of the seeded coupon named `coupon`, saved by `uid` ("" for nobody), maybe used. */
export function freshCode(app: App, coupon: string, uid = "1001", used = false): string {
  const code = randomBytes(5).toString("hex").toUpperCase();
  const id = app.stack.serverDb.prepare("SELECT id FROM coupons WHERE name = ?").pluck().get(coupon);
  if (id === undefined) throw new Error(`no coupon ${coupon}`);
  app.stack.serverDb
    .prepare("INSERT INTO coupon_codes (coupon_id, code, uid, saved_at, used) VALUES (?, ?, ?, ?, ?)")
    .run(id, code, uid, uid ? "2026-01-01 12:00:00" : "", used ? 1 : 0);
  return code;
}

export function codeRow(app: App, code: string): { uid: string; used: number; used_by: string } {
  return app.stack.serverDb.prepare("SELECT uid, used, used_by FROM coupon_codes WHERE code = ?").get(code) as {
    uid: string;
    used: number;
    used_by: string;
  };
}

/** The PNG the chart handler draws for `text`. */
export async function chartPicture(app: App, text: string): Promise<Buffer> {
  const res = await fetch(`${app.stack.serverUrl}webserver/chart.ashx?chl=${encodeURIComponent(text)}`);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

export async function openEnterprise(app: App): Promise<void> {
  await app.evaluate(
    "root",
    "",
    scriptCall("loadwindow", "enterprise", "vyy_enterprise/vyy_mapp_enterprise.html", "2"),
  );
  await app.pageFrame("enterprise", "content");
}

/** Runs "优惠券扫描" in the enterprise menu and waits for the scanner. */
export async function startCouponScan(app: App): Promise<void> {
  await app.frame("enterprise", "content").getByText("优惠券扫描").click();
  await expect.poll(() => app.scanner()).toEqual({ window: "enterprise", popover: "content" });
}

/** Opens the enterprise window, scans `code` (as text, or as the pasted chart picture) and waits for its check. */
export async function scanCoupon(app: App, code: string, asPicture = false): Promise<void> {
  if (!(await app.windowNames()).includes("enterprise")) await openEnterprise(app);
  await startCouponScan(app);
  if (asPicture) await app.scanPicture(await chartPicture(app, code));
  else await app.scan(code);
  await app.pageFrame("enterprise_coupon", "content");
}

/** The request sends of a page: [id, address] each. */
export async function requestSends(app: App, window: string, popover: string): Promise<[string, URL][]> {
  return (await app.log("request", "send"))
    .filter((e) => e.window === window && e.popover === popover)
    .map((e) => [String(e.args[0]), new URL(String(e.args[2]))]);
}
