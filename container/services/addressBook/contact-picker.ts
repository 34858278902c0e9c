/**
 * The phone's address-book picker over the app: the book in order; in "one" a tap picks an
 * entry, in "many" entries are ticked and "确定" confirms. "取消" or the back key leaves it
 * and the app hears nothing.
 */

import { deliver, logCall, type PageRecord } from "../../host/core";
import type { DeviceLink } from "../../host/device-link";
import { el } from "../../host/panel/el";
import type { BookEntry } from "./contract";

export type PickerMode = "one" | "many";

/** An entry as the picker reports it: no `email` member when it has none. */
function reported(e: BookEntry): Record<string, string> {
  return e.email ? { name: e.name, num: e.num, email: e.email } : { name: e.name, num: e.num };
}

export class ContactPicker {
  private owner?: PageRecord;
  private mode: PickerMode = "one";
  private entries: BookEntry[] = [];
  private readonly view = el("div", { className: "picker-view", hidden: true });
  private readonly title = el("span");
  private readonly confirm = el("button", { type: "button", textContent: "确定", className: "picker-confirm" });
  private readonly list = el("ul", { className: "picker-list" });

  constructor(
    private readonly device: DeviceLink,
    phone: HTMLElement,
  ) {
    const cancel = el("button", { type: "button", textContent: "取消", className: "picker-cancel" });
    cancel.onclick = () => this.leave();
    this.confirm.onclick = () => this.pick(this.ticked());
    const bar = el("div", { className: "picker-bar" });
    bar.append(cancel, this.title, this.confirm);
    this.view.append(bar, this.list);
    phone.append(this.view);
  }

  /** "one" or "many" while a page has the picker open, else null. */
  get showing(): PickerMode | null {
    return this.owner?.alive ? this.mode : null;
  }

  open(page: PageRecord, mode: PickerMode): void {
    this.owner = page;
    this.mode = mode;
    this.title.textContent = mode === "one" ? "选择联系人" : "选择多个联系人";
    this.confirm.hidden = mode === "one";
    this.list.replaceChildren();
    this.view.hidden = false;
    void this.device.call("addressBook", "list").then((book) => {
      if (this.owner !== page) return;
      this.entries = book;
      this.list.replaceChildren(...book.map((e, i) => this.row(e, i)));
    });
  }

  /**
   * Picks the entries at these places of the book: in "one" the first, in "many" all of them
   * (none: confirmed with nothing ticked). Throws when no picker is open.
   */
  async pick(indexes: readonly number[]): Promise<void> {
    const owner = this.owner;
    if (!owner?.alive) throw new Error("the address-book picker is not open");
    if (this.entries.length === 0) this.entries = await this.device.call("addressBook", "list");
    const chosen = indexes.map((i) => this.entries[i]).filter((e): e is BookEntry => e !== undefined);
    if (this.mode === "one" && chosen.length === 0) throw new Error("pick one entry of the book");
    const value = this.mode === "one" ? reported(chosen[0] as BookEntry) : chosen.map(reported);
    this.close();
    const text = JSON.stringify(value);
    logCall(owner, "addressBook", "report", [text]);
    deliver(owner, (n) => n.addressBook.onResult?.(1, text));
  }

  /** Leaves the picker without a pick: nothing is reported. */
  leave(): void {
    if (this.owner) logCall(this.owner, "addressBook", "leave", []);
    this.close();
  }

  private close(): void {
    this.owner = undefined;
    this.entries = [];
    this.view.hidden = true;
    this.list.replaceChildren();
  }

  private ticked(): number[] {
    return [...this.list.querySelectorAll<HTMLInputElement>("input:checked")].map((c) => Number(c.value));
  }

  private row(e: BookEntry, i: number): HTMLLIElement {
    const item = el("li", { className: "picker-entry" });
    const text = el("span", { className: "picker-text" });
    text.append(
      el("b", { textContent: e.name }),
      el("small", { textContent: [e.num, e.email].filter(Boolean).join("  ") }),
    );
    if (this.mode === "many") {
      const label = el("label");
      label.append(el("input", { type: "checkbox", value: String(i) }), text);
      item.append(label);
    } else {
      item.append(text);
      item.onclick = () => void this.pick([i]);
    }
    return item;
  }
}
