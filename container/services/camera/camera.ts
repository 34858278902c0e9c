/**
 * The camera: a view over the phone's screen while a page has it open. The person takes
 * a photo of one of the container's sample pictures, or gives a file of the computer; the
 * photo is stored in the device's photos and reported by its real path. Leaving reports nothing.
 */
import { deliver, logCall, type PageRecord } from "../../host/core";
import type { DeviceLink } from "../../host/device-link";
import { el } from "../../host/panel/el";
import { base64 } from "../photos/photo-picker";

export class Camera {
  private owner?: PageRecord;
  private readonly view = el("div", { className: "camera-view", hidden: true });
  private readonly samples = el("div", { className: "camera-samples" });

  constructor(
    private readonly device: DeviceLink,
    phone: HTMLElement,
  ) {
    const leave = el("button", { type: "button", className: "scanner-leave", textContent: "×", title: "Leave" });
    leave.onclick = () => this.leave();
    const file = el("input", { type: "file", accept: "image/*", name: "camera-photo" });
    file.onchange = () => {
      const chosen = file.files?.[0];
      file.value = "";
      if (chosen) void chosen.arrayBuffer().then((b) => this.takeFile(chosen.name, base64(b)));
    };
    const fileLabel = el("label", { className: "camera-file", textContent: "Photo of a file: " });
    fileLabel.append(file);
    this.view.append(el("p", { textContent: "Camera: take a photo of" }), this.samples, fileLabel, leave);
    phone.append(this.view);
    void device
      .afterStart()
      .then(() => device.call("photos", "samples"))
      .then((names) => {
        this.samples.replaceChildren(
          ...names.map((name) => {
            const b = el("button", { type: "button", textContent: name });
            b.onclick = () => void this.takeSample(name);
            return b;
          }),
        );
      });
  }

  get isOpen(): boolean {
    return Boolean(this.owner?.alive);
  }

  open(page: PageRecord): void {
    logCall(page, "camera", "open", []);
    this.owner = page;
    this.view.hidden = false;
  }

  takeFile(fileName: string, bytes64: string): Promise<string> {
    return this.answer(() => this.device.call("photos", "addFile", fileName, bytes64));
  }

  takeSample(name: string): Promise<string> {
    return this.answer(() => this.device.call("photos", "addSample", name));
  }

  /** The user leaves the camera without a photo: nothing is reported. */
  leave(): void {
    if (this.owner) logCall(this.owner, "camera", "leave", []);
    this.close();
  }

  private close(): void {
    this.owner = undefined;
    this.view.hidden = true;
  }

  private async answer(store: () => Promise<string>): Promise<string> {
    const owner = this.owner;
    if (!owner?.alive) throw new Error("the camera is not open");
    this.close();
    const path = await store();
    logCall(owner, "camera", "report", [path]);
    deliver(owner, (n) => n.camera.onResult?.(0, path));
    return path;
  }
}
