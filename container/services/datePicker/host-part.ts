/** The date picker's part of the host page: its view over the app and what the tests drive of it. */
import type { HostEnv } from "../../host/host-part";
import { DatePicker, type PickerDay } from "./date-picker";

export function createDatePickerHost(env: HostEnv) {
  const picker = new DatePicker(env.phone);
  return {
    picker,
    overlay: { isOpen: () => picker.isOpen, leave: () => picker.leave() },
    test: {
      /** The day the open date picker shows and the page that opened it, or null while none is open. */
      datePicker: (): (PickerDay & { window: string; popover: string }) | null => picker.showing,
      /** Picks this day (month from 1) in the open date picker; throws when none is open. */
      answerDatePicker: (year: number, month: number, day: number): void =>
        picker.answer(Number(year), Number(month), Number(day)),
      /** Leaves the open date picker without a day. */
      leaveDatePicker: (): void => picker.leave(),
    },
  };
}
