/** The audio player's part of the host page: its line in the panel and the plays the tests read. */
import type { HostEnv } from "../../host/host-part";
import { AudioPlayer, type PlayInfo } from "./player";

export function createAudioHost(env: HostEnv) {
  const player = new AudioPlayer(env.device, env.panel);
  return {
    player,
    test: {
      /** Every sound played, oldest first. */
      plays: (): PlayInfo[] => player.plays.map((p) => ({ ...p })),
    },
  };
}
