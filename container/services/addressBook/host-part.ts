/** The address-book picker's part of the host page: its view over the app and what the tests drive of it. */
import type { HostEnv } from "../../host/host-part";
import { ContactPicker, type PickerMode } from "./contact-picker";

export function createAddressBookHost(env: HostEnv) {
  const picker = new ContactPicker(env.device, env.phone);
  return {
    picker,
    overlay: { isOpen: () => Boolean(picker.showing), leave: () => picker.leave() },
    test: {
      /** Which address-book picker is open ("one" or "many"), or null. */
      picker: (): PickerMode | null => picker.showing,
      /** Picks the entries at these places of the book in the open picker (several: ticks them and confirms). */
      pickEntries: (indexes: number[]): Promise<void> => picker.pick(indexes),
      /** Leaves the open address-book picker without a pick. */
      leavePicker: (): void => picker.leave(),
    },
  };
}
