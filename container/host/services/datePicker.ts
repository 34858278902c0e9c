/*
 * Opens the host's date picker for the page, converting the date parts first; non-numeric text
 * becomes NaN.
 */
import type { DatePickerService } from "../../bridge";
import type { PageRecord } from "../core";
import type { HostApi } from "../host-api";

export function createDatePickerService(host: HostApi, page: PageRecord): DatePickerService {
  return {
    open: (year, month, day) => host.datePicker.open(page, Number(year), Number(month), Number(day)),
  };
}
