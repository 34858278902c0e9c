import type { PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { AudioService } from "./contract";

export function createAudioService(host: HostApi, page: PageRecord): AudioService {
  return {
    play: (path) => host.audio.play(page, String(path ?? "")),
    stop: () => host.audio.stop(page),
  };
}
