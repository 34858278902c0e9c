/**
 * The phone's voice recorder as the device panel plays it. A recording runs from `start` to
 * `stop` of a page; the clip is a generated tone as long as it ran, or, with the panel's
 * "microphone" switch on and the browser's leave, what the computer's microphone heard
 * (WebM/Opus). A test can hand over the next clip itself. The page that started hears the
 * clip's real path.
 */
import { deliver, logCall, type PageRecord } from "../../host/core";
import type { DeviceLink } from "../../host/device-link";
import { el } from "../../host/panel/el";
import { base64 } from "../photos/photo-picker";

interface Clip {
  fileName: string;
  base64: string;
}

export class Recorder {
  private owner?: PageRecord;
  private startedAt = 0;
  private next?: Clip;
  private mic?: { recorder: MediaRecorder; chunks: Blob[]; stream: MediaStream };
  private ticker?: ReturnType<typeof setInterval>;
  private lastFile = "";
  private readonly status = el("span", { className: "scanner-status" });
  private readonly last = el("p", { className: "panel-sound" });
  private readonly useMic = el("input", { type: "checkbox", name: "microphone" });

  constructor(
    private readonly device: DeviceLink,
    panel: HTMLElement,
  ) {
    const section = el("section");
    const title = el("h2", { textContent: "Recorder " });
    title.append(this.status);
    const micLabel = el("label", { textContent: " microphone" });
    micLabel.prepend(this.useMic);
    section.append(title, micLabel, this.last);
    panel.append(section);
    this.show();
  }

  get recording(): boolean {
    return this.owner !== undefined;
  }

  /** The clip the next stop hands over, in place of a tone or the microphone's. */
  setNext(fileName: string, bytes64: string): void {
    this.next = { fileName, base64: bytes64 };
  }

  start(page: PageRecord): void {
    logCall(page, "recorder", "start", []);
    if (this.owner) return;
    this.owner = page;
    this.startedAt = Date.now();
    if (this.useMic.checked && !this.next) void this.openMic();
    this.ticker = setInterval(() => this.show(), 1000);
    this.show();
  }

  stop(page: PageRecord): void {
    logCall(page, "recorder", "stop", []);
    const owner = this.owner;
    if (!owner) return;
    this.owner = undefined;
    clearInterval(this.ticker);
    const ms = Date.now() - this.startedAt;
    const given = this.next;
    this.next = undefined;
    const mic = this.mic;
    this.mic = undefined;
    this.show();
    const saved = given
      ? this.device.call("recorder", "saveClip", given.fileName, given.base64)
      : mic
        ? this.micClip(mic).then((clip) => this.device.call("recorder", "saveClip", clip.fileName, clip.base64))
        : this.device.call("recorder", "saveTone", ms);
    void saved.then(
      (path) => {
        this.lastFile = path;
        this.show();
        logCall(owner, "recorder", "report", [path]);
        deliver(owner, (n) => n.recorder.onResult?.(0, path));
      },
      (error) => {
        this.lastFile = `failed: ${String(error)}`;
        this.show();
      },
    );
  }

  private async openMic(): Promise<void> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      if (!this.owner) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      const recorder = new MediaRecorder(stream, { mimeType: "audio/webm;codecs=opus" });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      recorder.start();
      this.mic = { recorder, chunks, stream };
    } catch {
      // Not allowed or no microphone: the tone stands in.
    }
  }

  private micClip(mic: NonNullable<Recorder["mic"]>): Promise<Clip> {
    return new Promise((resolve) => {
      mic.recorder.onstop = () => {
        for (const t of mic.stream.getTracks()) t.stop();
        void new Blob(mic.chunks, { type: "audio/webm" })
          .arrayBuffer()
          .then((b) => resolve({ fileName: "microphone.webm", base64: base64(b) }));
      };
      mic.recorder.stop();
    });
  }

  private show(): void {
    this.status.textContent = this.owner ? `Recording… ${Math.floor((Date.now() - this.startedAt) / 1000)} s` : "idle";
    this.last.textContent = `Last clip: ${this.lastFile || "none yet"}`;
  }
}
