/** Phone calls: dials a number. Nothing is reported back. */
export interface PhoneService {
  dial(number: string): void;
}

export interface PlacedCall {
  number: string;
  at: number;
}

/** What the device does for calls: it records the number; the device panel lists them. */
export interface PhoneOps {
  dial(number: string): void;
  list(): PlacedCall[];
}
