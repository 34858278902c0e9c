/** The photo picker: the user chooses a picture of the phone's album, or leaves it. */
export interface PhotoService {
  /** Opens the picker; leaving it without a picture reports nothing. */
  pick(): void;
  /** The chosen picture: kind 0 with its local path (usable as a picture source). */
  onResult?: (kind: number, path: string) => void;
}

/** What the device does for the photo picker and the camera: each answers the path of the picture saved. */
export interface PhotosOps {
  samples(): string[];
  addSample(name: string): string;
  addFile(name: string, base64: string): string;
}
