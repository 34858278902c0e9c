/** The voice recorder's part of the host page: its panel section and what the tests drive of it. */
import type { HostEnv } from "../../host/host-part";
import { Recorder } from "./recorder-panel";

export function createRecorderHost(env: HostEnv) {
  const recorder = new Recorder(env.device, env.panel);
  return {
    recorder,
    test: {
      /** Whether a recording runs. */
      recording: (): boolean => recorder.recording,
      /** The clip (its bytes as base64, its kind by the file name) that the next stop hands over. */
      setNextRecording: (fileName: string, base64: string): void => recorder.setNext(String(fileName), String(base64)),
    },
  };
}
