/**
 * The shake games, two figures in one run:
 * - the detector over 100,000 generated readings (rest and shakes), against a bare loop over
 *   the same readings doing the two comparisons inline;
 * - 10,000 readings delivered through the bridge to an open game page until its handler has
 *   seen the last, against 10,000 messages posted from the host to a bare frame of the same
 *   container.
 * Run: node --import tsx bench/shake.ts
 */
import { burstReadings, type Reading, restReading, SHAKE_PEAK } from "../container/services/sensor/accelerometer";
import { pageDefines, settingsFromEnv } from "../scripts/build";
import { benchStack, browser, report } from "./lib";

// The widget's modules read the build's server settings; the detector needs none of them.
for (const [name, value] of Object.entries(pageDefines(settingsFromEnv({})))) {
  Object.assign(globalThis, { [name]: JSON.parse(value) });
}
const { ShakeDetector } = await import("../widget/js/vy_shake");

const RUNS = Number(process.env.RUNS ?? 10);

// ---- the detector ----

const READINGS = 100_000;
const readings: Reading[] = [];
while (readings.length < READINGS) {
  for (let i = 0; i < 200; i++) readings.push(restReading(i % 90));
  readings.push(...burstReadings(SHAKE_PEAK));
}
readings.length = READINGS;

/** Each sample goes over the readings a few times, so that a timer's grain does not count. */
const PASSES = 5;

function detector(): number {
  const d = new ShakeDetector(110);
  let shakes = 0;
  for (let p = 0; p < PASSES; p++) for (const [x, y] of readings) if (d.reading(x, y)) shakes++;
  return shakes;
}

function bare(): number {
  let shakes = 0;
  for (let p = 0; p < PASSES; p++) for (const [x, y] of readings) if (10 * y >= 110 || -10 * x >= 110) shakes++;
  return shakes;
}

if (detector() !== bare()) throw new Error("the detector and the bare loop disagree");
const measured: number[] = [];
const baseline: number[] = [];
const WARM_UP = 20;
for (let i = 0; i < WARM_UP + RUNS * 3; i++) {
  let t = performance.now();
  detector();
  measured.push(performance.now() - t);
  t = performance.now();
  bare();
  baseline.push(performance.now() - t);
}
measured.splice(0, WARM_UP);
baseline.splice(0, WARM_UP);
report(`detector over ${READINGS} readings (${PASSES} passes) vs bare comparisons`, measured, baseline);

// ---- delivery through the bridge ----

const COUNT = 10_000;
const stack = await benchStack();
const chrome = await browser();
const page = await (await chrome.newContext()).newPage();
await page.goto(`${stack.url}?device=bench-shake-${process.pid}`);
await page.waitForFunction(() => document.body.dataset.ready === "true");
await page.frameLocator('iframe[name="root"]').getByText("乐珂洛").click();
await page.frameLocator('iframe[name="root/content"]').getByText("摇摇图片").click();
await page.waitForFunction(() => window.containerTest?.accelerometer().listener?.window === "lekelo_shake_picture");
const game = page.frame({ name: "lekelo_shake_picture/content" });
if (!game) throw new Error("the game page did not open");
await game.waitForFunction(() => typeof native.sensor.onAccelerometer === "function");

const bridge: number[] = [];
const posts: number[] = [];
for (let run = 0; run < RUNS; run++) {
  bridge.push(
    await game.evaluate(
      (n) =>
        new Promise<number>((done) => {
          const engine = native.sensor.onAccelerometer;
          const clock = window.top as Window;
          let seen = 0;
          native.sensor.onAccelerometer = (x, y, z) => {
            engine?.(x, y, z);
            if (++seen === n) {
              native.sensor.onAccelerometer = engine;
              done(clock.performance.now() - start);
            }
          };
          const rest = Array.from({ length: n }, (_, i): [number, number, number] => [0, (i % 10) / 100, 9.8]);
          const start = clock.performance.now();
          clock.containerTest?.readings(rest);
        }),
      COUNT,
    ),
  );
  posts.push(
    await page.evaluate(
      (n) =>
        new Promise<number>((done) => {
          const frame = document.createElement("iframe");
          frame.style.display = "none";
          frame.srcdoc = "<!doctype html><p>bare</p>";
          frame.onload = () => {
            const inner = frame.contentWindow as Window;
            let seen = 0;
            inner.addEventListener("message", () => {
              if (++seen === n) {
                done(performance.now() - start);
                frame.remove();
              }
            });
            const start = performance.now();
            for (let i = 0; i < n; i++) inner.postMessage([0, (i % 10) / 100, 9.8], "*");
          };
          document.body.append(frame);
        }),
      COUNT,
    ),
  );
}
report(`${COUNT} readings to a game page's handler vs ${COUNT} posts to a bare frame`, bridge, posts);

await chrome.close();
await stack.cleanup();
// The host's report queue, loaded with the readings' module, would keep Node waiting.
process.exit(0);
