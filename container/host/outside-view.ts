/**
 * A popover that shows an outside web page. The page runs on the container's second origin
 * (see device/outside.ts) in a sandboxed frame: no bridge, no way into the app's frames,
 * slots or the host page. The host keeps the view's history itself, from the agent's
 * reports, so that the app's script text for back, forward and reload acts on this view
 * alone; any other script text sent to it is dropped.
 */
import { outsideAddress, proxiedPath } from "../../common/outside-address";

let origin: Promise<string> | undefined;

/** While the phone's network is off, outside pages do not load: the view shows this instead. */
let networkOn = true;
const OFFLINE_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent(
  '<!doctype html><html><head><meta charset="utf-8"></head><body style="font:15px sans-serif;color:#666;text-align:center;padding-top:40%">网页无法打开<br><small>网络不可用</small></body></html>',
)}`;

export function setNetworkOn(on: boolean): void {
  networkOn = on;
}

function outsideOrigin(): Promise<string> {
  origin ??= fetch("/__container/outside.json")
    .then((r) => r.json())
    .then((j: { origin: string }) => j.origin);
  return origin;
}

/** A page given with a scheme of its own is an outside address, not a page of the package. */
export function hasScheme(page: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(page.trim());
}

export function isWebAddress(page: string): boolean {
  return proxiedPath(page.trim()) !== undefined;
}

const SANDBOX = "allow-scripts allow-forms allow-same-origin";
const COMMANDS: Record<string, "back" | "forward" | "reload"> = {
  "history.back()": "back",
  "history.go(-1)": "back",
  "history.forward()": "forward",
  "history.go(1)": "forward",
  "location.reload()": "reload",
  "history.go(0)": "reload",
};

const views = new Set<OutsideView>();
window.addEventListener("message", (e) => {
  for (const view of views) if (e.source && e.source === view.el.contentWindow) view.heard(e.origin, e.data);
});

export class OutsideView {
  private entries: string[] = [];
  private index = -1;
  /** The next report answers the host's own navigation (a redirect replaces its entry). */
  private awaiting = false;

  constructor(readonly el: HTMLIFrameElement) {
    el.setAttribute("sandbox", SANDBOX);
    views.add(this);
  }

  get current(): string {
    return this.entries[this.index] ?? "";
  }

  /** Shows a new address, as a link would: the forward history is dropped. */
  go(address: string): void {
    this.entries.splice(this.index + 1, Infinity, address.trim());
    this.index = this.entries.length - 1;
    void this.show();
  }

  /** Carries out the app's script text when it is one of the three it may send. */
  run(script: string): void {
    const text = script
      .replace(/\s+/g, "")
      .replace(/;+$/, "")
      .replace(/^window\./, "");
    const command = COMMANDS[text];
    if (command === "back" && this.index > 0) {
      this.index--;
      void this.show();
    } else if (command === "forward" && this.index < this.entries.length - 1) {
      this.index++;
      void this.show();
    } else if (command === "reload") {
      void outsideOrigin().then((o) => this.el.contentWindow?.postMessage({ vyOutside: "reload" }, o));
    }
  }

  dispose(): void {
    views.delete(this);
    this.el.removeAttribute("sandbox");
  }

  /** The agent's report of the address its page shows: a link followed there is a new entry. */
  async heard(from: string, data: unknown): Promise<void> {
    const o = await outsideOrigin();
    const report = data as { vyOutside?: unknown; href?: unknown } | null;
    if (from !== o || report?.vyOutside !== "loaded" || typeof report.href !== "string") return;
    // A link followed while the network is off reaches nothing.
    if (!networkOn) return this.el.contentWindow?.location.replace(OFFLINE_PAGE);
    if (!report.href.startsWith(`${o}/`)) return;
    const address = outsideAddress(report.href.slice(o.length));
    if (!address) return;
    if (this.awaiting) {
      this.awaiting = false;
      this.entries[this.index] = address;
    } else if (address !== this.current) {
      this.entries.splice(this.index + 1, Infinity, address);
      this.index = this.entries.length - 1;
    }
  }

  /** Navigates without adding to the browser's own history, which the app's frames share. */
  private async show(): Promise<void> {
    const path = proxiedPath(this.current);
    if (!path) return;
    const url = networkOn ? (await outsideOrigin()) + path : OFFLINE_PAGE;
    this.awaiting = networkOn;
    const frame = this.el.contentWindow;
    if (frame) frame.location.replace(url);
    else this.el.src = url;
  }
}
