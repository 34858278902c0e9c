/**
 * Audio playback: one player for the whole app. `play` opens a packaged sound
 * ("res://sounds/…"), a file of the app's storage ("wgt://…") or a real path and starts it,
 * replacing whatever plays; playback runs on while the page does other things.
 */
export interface AudioService {
  play(path: string): void;
  /** Stops whatever plays. */
  stop(): void;
}
