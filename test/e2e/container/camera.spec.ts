/*
 * Drives the phone's camera from the root page and checks what that page hears back. openCamera
 * puts a fresh list on the page's window, hooks the result handler to it and opens the camera;
 * taken reads that list, so it needs an earlier openCamera. Reports reach the page asynchronously,
 * so the tests that expect one poll for it.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type App, expect, test } from "../fixtures";

const ICON = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "widget", "icon.png");

/** Opens the camera from the root page, noting what it reports there. */
async function openCamera(app: App): Promise<void> {
  const root = await app.pageFrame("root");
  await root.evaluate(() => {
    const w = window as unknown as { taken: unknown[] };
    // Each opening replaces the list, so reports from an earlier opening are no longer in it.
    w.taken = [];
    native.camera.onResult = (kind, p) => w.taken.push([kind, p]);
    native.camera.open();
  });
  await expect.poll(() => app.cameraOpen()).toBe(true);
}

const taken = async (app: App) =>
  (await app.pageFrame("root")).evaluate(() => (window as unknown as { taken: unknown[] }).taken);

test("a photo taken is reported once, as kind 0 and a path that shows the picture", async ({ app }) => {
  await openCamera(app);
  const local = await app.takePhoto("snap.png", fs.readFileSync(ICON));
  expect(await app.cameraOpen()).toBe(false);
  await expect.poll(() => taken(app)).toEqual([[0, local]]);
  const width = await (await app.pageFrame("root")).evaluate(
    (src) =>
      new Promise<number>((done) => {
        // A failed load resolves to 0 instead of rejecting, so the width check below fails plainly
        // rather than hanging.
        const img = new Image();
        img.onload = () => done(img.naturalWidth);
        img.onerror = () => done(0);
        img.src = src;
      }),
    local,
  );
  expect(width).toBeGreaterThan(0);
});

test("leaving the camera, by its button or the back key, reports nothing", async ({ app }) => {
  await openCamera(app);
  await app.leaveCamera();
  expect(await app.cameraOpen()).toBe(false);
  await openCamera(app);
  await app.back();
  expect(await app.cameraOpen()).toBe(false);
  expect(await app.windowNames()).toContain("root");
  // The back key has closed the camera, so the helper must reject and the list must stay empty.
  await expect(app.takePhoto("late.png", fs.readFileSync(ICON))).rejects.toThrow(/not open/);
  expect(await taken(app)).toEqual([]);
});

test("a person takes a photo of a sample picture on the camera view", async ({ app }) => {
  await openCamera(app);
  await app.page.locator(".camera-view").getByRole("button", { name: "qrcode-attendance.jpg" }).click();
  await expect.poll(async () => (await taken(app)).length).toBe(1);
  expect(await app.cameraOpen()).toBe(false);
  await app.page.locator(".camera-view").waitFor({ state: "hidden" });
});
