/*
 * Drives the SMS composer that a page opens, and checks what the phone records for a message sent,
 * failed or abandoned. `compose` opens it from the root page and sets up a list of answers, which
 * `heard` reads back later. That list must stay empty, because the page is told nothing about the
 * composer's outcome.
 */
import { type App, expect, test } from "../fixtures";

interface Texts {
  messages: { number: string; text: string; sent: boolean }[];
}

/** Opens the composer from the root page; the page notes any SMS answer it hears. */
async function compose(app: App, number: string, text: string): Promise<void> {
  const root = await app.pageFrame("root");
  await root.evaluate(
    ([n, t]) => {
      const w = window as unknown as { heard: unknown[] };
      // Each `compose` starts a new list, so `heard` covers only what came since the latest one.
      w.heard = [];
      native.sms.onResult = (kind, value) => w.heard.push([kind, value]);
      native.sms.compose(n, t);
    },
    [number, text] as const,
  );
  // Waits until the composer shows the given number and text, so callers can act on it at once.
  await expect.poll(() => app.composer()).toEqual({ number, text });
}

const heard = async (app: App) =>
  (await app.pageFrame("root")).evaluate(() => (window as unknown as { heard: unknown[] }).heard);

test("the composer sends the message as the user changed it, and the app hears nothing", async ({ app }) => {
  await compose(app, "13800000002", "");
  await app.page.locator(".composer-text").fill("明天见 <b>x</b>");
  expect(await app.composer()).toEqual({ number: "13800000002", text: "明天见 <b>x</b>" });
  await app.answerComposer(true);
  expect(await app.composer()).toBeNull();
  expect(app.phoneRecord<Texts>("sms")?.messages).toEqual([
    expect.objectContaining({ number: "13800000002", text: "明天见 <b>x</b>", sent: true }),
  ]);

  // From here a send fails: the message is still recorded, but with `sent` false, and the page
  // hears nothing of it.
  await app.setSmsFailing(true);
  await compose(app, "0595-1234", "");
  await app.page.locator(".composer-send").click();
  await expect.poll(() => app.phoneRecord<Texts>("sms")?.messages.length).toBe(2);
  expect(app.phoneRecord<Texts>("sms")?.messages[1]).toMatchObject({ number: "0595-1234", sent: false });
  expect(await heard(app)).toEqual([]);
});

test("取消 or the back key leaves the composer and records nothing", async ({ app }) => {
  await compose(app, "13800000002", "");
  await app.page.locator(".composer-cancel").click();
  expect(await app.composer()).toBeNull();
  await compose(app, "13800000002", "x");
  await app.back();
  expect(await app.composer()).toBeNull();
  // The back key closes the composer alone; the root window behind it stays.
  expect(await app.windowNames()).toContain("root");
  // The phone may have no SMS record at all yet, which counts as no messages.
  expect(app.phoneRecord<Texts>("sms")?.messages ?? []).toEqual([]);
  expect(await heard(app)).toEqual([]);
});
