/*
 * Adds a contact to the device's address book for a page, then reports success or failure through
 * whatever onResult handler the service holds when the report runs.
 */
import type { AddressBookService } from "../../bridge";
import { deliver, logCall, type PageRecord } from "../core";
import type { HostApi } from "../host-api";

const ADDED = 0;
const FAILED = 1;

export function createAddressBookService(host: HostApi, page: PageRecord): AddressBookService {
  const service: AddressBookService = {
    add(name, number, email) {
      logCall(page, "addressBook", "add", [name, number, email]);
      // Null or missing values become empty strings, so the device always gets three strings.
      const entry = [name, number, email].map((v) => String(v ?? ""));
      host.device.call("addressBook", "add", entry).then(
        () => {
          host.phoneRecords.refresh();
          deliver(page, () => service.onResult?.(2, ADDED));
        },
        () => deliver(page, () => service.onResult?.(2, FAILED)),
      );
    },
  };
  return service;
}
