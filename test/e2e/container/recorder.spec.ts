/*
 * Tests the recorder service from a page's side: how long a recorded tone is, which calls are
 * ignored, and how a clip supplied by the test is handed over. `recorderOn` installs a callback
 * that gathers reports in the page, and its `clips` reads them back. Each report's second value is
 * a real path, which `wavSeconds` maps to the file on disk to measure it.
 */
import fs from "node:fs";
import path from "node:path";
import type { App } from "../fixtures";
import { expect, test } from "../fixtures";

/** Gives the home content page a recorder callback that keeps its reports. */
async function recorderOn(app: App) {
  const frame = await app.pageFrame("root", "content");
  await frame.evaluate(() => {
    const w = window as unknown as { clips: unknown[][] };
    w.clips = [];
    // The callback runs inside the page and can't reach the test's variables, so reports are kept
    // on `window` for a later `evaluate` to fetch.
    native.recorder.onResult = (...a) => w.clips.push(a);
  });
  return {
    frame,
    clips: () => frame.evaluate(() => (window as unknown as { clips: [number, string][] }).clips),
  };
}

/** The file on disk of a real path of this device, and its length in seconds as a WAV. */
function wavSeconds(app: App, realPath: string): number {
  // Swaps the page-side prefix for the device's own folder; the rest is percent-decoded, as file
  // names on disk are not escaped.
  const relative = decodeURIComponent(realPath.replace(`${app.filesBase}/wgt/`, ""));
  const bytes = fs.readFileSync(path.join(app.deviceDir, "wgt", relative));
  expect(bytes.subarray(0, 4).toString("latin1")).toBe("RIFF");
  // In a WAV whose header is the plain 44 bytes, offset 40 holds the size of the sound data and
  // offset 28 the bytes per second. For example, 48000 bytes at 16000 a second give 3 seconds.
  return bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
}

test.describe("the voice recorder", () => {
  test("records a tone as long as the recording ran, held to 0.5-60 s", async ({ app, page }) => {
    const { frame, clips } = await recorderOn(app);
    await page.clock.install();
    // With the clock halted, a recording lasts just as long as `runFor` advances it, however slow
    // the test machine is.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Milliseconds run, then seconds expected: 3000 is kept as 3, 100 is raised to the lower bound
    // 0.5, and 75000 is cut to 60.
    for (const [ran, seconds] of [
      [3_000, 3],
      [100, 0.5],
      [75_000, 60],
    ] as const) {
      await frame.evaluate(() => native.recorder.start());
      expect(await app.recording()).toBe(true);
      await page.clock.runFor(ran);
      await frame.evaluate(() => native.recorder.stop());
      expect(await app.recording()).toBe(false);
      await expect.poll(async () => (await clips()).length).toBeGreaterThan(0);
      const [kind, real] = (await clips())[0] ?? [];
      expect(kind).toBe(0);
      expect(String(real).startsWith(`${app.filesBase}/wgt/audio/record/REC_`)).toBe(true);
      expect(real).toMatch(/\/REC_[0-9_]+\.wav$/);
      expect(wavSeconds(app, String(real))).toBeCloseTo(seconds, 2);
      // Emptied so that the first entry in the next round is that round's own report.
      await frame.evaluate(() => {
        (window as unknown as { clips: unknown[] }).clips = [];
      });
    }
  });

  test("ignores a start while recording and a stop while idle; hands over a clip given to it", async ({ app }) => {
    const { frame, clips } = await recorderOn(app);
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
    // Must be set before the start below, whose recording takes the clip up.
    await app.setNextRecording("spoken.webm", webm);
    await frame.evaluate(() => {
      native.recorder.stop();
      native.recorder.start();
      native.recorder.start();
      native.recorder.stop();
      native.recorder.stop();
    });
    await expect.poll(clips).toHaveLength(1);
    const real = String((await clips())[0]?.[1]);
    expect(real).toMatch(/\/wgt\/audio\/record\/REC_[0-9_]+\.webm$/);
    const served = await app.page.request.get(new URL(real, app.stack.url).href);
    expect(Buffer.from(await served.body()).equals(webm)).toBe(true);
    // The given clip was used once; the next recording is a tone again.
    await frame.evaluate(() => {
      native.recorder.start();
      native.recorder.stop();
    });
    await expect.poll(clips).toHaveLength(2);
    expect((await clips())[1]?.[1]).toMatch(/\.wav$/);
    // Ignored calls are logged too, so all seven calls of the page appear in order although only
    // two recordings were reported.
    const calls = (await app.log("recorder")).filter((e) => e.op !== "report");
    expect((await app.log("recorder", "report")).length).toBe(2);
    expect(calls.map((e) => e.op)).toEqual(["stop", "start", "start", "stop", "stop", "start", "stop"]);
  });
});
