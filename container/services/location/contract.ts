/**
 * The phone's location. While open it reports each position it finds, about once a
 * second; while the phone's location is off it reports nothing.
 */
export interface LocationService {
  open(): void;
  close(): void;
  /** A position in GPS coordinates. */
  onPosition?: (lat: number, lng: number) => void;
}
