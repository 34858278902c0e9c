/** Phone calls: dials a number. Nothing is reported back. */
export interface PhoneService {
  dial(number: string): void;
}
