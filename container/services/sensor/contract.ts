/**
 * The phone's motion sensors. Kind 1 is the accelerometer; it reports readings in m/s²,
 * gravity included (lying flat and still: about (0, 0, 9.8)). Setting 3 reports every 50 ms.
 * The app has one accelerometer: `open` makes the calling page its listener (the last opener
 * wins), `close` from any page stops it, and it stops when its listener page ends. No reading
 * reaches a page after `close`. Other kinds are only logged.
 */
export interface SensorService {
  open(kind: number, setting: number): void;
  close(kind: number): void;
  onAccelerometer?: (x: number, y: number, z: number) => void;
}
