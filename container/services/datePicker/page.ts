/*
 * Opens the host's one date picker on behalf of the calling page, with the date parts made
 * numbers.
 */
import type { PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { DatePickerService } from "./contract";

export function createDatePickerService(host: HostApi, page: PageRecord): DatePickerService {
  return {
    open: (year, month, day) => host.parts.datePicker.picker.open(page, Number(year), Number(month), Number(day)),
  };
}
