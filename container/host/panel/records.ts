/**
 * The device panel's records of what the phone did for the app: one section per kind of
 * record, each with its title, its list (newest first) and a way to read it again.
 */
import type { DeviceLink } from "../device-link";
import { el } from "./el";

/** Makes one kind of record's section in the panel; gives the function that reads it again. */
export type RecordSection = (panel: HTMLElement, device: DeviceLink, refresh: () => void) => () => void;

export function recordsSection(
  panel: HTMLElement,
  title: string,
  className: string,
): { box: HTMLElement; list: HTMLOListElement } {
  const box = el("section", { className });
  const list = el("ol", { className: "records-list" });
  box.append(el("h2", { textContent: title }), list);
  panel.append(box);
  return { box, list };
}

export function recordLine(...parts: string[]): HTMLLIElement {
  const item = el("li");
  item.append(...parts.map((p) => el("span", { textContent: p })));
  return item;
}

export function recordTime(at: number): string {
  return new Date(at).toLocaleTimeString();
}

/** The panel's records, their sections made in the order listed. */
export class PanelRecords<Part extends string> {
  private readonly loaders: [Part, () => void][];

  constructor(device: DeviceLink, panel: HTMLElement, sections: Record<Part, RecordSection>) {
    this.loaders = (Object.entries(sections) as [Part, RecordSection][]).map(([name, make]) => [
      name,
      make(panel, device, () => this.refresh(name)),
    ]);
    void device.afterStart().then(() => this.refresh());
  }

  /** Reads the records again: those of one part after a service changed it, else all of them. */
  refresh(part?: Part): void {
    for (const [name, load] of this.loaders) {
      if (part === undefined || part === name) load();
    }
  }
}
