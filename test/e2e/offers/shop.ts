/** What the merchant page, offer and product tests share: opening their windows, the requests and replies of their modes. */
import { scriptCall } from "../../../widget/js/vy_control";
import { type App, expect } from "../fixtures";

/** Opens the merchant page for `id` as the lists do (`enurl`, then the window), waiting for its band. */
export async function openMerchantPage(app: App, id: string): Promise<void> {
  await app.setSlot("enurl", id);
  await app.evaluate(
    "root",
    "",
    scriptCall("loadwindow", "merchantinfo", "vyy_merchant/vyy_mapp_merchantinfo.html", "2"),
  );
  await app.pageFrame("merchantinfo");
}

/** Opens the offer detail for an offer id, as a list row does. */
export async function openOffer(app: App, code: string): Promise<void> {
  await app.setSlot("code", code);
  await app.evaluate(
    "root",
    "",
    scriptCall("loadwindow", "merchant_privilege", "vyy_merchant/privilege/vyy_mapp_merchant_privilege.html", "2"),
  );
  await app.pageFrame("merchant_privilege", "content");
}

/** Opens the product window with a hand-over text in `enurl`, as the dispatch of a scan does. */
export async function openProduct(app: App, handOver: string): Promise<void> {
  await app.setSlot("enurl", handOver);
  await app.evaluate(
    "root",
    "",
    scriptCall("loadwindow", "commodity_show", "commodity_show/vyy_mapp_commodity_show.html", "2"),
  );
  await app.pageFrame("commodity_show", "content");
}

/** The queries of the JSON GETs a window or one of its popovers sent for a mode, oldest first. */
export async function queries(
  app: App,
  window: string,
  popover: string,
  mode: string,
): Promise<Record<string, string>[]> {
  return (await app.log("http", "getJSON"))
    .filter((e) => e.window === window && e.popover === popover && String(e.args[0]).includes(`mode=${mode}&`))
    .map((e) => Object.fromEntries(new URL(String(e.args[0])).searchParams));
}

/** The same, for modes without further parameters. */
export async function modeCount(app: App, window: string, popover: string, mode: string): Promise<number> {
  return (await app.log("http", "getJSON")).filter(
    (e) => e.window === window && e.popover === popover && new URL(String(e.args[0])).searchParams.get("mode") === mode,
  ).length;
}

/** Waits for the JSON GET count of a mode in a page to reach `n`. */
export async function expectRequests(
  app: App,
  window: string,
  popover: string,
  mode: string,
  n: number,
): Promise<void> {
  await expect.poll(() => modeCount(app, window, popover, mode)).toBe(n);
}

/** The picture address shown by an element's `src`, from the package folder on. */
export function packaged(src: string | null): string {
  return (src ?? "").replace(/^.*?\/widget\//, "").replace(/^https?:\/\/[^/]+\//, "");
}

/** Waits until `n` replies of a mode have reached a page (its callbacks have run). */
export async function replied(app: App, window: string, popover: string, mode: string, n: number): Promise<void> {
  await expect
    .poll(async () =>
      (await app.log("http", "getJSONReport")).filter(
        (e) =>
          e.window === window && e.popover === popover && new URL(String(e.args[0])).searchParams.get("mode") === mode,
      ),
    )
    .toHaveLength(n);
}
