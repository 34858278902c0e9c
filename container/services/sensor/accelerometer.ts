/**
 * The phone's accelerometer and its place in the device panel. While open it reports a
 * reading every 50 ms to its listener page: the phone at rest (lying flat, or tilted
 * towards upright with the slider), or the readings of a shake the panel plays. Its timers
 * are the host page's own, so a test's page clock drives them too.
 */
import { later, logCall, type PageRecord } from "../../host/core";
import { el } from "../../host/panel/el";

export type Reading = [x: number, y: number, z: number];

export interface AccelerometerInfo {
  state: "open" | "closed";
  /** The listener page's window and popover, while open. */
  listener: { window: string; popover: string } | null;
  /** Readings that reached the listener's handler, and those dropped (closed before they were due). */
  delivered: number;
  dropped: number;
}

export const READING_INTERVAL_MS = 50;
const GRAVITY = 9.8;
const NOISE = 0.1;
/** A shake: 1.2 s of readings, y and x swinging in opposite phase, 8 readings a swing. */
const BURST_READINGS = 24;
const SWING_READINGS = 8;
export const SHAKE_PEAK = 18;
/** Under the level of every game. */
export const WEAK_SHAKE_PEAK = 10.5;

/** The readings of one shake whose swings reach `peak`. */
export function burstReadings(peak: number): Reading[] {
  return Array.from({ length: BURST_READINGS }, (_, k) => {
    const swing = peak * Math.sin((2 * Math.PI * k) / SWING_READINGS);
    return [round(-swing), round(swing), GRAVITY] as Reading;
  });
}

/** The phone at rest, `tilt` degrees from lying flat towards upright, with a little noise. */
export function restReading(tilt: number): Reading {
  const a = (Math.max(0, Math.min(90, tilt)) * Math.PI) / 180;
  const noise = () => (Math.random() * 2 - 1) * NOISE;
  return [round(noise()), round(GRAVITY * Math.sin(a) + noise()), round(GRAVITY * Math.cos(a) + noise())];
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

export class Accelerometer {
  private listener: PageRecord | undefined;
  /** Counts opens and closes, so that a reading queued before a close is dropped when due. */
  private turn = 0;
  private delivered = 0;
  private dropped = 0;
  private tilt = 0;
  private burst: Reading[] = [];
  /** Readings a test has handed in that are still on their way: rest readings wait meanwhile. */
  private injected = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly status = el("p", { className: "sensor-status" });

  constructor(panel: HTMLElement) {
    const tilt = el("input", { type: "range", min: "0", max: "90", value: "0", className: "sensor-tilt" });
    tilt.oninput = () => {
      this.tilt = Number(tilt.value);
    };
    const shake = el("button", { type: "button", textContent: "Shake" });
    shake.onclick = () => this.shake(SHAKE_PEAK);
    const weak = el("button", { type: "button", textContent: "Weak shake" });
    weak.onclick = () => this.shake(WEAK_SHAKE_PEAK);
    const tiltLabel = el("label", { className: "phone-setting" });
    tiltLabel.append(el("span", { textContent: "tilt: flat … upright" }), tilt);
    const section = el("section", { className: "sensor" });
    section.append(el("h2", { textContent: "Accelerometer" }), this.status, tiltLabel, shake, weak);
    panel.append(section);
    this.render();
  }

  info(): AccelerometerInfo {
    const listener = this.current();
    return {
      state: listener ? "open" : "closed",
      listener: listener ? { window: listener.windowName, popover: listener.popover } : null,
      delivered: this.delivered,
      dropped: this.dropped,
    };
  }

  open(page: PageRecord): void {
    this.listener = page;
    this.turn++;
    this.run();
    this.render();
  }

  close(): void {
    this.listener = undefined;
    this.turn++;
    this.render();
  }

  /** Plays a shake whose swings reach `peak`, at the same rate as the rest readings. */
  shake(peak: number): void {
    this.burst = burstReadings(peak);
    this.run();
  }

  /** Each reading in order as its own report to the listener; none goes out while closed. */
  readings(list: Reading[]): void {
    for (const r of list) {
      this.injected++;
      this.send(r, () => this.injected--);
    }
  }

  /** The listener while open; a listener page that has ended closes the accelerometer. */
  private current(): PageRecord | undefined {
    if (this.listener && !this.listener.alive) {
      logCall(this.listener, "sensor", "ended", [this.delivered, this.dropped]);
      this.close();
    }
    return this.listener;
  }

  private send(r: Reading, done?: () => void): void {
    const page = this.current();
    const turn = this.turn;
    later(() => {
      done?.();
      const native = page?.alive ? page.native : undefined;
      if (!native || turn !== this.turn) {
        this.dropped++;
        return;
      }
      this.delivered++;
      try {
        native.sensor.onAccelerometer?.(r[0], r[1], r[2]);
      } catch (error) {
        page?.win.console.error(error);
      }
    });
  }

  private run(): void {
    if (this.timer === undefined) this.timer = setInterval(() => this.tick(), READING_INTERVAL_MS);
  }

  private tick(): void {
    const reading = this.burst.shift() ?? restReading(this.tilt);
    if (this.current() && this.injected === 0) this.send(reading);
    if (!this.listener && this.burst.length === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private render(): void {
    const l = this.listener;
    this.status.textContent = l
      ? `open · listener ${l.popover ? `${l.windowName}/${l.popover}` : l.windowName}`
      : "closed";
  }
}
