/** The one notice of the app: a new one replaces the one showing. */
import type { NoticeKind } from "../services/window/contract";
import { keepLast } from "./core";

export interface NoticeInfo {
  text: string;
  kind: NoticeKind;
  /** Milliseconds until it closes by itself; 0 when it stays. */
  time: number;
  position: number;
}

export class Notices {
  private current: NoticeInfo | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly history: NoticeInfo[] = [];

  constructor(private readonly el: HTMLElement) {}

  show(text: string, position: number, kind: NoticeKind, time?: number | string): void {
    this.close();
    const ms = Math.max(0, Number(time) || 0);
    this.current = { text: String(text), kind: kind === 1 ? 1 : 0, time: ms, position };
    keepLast(this.history, this.current);
    this.el.replaceChildren();
    if (this.current.kind === 1) {
      const spinner = document.createElement("span");
      spinner.className = "spinner";
      this.el.append(spinner);
    }
    const label = document.createElement("span");
    label.textContent = this.current.text;
    this.el.append(label);
    this.el.hidden = false;
    // Closes this notice only: a timer that outlived it (a test's clock took over) leaves a later one alone.
    const shown = this.current;
    if (ms) this.timer = setTimeout(() => this.current === shown && this.close(), ms);
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current = null;
    this.el.hidden = true;
    this.el.replaceChildren();
  }

  showing(): NoticeInfo | null {
    return this.current ? { ...this.current } : null;
  }
}
