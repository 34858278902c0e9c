/**
 * The device panel's view of what the phone itself did for the app: the texts it sent (and
 * a switch that makes sending fail), the numbers it dialled, what it shared, what it
 * downloaded (and a switch that makes downloads fail), and its address book, which a
 * person can edit here (add, change, delete, back to the sample).
 */
import type { BookEntry } from "../../services/addressBook/contract";
import type { DownloadFault, SavedDownload } from "../../services/downloader/contract";
import type { DeviceLink } from "../device-link";
import { choices, el } from "./el";

/** The parts of the phone's records that the panel shows. */
export type RecordPart = "sms" | "calls" | "shares" | "downloads" | "book";

function section(panel: HTMLElement, title: string, className: string): { box: HTMLElement; list: HTMLOListElement } {
  const box = el("section", { className });
  const list = el("ol", { className: "records-list" });
  box.append(el("h2", { textContent: title }), list);
  panel.append(box);
  return { box, list };
}

function line(...parts: string[]): HTMLLIElement {
  const item = el("li");
  item.append(...parts.map((p) => el("span", { textContent: p })));
  return item;
}

function time(at: number): string {
  return new Date(at).toLocaleTimeString();
}

export class PhoneRecords {
  private readonly sms;
  private readonly calls;
  private readonly shares;
  private readonly downloads;
  private readonly book;
  private readonly failing = el("input", { type: "checkbox", name: "sms-fails" });
  private readonly downloadFault = choices("download-fault", [
    ["", "downloads work"],
    ["create", "creating a downloader fails"],
    ["download", "every download fails"],
  ]);

  constructor(
    private readonly device: DeviceLink,
    panel: HTMLElement,
  ) {
    this.sms = section(panel, "Texts sent by the phone", "phone-sms");
    const label = el("label", { textContent: " sending fails" });
    label.prepend(this.failing);
    this.sms.box.insertBefore(label, this.sms.list);
    this.failing.onchange = () => void this.setSmsFailing(this.failing.checked);
    this.calls = section(panel, "Calls dialled", "phone-calls");
    this.shares = section(panel, "Shared", "phone-shares");
    this.downloads = section(panel, "Downloads", "phone-downloads");
    this.downloadFault.onchange = () => void this.setDownloadFault(this.downloadFault.value as DownloadFault);
    this.downloads.box.insertBefore(this.downloadFault, this.downloads.list);
    this.book = section(panel, "Address book", "phone-book");
    const add = el("button", { type: "button", textContent: "Add entry" });
    add.onclick = () => void this.editBook((book) => book.push({ name: "新联系人", num: "", email: "" }));
    const reset = el("button", { type: "button", textContent: "Reset to sample" });
    reset.onclick = () => void this.device.call("addressBook", "reset").then(() => this.refresh("book"));
    this.book.box.append(add, reset);
    void this.device.afterStart().then(() => this.refresh());
  }

  async setBook(entries: BookEntry[]): Promise<void> {
    await this.device.call("addressBook", "set", entries);
    this.refresh("book");
  }

  private async editBook(change: (book: BookEntry[]) => void): Promise<void> {
    const book = await this.device.call("addressBook", "list");
    change(book);
    await this.setBook(book);
  }

  /** One entry of the book with its fields editable in place. */
  private bookLine(entry: BookEntry, at: number): HTMLLIElement {
    const item = el("li", { className: "book-entry" });
    const inputs = (["name", "num", "email"] as const).map((f) =>
      el("input", { value: entry[f], name: `book-${f}`, placeholder: f, size: 10 }),
    );
    const save = el("button", { type: "button", textContent: "Save" });
    save.onclick = () =>
      void this.editBook((book) => {
        const [name, num, email] = inputs.map((i) => i.value) as [string, string, string];
        book[at] = { name, num, email };
      });
    const remove = el("button", { type: "button", textContent: "Delete" });
    remove.onclick = () => void this.editBook((book) => book.splice(at, 1));
    item.append(...inputs, save, remove);
    return item;
  }

  async setSmsFailing(failing: boolean): Promise<void> {
    await this.device.call("sms", "setFailing", failing);
    this.refresh("sms");
  }

  async setDownloadFault(fault: DownloadFault): Promise<void> {
    await this.device.call("downloader", "setFault", fault);
    this.refresh("downloads");
  }

  /** Every download the phone made, oldest first, with the real path of a target that is there. */
  downloadList(): Promise<SavedDownload[]> {
    return this.device.call("downloader", "list");
  }

  /** Reads the records again: those of one part after a service changed it, else all of them. */
  refresh(part?: RecordPart): void {
    for (const [name, load] of Object.entries(this.loaders) as [RecordPart, () => void][]) {
      if (part === undefined || part === name) load();
    }
  }

  private readonly loaders: Record<RecordPart, () => void> = {
    sms: () =>
      void this.device.call("sms", "list").then((r) => {
        this.failing.checked = r.failing;
        this.sms.list.replaceChildren(
          ...r.messages.map((m) => line(time(m.at), m.number, m.text, m.sent ? "sent" : "failed")).reverse(),
        );
      }),
    calls: () =>
      void this.device.call("phone", "list").then((calls) => {
        this.calls.list.replaceChildren(...calls.map((c) => line(time(c.at), c.number)).reverse());
      }),
    shares: () =>
      void this.device.call("share", "list").then((shares) => {
        this.shares.list.replaceChildren(...shares.map((s) => line(time(s.at), s.title, s.text, s.address)).reverse());
      }),
    downloads: () => {
      void this.device.call("downloader", "settings").then((s) => {
        this.downloadFault.value = s.fault;
      });
      void this.downloadList().then((downloads) => {
        this.downloads.list.replaceChildren(
          ...downloads
            .map((d, i) => {
              const item = line(time(d.at), d.address, d.target, d.outcome);
              // The newest download of a file shows what that file now holds.
              if (d.realPath && !downloads.slice(i + 1).some((later) => later.target === d.target)) {
                const link = el("a", { href: d.realPath, target: "_blank", className: "download-file" });
                link.append(el("img", { src: `${d.realPath}?at=${d.at}`, alt: d.target }));
                item.append(link);
              }
              return item;
            })
            .reverse(),
        );
      });
    },
    book: () =>
      void this.device.call("addressBook", "list").then((book) => {
        this.book.list.replaceChildren(...book.map((e, i) => this.bookLine(e, i)));
      }),
  };
}
