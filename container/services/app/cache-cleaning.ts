/**
 * The device panel's cache cleaning: a switch that makes the next cleanings fail, and the
 * list of cleanings the app asked for. The app's cache holds nothing the app relies on, so
 * a cleaning removes no slot, database or file.
 */
import { deliver, keepLast, logCall, type PageRecord } from "../../host/core";
import { el } from "../../host/panel/el";

export interface CacheCleaningRecord {
  at: number;
  window: string;
  popover: string;
  /** 0 cleaned, 1 failed. */
  result: number;
}

const SHOWN = 12;

export class CacheCleaning {
  readonly records: CacheCleaningRecord[] = [];
  private readonly failing = el("input", { type: "checkbox", name: "cache-cleaning-fails" });
  private readonly list = el("ol", { className: "phone-records" });

  constructor(panel: HTMLElement) {
    const section = el("section", { className: "cache-cleaning" });
    const label = el("label", { className: "phone-setting" });
    label.append(this.failing, el("span", { textContent: "cache cleaning fails" }));
    section.append(el("h2", { textContent: "Cache cleaning" }), label, this.list);
    panel.append(section);
    this.render();
  }

  setFailing(failing: boolean): void {
    this.failing.checked = failing;
  }

  /** A page asks for a cleaning: it is recorded, and its outcome reported to the page as (2, result). */
  clean(page: PageRecord): void {
    logCall(page, "app", "clearCache", []);
    const result = this.failing.checked ? 1 : 0;
    keepLast(this.records, { at: Date.now(), window: page.windowName, popover: page.popover, result });
    this.render();
    deliver(page, (n) => n.app.onClearCache?.(2, result));
  }

  private render(): void {
    const shown = this.records.slice(-SHOWN).reverse();
    this.list.replaceChildren(
      ...shown.map((r) =>
        el("li", {
          textContent: `${new Date(r.at).toLocaleTimeString()} ${r.result === 0 ? "cleaned" : "failed"} (${r.window}${r.popover ? `/${r.popover}` : ""})`,
        }),
      ),
    );
    if (shown.length === 0)
      this.list.append(el("li", { className: "phone-records-empty", textContent: "Nothing yet" }));
  }
}
