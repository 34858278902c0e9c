/** The phone's date picker: the user picks a day, or leaves without one. */
export interface DatePickerService {
  /** Opens the picker set to that day (month counted from 1); leaving it (or the back key) reports nothing. */
  open(year: number, month: number, day: number): void;
  /** The day picked: kind 1 with the JSON text {"year","month","day"} of numbers, the month from 1. */
  onResult?: (kind: number, data: string) => void;
}
