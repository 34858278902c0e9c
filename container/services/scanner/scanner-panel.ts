/**
 * The code scanner: a camera view over the phone's screen while a page has it open, and
 * the device panel's controls that play the camera: type a code (line breaks included), give
 * or paste a picture that holds a QR code (decoded here in the browser; a picture copied from
 * another phone's screen is pasted), or use the computer's camera. A code read closes the scanner
 * and reports it to the page that opened it; leaving reports nothing.
 */
import { deliver, logCall, type PageRecord } from "../../host/core";

/** Pictures are scaled down to this many pixels on their longer side before decoding. */
const MAX_SIDE = 1600;
const CAMERA_FRAME_MS = 200;

/** The QR decoder, loaded the first time a picture or the camera is decoded. */
const decoder = () => import("jsqr").then((m) => m.default);

/** The text of the QR code in a picture, or undefined when it holds none. */
export async function decodePicture(picture: Blob): Promise<string | undefined> {
  const bitmap = await createImageBitmap(picture);
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext("2d");
  if (!ctx) return undefined;
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const jsQR = await decoder();
  return jsQR(ctx.getImageData(0, 0, w, h).data, w, h)?.data;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: object = {}): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

export class Scanner {
  private owner?: { page: PageRecord; opId: number };
  private camera?: { stream: MediaStream; timer: ReturnType<typeof setTimeout> };
  private readonly view: HTMLDivElement;
  private readonly video: HTMLVideoElement;
  private readonly section: HTMLElement;
  private readonly status: HTMLElement;
  private readonly message: HTMLElement;

  constructor(phone: HTMLElement, panel: HTMLElement) {
    this.video = el("video", { muted: true, playsInline: true, className: "scanner-video" });
    const leave = el("button", { type: "button", className: "scanner-leave", textContent: "×", title: "Leave" });
    leave.onclick = () => this.leave();
    this.view = el("div", { className: "scanner-view", hidden: true });
    this.view.append(
      this.video,
      el("div", { className: "scanner-frame" }),
      el("p", { textContent: "Scanning: give a code in the device panel" }),
      leave,
    );
    phone.append(this.view);

    this.status = el("span", { className: "scanner-status" });
    this.message = el("p", { className: "scanner-message" });
    // A text area, so a code of several lines (a card, an SMS) can be typed: Enter breaks the
    // line, the button or Ctrl+Enter scans.
    const code = el("textarea", { placeholder: "code text", name: "code", rows: 2 });
    const form = el("form", { className: "scanner-code" });
    form.append(code, el("button", { type: "submit", textContent: "Scan" }));
    form.onsubmit = (event) => {
      event.preventDefault();
      if (this.scan(code.value)) code.value = "";
    };
    code.onkeydown = (event) => {
      if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
        event.preventDefault();
        form.requestSubmit();
      }
    };
    const picture = el("input", { type: "file", accept: "image/*", name: "picture" });
    picture.onchange = () => {
      const file = picture.files?.[0];
      picture.value = "";
      if (file) void this.scanPicture(file);
    };
    const paste = el("input", { type: "text", name: "paste", placeholder: "paste a copied picture here" });
    paste.onpaste = (event) => {
      event.preventDefault();
      const file = [...(event.clipboardData?.files ?? [])].find((f) => f.type.startsWith("image/"));
      if (file) void this.scanPicture(file);
      else this.message.textContent = "The clipboard holds no picture.";
    };
    const cameraButton = el("button", { type: "button", textContent: "Use camera" });
    cameraButton.onclick = () => void this.startCamera();
    const leaveButton = el("button", { type: "button", textContent: "Leave scanner" });
    leaveButton.onclick = () => this.leave();
    const pictureLabel = el("label", { className: "scanner-picture", textContent: "Picture with a QR code: " });
    pictureLabel.append(picture);

    const title = el("h2", { textContent: "Code scanner " });
    title.append(this.status);
    this.section = el("section", { className: "scanner-panel" });
    this.section.append(title, form, pictureLabel, paste, cameraButton, leaveButton, this.message);
    this.section.ondragover = (event) => {
      if (this.owner) event.preventDefault();
    };
    this.section.ondrop = (event) => {
      event.preventDefault();
      const file = event.dataTransfer?.files[0];
      if (file) void this.scanPicture(file);
    };
    panel.append(this.section);
    this.show();
  }

  /** Where the scanner is open, or undefined while it is closed. */
  get openFor(): { window: string; popover: string } | undefined {
    return this.owner && { window: this.owner.page.windowName, popover: this.owner.page.popover };
  }

  open(page: PageRecord, opId: number): void {
    logCall(page, "scanner", "open", [opId]);
    this.owner = { page, opId };
    this.message.textContent = "";
    this.show();
  }

  /** Reads `text` as the code in front of the camera; false when no scanner is open. */
  scan(text: string): boolean {
    const owner = this.owner;
    if (!owner) return false;
    this.close();
    logCall(owner.page, "scanner", "report", [text]);
    deliver(owner.page, (n) => n.scanner.onScan?.(owner.opId, 1, JSON.stringify({ code: text })));
    return true;
  }

  /** The user leaves the scanner without a code: nothing is reported. */
  leave(): void {
    if (!this.owner) return;
    logCall(this.owner.page, "scanner", "leave", []);
    this.close();
  }

  async scanPicture(picture: Blob): Promise<void> {
    if (!this.owner) return;
    let text: string | undefined;
    try {
      text = await decodePicture(picture);
    } catch {
      text = undefined;
    }
    if (text === undefined) this.message.textContent = "No QR code found in that picture.";
    else this.scan(text);
  }

  private async startCamera(): Promise<void> {
    if (!this.owner || this.camera) return;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" } });
    } catch {
      this.message.textContent = "No camera is available.";
      return;
    }
    const jsQR = await decoder();
    if (!this.owner) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.video.srcObject = stream;
    this.video.hidden = false;
    await this.video.play().catch(() => undefined);
    const canvas = el("canvas");
    const look = () => {
      if (!this.camera) return;
      const { videoWidth: w, videoHeight: h } = this.video;
      const ctx = canvas.getContext("2d", { willReadFrequently: true });
      if (w && h && ctx) {
        canvas.width = w;
        canvas.height = h;
        ctx.drawImage(this.video, 0, 0, w, h);
        const found = jsQR(ctx.getImageData(0, 0, w, h).data, w, h);
        if (found) {
          this.scan(found.data);
          return;
        }
      }
      this.camera.timer = setTimeout(look, CAMERA_FRAME_MS);
    };
    this.camera = { stream, timer: setTimeout(look, CAMERA_FRAME_MS) };
  }

  private close(): void {
    this.owner = undefined;
    if (this.camera) {
      clearTimeout(this.camera.timer);
      for (const track of this.camera.stream.getTracks()) track.stop();
      this.camera = undefined;
    }
    this.video.srcObject = null;
    this.show();
  }

  private show(): void {
    const where = this.openFor;
    this.view.hidden = !where;
    this.video.hidden = !this.camera;
    this.status.textContent = where
      ? `open for ${where.popover ? `${where.window}/${where.popover}` : where.window}`
      : "closed";
    for (const control of this.section.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLButtonElement>(
      "input, textarea, button",
    )) {
      control.disabled = !where;
    }
  }
}
