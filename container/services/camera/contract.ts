/** The camera: the user takes one photo, or leaves the camera without one. */
export interface CameraService {
  /** Opens the camera over the app; leaving it (or the back key) reports nothing. */
  open(): void;
  /** The photo taken: kind 0 with its local path, usable as a picture source. */
  onResult?: (kind: number, path: string) => void;
}
