/**
 * The photo album as the device panel plays it: while a page has the picker open, a person
 * (or a test) picks one of the sample photos or a file from the computer, or leaves it.
 * The picture is stored in the device's photos and reported by its real path.
 * The panel also holds the uploads' fault switch.
 */

import { deliver, logCall, type PageRecord } from "../../host/core";
import type { DeviceLink } from "../../host/device-link";
import { choices, el } from "../../host/panel/el";
import type { UploadFault } from "../uploader/contract";

export function base64(bytes: ArrayBuffer): string {
  let s = "";
  const b = new Uint8Array(bytes);
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
}

export class PhotoPicker {
  private owner?: PageRecord;
  private readonly section = el("section", { className: "photo-picker" });
  private readonly status = el("span", { className: "scanner-status" });
  private readonly samples = el("div", { className: "photo-samples" });
  private readonly fault = choices("upload-fault", [
    ["", "uploads work"],
    ["create", "creating an uploader fails"],
    ["upload", "every upload fails"],
  ]);

  constructor(
    private readonly device: DeviceLink,
    panel: HTMLElement,
  ) {
    const title = el("h2", { textContent: "Photo picker " });
    title.append(this.status);
    const file = el("input", { type: "file", accept: "image/*", name: "photo" });
    file.onchange = () => {
      const chosen = file.files?.[0];
      file.value = "";
      if (chosen) void chosen.arrayBuffer().then((b) => this.pickFile(chosen.name, base64(b)));
    };
    const fileLabel = el("label", { textContent: "From the computer: " });
    fileLabel.append(file);
    const leave = el("button", { type: "button", textContent: "Leave picker" });
    leave.onclick = () => this.leave();

    this.fault.onchange = () => void this.setUploadFault(this.fault.value as UploadFault);
    const faultLabel = el("label", { textContent: "Uploads: " });
    faultLabel.append(this.fault);

    this.section.append(title, this.samples, fileLabel, leave, faultLabel);
    panel.append(this.section);
    void device.afterStart().then(() => this.loadSamples());
    this.show();
  }

  private loadSamples(): void {
    void this.device.call("photos", "samples").then((names) => {
      this.samples.replaceChildren(
        ...names.map((name) => {
          const b = el("button", { type: "button", textContent: name });
          b.onclick = () => void this.pickSample(name);
          return b;
        }),
      );
      this.show();
    });
    void this.device.call("uploader", "settings").then((s) => {
      this.fault.value = s.fault;
    });
  }

  get isOpen(): boolean {
    return Boolean(this.owner?.alive);
  }

  open(page: PageRecord): void {
    this.owner = page;
    this.show();
  }

  /** Answers the open picker with a picture file; the answer is the picture's real path. */
  pickFile(fileName: string, bytes64: string): Promise<string> {
    return this.answer(() => this.device.call("photos", "addFile", fileName, bytes64));
  }

  pickSample(name: string): Promise<string> {
    return this.answer(() => this.device.call("photos", "addSample", name));
  }

  /** The user leaves the picker without a picture: nothing is reported. */
  leave(): void {
    if (this.owner) logCall(this.owner, "photos", "leave", []);
    this.owner = undefined;
    this.show();
  }

  async setUploadFault(fault: UploadFault): Promise<void> {
    await this.device.call("uploader", "setFault", fault);
    this.fault.value = fault;
  }

  private async answer(store: () => Promise<string>): Promise<string> {
    const owner = this.owner;
    if (!owner?.alive) throw new Error("the photo picker is not open");
    this.owner = undefined;
    this.show();
    const path = await store();
    logCall(owner, "photos", "report", [path]);
    deliver(owner, (n) => n.photos.onResult?.(0, path));
    return path;
  }

  private show(): void {
    const owner = this.owner?.alive ? this.owner : undefined;
    this.status.textContent = owner
      ? `open for ${owner.popover ? `${owner.windowName}/${owner.popover}` : owner.windowName}`
      : "closed";
    for (const control of this.section.querySelectorAll<HTMLInputElement | HTMLButtonElement>(
      ".photo-samples button, input, button",
    )) {
      control.disabled = !owner;
    }
  }
}
