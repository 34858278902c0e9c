/**
 * The phone's one audio player. Every play and stop is kept, so that the device panel and
 * the tests can tell which sound played, whether or not the browser let it be heard.
 */
import { keepLast, logCall, type PageRecord } from "../../host/core";
import type { DeviceLink } from "../../host/device-link";

export interface PlayInfo {
  at: number;
  /** The path the page gave. */
  path: string;
  window: string;
  popover: string;
}

export class AudioPlayer {
  readonly plays: PlayInfo[] = [];
  /** Told after every play and stop, for the device panel. */
  private readonly onChange: () => void;
  private readonly el = new Audio();
  private playing = false;
  /** Counts plays and stops, so that a late path answer never restarts a stopped sound. */
  private turn = 0;

  /** `panel` gets the device panel's line: what plays, or what played last. */
  constructor(
    private readonly device: DeviceLink,
    panel: HTMLElement,
  ) {
    const line = document.createElement("p");
    line.className = "panel-sound";
    panel.append(line);
    this.onChange = () => {
      const last = this.plays.at(-1);
      line.textContent = last ? `Sound ${this.playing ? "playing" : "played"}: ${last.path}` : "Sound: none yet";
    };
    this.onChange();
    this.el.onended = () => this.silent();
  }

  play(page: PageRecord, path: string): void {
    logCall(page, "audio", "play", [path]);
    keepLast(this.plays, { at: Date.now(), path, window: page.windowName, popover: page.popover });
    this.el.pause();
    this.playing = true;
    const turn = ++this.turn;
    this.onChange?.();
    // The device names the file's real path; a path it refuses plays nothing.
    this.device.call("file", "realPath", path).then(
      (url) => {
        if (turn !== this.turn) return;
        if (typeof url !== "string") return this.silent();
        this.el.src = url;
        // A browser that refuses to play without a gesture, or a missing file, stays silent.
        this.el.play().catch(() => this.silent());
      },
      () => this.silent(),
    );
  }

  stop(page: PageRecord): void {
    logCall(page, "audio", "stop", []);
    this.turn++;
    this.el.pause();
    this.silent();
  }

  private silent(): void {
    this.playing = false;
    this.onChange?.();
  }
}
