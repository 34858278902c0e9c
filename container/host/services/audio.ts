/*
 * Forwards play and stop to the host's audio with the calling page; a missing path becomes "".
 */
import type { AudioService } from "../../bridge";
import type { PageRecord } from "../core";
import type { HostApi } from "../host-api";

export function createAudioService(host: HostApi, page: PageRecord): AudioService {
  return {
    play: (path) => host.audio.play(page, String(path ?? "")),
    stop: () => host.audio.stop(page),
  };
}
