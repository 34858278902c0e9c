/**
 * Voice recording in the background. `start` begins a recording (ignored while one runs);
 * `stop` ends it (ignored while idle) and the recorded file is reported: kind 0 with the
 * real path of a sound file under wgt://audio/record/.
 */
export interface RecorderService {
  start(): void;
  stop(): void;
  onResult?: (kind: number, path: string) => void;
}

/** What the device does for the recorder: each answers the path of the clip saved. */
export interface RecorderOps {
  saveTone(ms: number): string;
  saveClip(name: string, base64: string): string;
}
