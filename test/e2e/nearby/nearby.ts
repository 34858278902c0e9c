/** What the nearby and route-map tests share: a located start, the nearby tab, the map's requests. */
import { type App, expect } from "../fixtures";
import { openMerchant } from "../merchants/merchants";

/** The phone's default position, converted to the map's coordinates. */
export const HERE = { lng: 118.5867, lat: 24.9088 };
export const MY_ADDRESS = "福建省泉州市鲤城区中山中路88号";

/** Restarts the app with the page clock in the test's hands and, by default, location on; plays the start-up's fix through. */
export async function startWithClock(app: App, location = true): Promise<void> {
  await app.page.clock.install();
  await app.page.clock.pauseAt(Date.now() + 1000);
  await app.setPhone({ location });
  await app.restart();
  await app.pageFrame("root", "content");
  if (!location) return;
  await locate(app, "root", "");
  await expect.poll(() => app.slot("address")).toBe(MY_ADDRESS);
}

/** Plays the clock through a page's first position report and the conversion 2,000 ms after it. */
export async function locate(app: App, window: string, popover: string): Promise<void> {
  const of = async (op: string) =>
    (await app.log("location", op)).filter((e) => e.window === window && e.popover === popover).length;
  await expect.poll(() => of("open")).toBeGreaterThan(0);
  const closed = await of("close");
  await app.page.clock.runFor(1000);
  await expect.poll(() => of("close")).toBeGreaterThan(closed);
  await app.page.clock.runFor(2000);
}

/** Opens the merchant window's 周边 tab and waits for both its pages; `merchantOpen` when the window is. */
export async function openNearby(app: App, merchantOpen = false): Promise<void> {
  if (!merchantOpen) await openMerchant(app);
  await app.frame("merchant").getByText("周边", { exact: true }).click();
  await app.pageFrame("merchant", "content");
  await app.pageFrame("merchant", "header2");
}

/** The nearby list requests sent, oldest first, as their parameters. */
export async function nearbyRequests(app: App): Promise<Record<string, string>[]> {
  return (await app.log("http", "getJSON"))
    .filter((e) => String(e.args[0]).includes("mode=get_distance"))
    .map((e) => Object.fromEntries(new URL(String(e.args[0])).searchParams));
}
