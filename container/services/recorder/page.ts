import type { PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { RecorderService } from "./contract";

/** The recorder itself is the device panel's (panel/recorder.ts): it reports to this page. */
export function createRecorderService(host: HostApi, page: PageRecord): RecorderService {
  return {
    start: () => host.parts.recorder.recorder.start(page),
    stop: () => host.parts.recorder.recorder.stop(page),
  };
}
