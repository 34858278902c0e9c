/**
 * The phone's SMS composer over the app: the number, a message the user can change, "发送"
 * and "取消". A text sent goes among the phone's texts (the panel's failing switch applies);
 * the app that opened it hears nothing either way.
 */
import { logCall, type PageRecord } from "../../host/core";
import type { DeviceLink } from "../../host/device-link";
import { el } from "../../host/panel/el";

export class SmsComposer {
  private owner?: PageRecord;
  private readonly view = el("div", { className: "composer-view", hidden: true });
  private readonly number = el("div", { className: "composer-number" });
  private readonly text = el("textarea", { className: "composer-text", name: "composer-text", rows: 6 });

  constructor(
    private readonly device: DeviceLink,
    phone: HTMLElement,
    /** Called once a text has gone among the phone's texts. */
    private readonly onSent: () => void,
  ) {
    const send = el("button", { type: "button", textContent: "发送", className: "composer-send" });
    send.onclick = () => void this.answer(true);
    const cancel = el("button", { type: "button", textContent: "取消", className: "composer-cancel" });
    cancel.onclick = () => void this.answer(false);
    const bar = el("div", { className: "composer-bar" });
    bar.append(cancel, el("span", { textContent: "新信息" }), send);
    const to = el("div", { className: "composer-to", textContent: "收件人：" });
    to.append(this.number);
    this.view.append(bar, to, this.text);
    phone.append(this.view);
  }

  get isOpen(): boolean {
    return this.owner !== undefined;
  }

  /** What the open composer shows: its number and the message as it stands. */
  get showing(): { number: string; text: string } | null {
    return this.owner ? { number: this.number.textContent ?? "", text: this.text.value } : null;
  }

  open(page: PageRecord, number: string, text: string): void {
    logCall(page, "sms", "compose", [number, text]);
    this.owner = page;
    this.number.textContent = number;
    this.text.value = text;
    this.view.hidden = false;
  }

  /** "发送" (true) records the text; "取消" (false) leaves. Either closes the composer. */
  async answer(send: boolean): Promise<void> {
    const shown = this.showing;
    if (!shown || !this.owner) return;
    logCall(this.owner, "sms", send ? "composerSend" : "composerCancel", []);
    this.owner = undefined;
    this.view.hidden = true;
    if (!send) return;
    await this.device.call("sms", "send", shown.number, shown.text);
    this.onSent();
  }
}
