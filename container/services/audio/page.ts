/*
 * Passes a page's plays and stops to the host's one audio player; a null path becomes an empty
 * string.
 */
import type { PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { AudioService } from "./contract";

export function createAudioService(host: HostApi, page: PageRecord): AudioService {
  return {
    play: (path) => host.parts.audio.player.play(page, String(path ?? "")),
    stop: () => host.parts.audio.player.stop(page),
  };
}
