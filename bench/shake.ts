/**
 * The shake games, two figures in one run:
 * - the detector over 100,000 generated readings (rest and shakes), against a bare loop over
 *   the same readings doing the two comparisons inline;
 * - 10,000 rest readings (all below the shake level) delivered through the bridge to an open
 *   game page until its handler has seen the last, against the floor of the container's way
 *   of delivering them: the host queues the readings and, in one task of a message channel,
 *   calls the handler of a bare frame of its own origin with each (the handler doing the
 *   detector's two comparisons). Both sides' handlers count 10,000 calls, and the container
 *   counts 10,000 readings delivered. The old baseline, 10,000 messages posted to a bare
 *   frame, is printed beside.
 * Run: node --import tsx bench/shake.ts
 */
import { burstReadings, type Reading, restReading, SHAKE_PEAK } from "../container/services/sensor/accelerometer";
import { pageDefines, settingsFromEnv } from "../scripts/build";
import { besideOld } from "./beside";
import { benchStack, browser, headline, report } from "./lib";

// The widget's modules read the build's server settings; the detector needs none of them.
for (const [name, value] of Object.entries(pageDefines(settingsFromEnv({})))) {
  Object.assign(globalThis, { [name]: JSON.parse(value) });
}
const { DRAW_LEVEL, ShakeDetector } = await import("../widget/js/vy_shake");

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

/** Rest readings, every one below the game's level: none is a shake, so the game keeps listening. */
const rest = Array.from({ length: COUNT }, (_, i): [number, number, number] => [0, (i % 10) / 100, 9.8]);
if (rest.some(([x, y]) => 10 * y >= DRAW_LEVEL || -10 * x >= DRAW_LEVEL)) throw new Error("a reading is a shake");

// The bare frame, of the host's origin: its handler does the detector's comparisons and counts its calls.
await page.evaluate(
  (level) =>
    new Promise<void>((loaded) => {
      const frame = document.createElement("iframe");
      frame.name = "bare-shake";
      frame.style.display = "none";
      frame.srcdoc =
        "<!doctype html><p>bare</p><script>let seen = 0; let shakes = 0;" +
        `window.onReading = (x, y, z) => { seen++; if (10 * y >= ${level} || -10 * x >= ${level}) shakes++; };` +
        "window.counts = () => { const c = { seen, shakes }; seen = 0; shakes = 0; return c; };</script>";
      frame.onload = () => loaded();
      document.body.append(frame);
    }),
  DRAW_LEVEL,
);

const bridge: number[] = [];
const floor: number[] = [];
const posts: number[] = [];
for (let run = 0; run < RUNS; run++) {
  // No named functions in the evaluated code: the runner would wrap them in a helper the page lacks.
  const through = await game.evaluate(
    (list) =>
      new Promise<{ ms: number; seen: number; other: number; delivered: number; dropped: number }>((done) => {
        const engine = native.sensor.onAccelerometer;
        const clock = window.top as Window;
        const sensor = clock.containerTest?.accelerometer;
        let seen = 0;
        // A rest reading of the accelerometer's own timer queued just before: counted apart.
        let other = 0;
        native.sensor.onAccelerometer = (x, y, z) => {
          engine?.(x, y, z);
          if (x !== 0 || z !== 9.8) other++;
          else if (++seen === list.length) {
            const ms = clock.performance.now() - start;
            native.sensor.onAccelerometer = engine;
            const now = sensor?.() ?? { delivered: Number.NaN, dropped: Number.NaN };
            done({ ms, seen, other, delivered: now.delivered - from.delivered, dropped: now.dropped - from.dropped });
          }
        };
        const from = sensor?.() ?? { delivered: Number.NaN, dropped: Number.NaN };
        const start = clock.performance.now();
        clock.containerTest?.readings(list);
      }),
    rest,
  );
  if (through.seen !== COUNT || through.delivered !== COUNT + through.other || through.dropped !== 0) {
    throw new Error(`the container delivered ${through.delivered - through.other} readings, not ${COUNT}`);
  }
  const listening = await page.evaluate(() => window.containerTest?.accelerometer().listener?.window);
  if (listening !== "lekelo_shake_picture") throw new Error("the game stopped listening");
  bridge.push(through.ms);

  const bare = await page.evaluate(
    (list) =>
      new Promise<{ ms: number; seen: number; shakes: number }>((done) => {
        const frame = document.querySelector<HTMLIFrameElement>('iframe[name="bare-shake"]');
        const inner = frame?.contentWindow as
          | (Window & {
              onReading: (x: number, y: number, z: number) => void;
              counts: () => { seen: number; shakes: number };
            })
          | null;
        if (!inner) throw new Error("no bare frame");
        inner.counts();
        const queue: [number, number, number][] = [];
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          for (const [x, y, z] of queue.splice(0)) {
            try {
              inner.onReading(x, y, z);
            } catch (error) {
              console.error(error);
            }
          }
          done({ ms: performance.now() - start, ...inner.counts() });
          channel.port1.close();
        };
        const start = performance.now();
        for (const r of list) {
          queue.push(r);
          if (queue.length === 1) channel.port2.postMessage(0);
        }
      }),
    rest,
  );
  if (bare.seen !== COUNT || bare.shakes !== 0) throw new Error(`the bare handler ran ${bare.seen} times`);
  floor.push(bare.ms);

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
const label = `${COUNT} rest readings to a game page's handler`;
const handed = `${label} vs the host calling a bare frame's handler with each, in one task`;
headline(handed, report(handed, bridge, floor), { max: 2 });
besideOld(
  label,
  bridge,
  posts,
  `it posted ${COUNT} messages, one task each, where the container hands them over in one`,
);

await chrome.close();
await stack.cleanup();
// The host's report queue, loaded with the readings' module, would keep Node waiting.
process.exit(0);
