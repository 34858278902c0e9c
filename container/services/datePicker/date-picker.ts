/**
 * The phone's date picker over the app: a date input set to the day the page asked for,
 * "确定" and "取消". "确定" reports the day shown (kind 1, JSON text of year, month from 1,
 * and day); "取消", the back key or a restart report nothing. Like a dialog it outlives the
 * page that opened it; only its report is then dropped.
 */
import { deliver, logCall, type PageRecord } from "../../host/core";
import { el } from "../../host/panel/el";

export interface PickerDay {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The day as the date input writes it; a day out of range rolls over as the calendar does. */
function inputValue(year: number, month: number, day: number): string {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

export class DatePicker {
  private owner?: PageRecord;
  private readonly view = el("div", { className: "date-picker-view", hidden: true });
  private readonly input = el("input", { type: "date", name: "date-picker", required: true });

  constructor(phone: HTMLElement) {
    const ok = el("button", { type: "button", textContent: "确定", className: "date-picker-ok" });
    ok.onclick = () => {
      const [y, m, d] = this.input.value.split("-").map(Number);
      if (y && m && d) this.answer(y, m, d);
    };
    const cancel = el("button", { type: "button", textContent: "取消", className: "date-picker-cancel" });
    cancel.onclick = () => this.leave();
    const box = el("div", { className: "date-picker-box" });
    const buttons = el("div", { className: "date-picker-buttons" });
    buttons.append(cancel, ok);
    box.append(el("div", { className: "date-picker-title", textContent: "设置日期" }), this.input, buttons);
    this.view.append(box);
    phone.append(this.view);
  }

  get isOpen(): boolean {
    return this.owner !== undefined;
  }

  /** The day the open picker shows, and the page that opened it; null while none is open. */
  get showing(): (PickerDay & { window: string; popover: string }) | null {
    if (!this.owner) return null;
    const [year = 0, month = 0, day = 0] = this.input.value.split("-").map(Number);
    return { year, month, day, window: this.owner.windowName, popover: this.owner.popover };
  }

  open(page: PageRecord, year: number, month: number, day: number): void {
    logCall(page, "datePicker", "open", [year, month, day]);
    this.owner = page;
    const today = new Date();
    const valid = [year, month, day].every(Number.isInteger);
    this.input.value = valid
      ? inputValue(year, month, day)
      : inputValue(today.getFullYear(), today.getMonth() + 1, today.getDate());
    this.view.hidden = false;
  }

  /** Picks a day and reports it to the page that opened the picker. */
  answer(year: number, month: number, day: number): void {
    const owner = this.owner;
    if (!owner) throw new Error("the date picker is not open");
    this.close();
    const data = JSON.stringify({ year, month, day });
    logCall(owner, "datePicker", "report", [data]);
    deliver(owner, (n) => n.datePicker.onResult?.(1, data));
  }

  /** Leaves the picker without a day: nothing is reported. */
  leave(): void {
    if (this.owner) logCall(this.owner, "datePicker", "leave", []);
    this.close();
  }

  private close(): void {
    this.owner = undefined;
    this.view.hidden = true;
  }
}
