/*
 * Builds a page's dialler: each call is logged, then passed to the device, and only a failure is
 * reported against the page.
 */
import { logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { PhoneService } from "./contract";

export function createPhoneService(host: HostApi, page: PageRecord): PhoneService {
  return {
    dial(number) {
      logCall(page, "phone", "dial", [number]);
      // A null or missing number is sent as ""; success refreshes the host's call records.
      host.device.call("phone", "dial", String(number ?? "")).then(
        () => host.phoneRecords.refresh("calls"),
        (error: Error) => host.reportError(page, 1, error.message),
      );
    },
  };
}
