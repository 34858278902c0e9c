/** Helpers of the app-centre and personal-page tests. */
import { type App, expect } from "../fixtures";

/** Taps the tab "应用中心" and waits until the app centre has loaded in the root's content. */
export async function openAppCentre(app: App): Promise<void> {
  const before = (await app.loads("root", "content")).length;
  await app.frame("root").getByText("应用中心").click();
  await expect
    .poll(async () => (await app.loads("root", "content")).slice(before))
    .toContain("vyy_main/vyy_mapp_main.html");
  await app.pageFrame("root", "content");
}

export const centre = (app: App) => app.frame("root", "content");

/** The card's four parts as they show. */
export async function card(app: App): Promise<{ photo: string; name: string; contacts: string; visitor: string }> {
  const c = centre(app);
  return {
    photo: (await c.locator("#photo").getAttribute("src")) ?? "",
    name: (await c.locator("#name").textContent()) ?? "",
    contacts: (await c.locator("#contact_count").textContent()) ?? "",
    visitor: (await c.locator("#visitor").textContent()) ?? "",
  };
}

/** The address of the host root, as the widget's `config_url` is. */
export const hostRoot = (app: App) => app.stack.serverUrl.replace(/\/$/, "");

/** Whether the picture shown at `selector` of the app centre has loaded with pixels. */
export function pictureLoaded(app: App, selector = "#photo"): Promise<boolean> {
  return centre(app)
    .locator(selector)
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}
