/**
 * Alerts, confirmations, prompts and action sheets, one at a time in the order asked.
 * None blocks the page; the chosen button goes back to the page that asked, while it lives.
 */
import { deliver, type PageRecord } from "./core";

export type DialogKind = "alert" | "confirm" | "prompt" | "sheet";

export interface DialogInfo {
  kind: DialogKind;
  title: string;
  text: string;
  buttons: string[];
  /** The action sheet's cancel button. */
  cancel?: string;
  defaultText?: string;
}

interface Pending extends DialogInfo {
  owner: PageRecord;
}

export class Dialogs {
  private readonly queue: Pending[] = [];

  constructor(private readonly el: HTMLElement) {}

  ask(owner: PageRecord, dialog: DialogInfo): void {
    this.queue.push({
      ...dialog,
      title: String(dialog.title ?? ""),
      text: String(dialog.text ?? ""),
      buttons: [...dialog.buttons].map(String),
      owner,
    });
    if (this.queue.length === 1) this.render();
  }

  showing(): DialogInfo | null {
    const d = this.queue[0];
    if (!d) return null;
    const { owner: _owner, ...info } = d;
    return { ...info, buttons: [...info.buttons] };
  }

  /** Chooses a button by index (for a sheet, buttons.length is cancel) and shows the next. */
  answer(index: number, text?: string): void {
    const d = this.queue.shift();
    if (!d) throw new Error("no dialog is showing");
    const typed = text ?? this.el.querySelector("input")?.value ?? d.defaultText ?? "";
    if (d.kind === "confirm") deliver(d.owner, (n) => n.window.onConfirm?.(index));
    if (d.kind === "prompt") deliver(d.owner, (n) => n.window.onPrompt?.(index, typed));
    if (d.kind === "sheet") deliver(d.owner, (n) => n.window.onActionSheet?.(index));
    this.render();
  }

  /**
   * Closes every dialog: the app has restarted. A dialog otherwise outlives the page that
   * asked for it, as a native one does; only its report is dropped with the page.
   */
  clear(): void {
    this.queue.length = 0;
    this.render();
  }

  private render(): void {
    const d = this.queue[0];
    this.el.replaceChildren();
    this.el.hidden = !d;
    if (!d) return;
    const box = document.createElement("div");
    box.className = d.kind === "sheet" ? "sheet" : "dialog";
    if (d.title) box.append(element("div", "title", d.title));
    if (d.text) box.append(element("div", "text", d.text));
    if (d.kind === "prompt") {
      const input = document.createElement("input");
      input.value = d.defaultText ?? "";
      box.append(input);
    }
    const row = element("div", "buttons", "");
    d.buttons.forEach((label, index) => {
      const button = element("button", "", label);
      button.onclick = () => this.answer(index);
      row.append(button);
    });
    if (d.kind === "sheet") {
      const cancel = element("button", "cancel", d.cancel ?? "");
      cancel.onclick = () => this.answer(d.buttons.length);
      row.append(cancel);
    }
    box.append(row);
    this.el.append(box);
  }
}

function element(tag: string, className: string, text: string): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  e.textContent = text;
  return e;
}
