/*
 * Gives one page its address-book calls. Adds made in one burst share an array that a microtask
 * sends to the device in a single call, and their results come back through `onResult` on the
 * returned object. Picks only open the host's picker, which delivers the choice itself.
 */
import { deliver, logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { AddressBookService, BookEntry } from "./contract";

const ADDED = 0;
const FAILED = 1;

export function createAddressBookService(host: HostApi, page: PageRecord): AddressBookService {
  /** Entries added in one burst (a task of the page) go to the device in one call. */
  let burst: BookEntry[] | undefined;
  const flush = (entries: BookEntry[]) => {
    // Cleared before the device call, so an add made while the device works starts a new burst.
    burst = undefined;
    const report = (result: number) => {
      // One report per entry: three adds in a burst make one device call and three (2, 0).
      for (const _ of entries) deliver(page, () => service.onResult?.(2, result));
    };
    host.device.call("addressBook", "addMany", entries).then(
      () => {
        host.phoneRecords.refresh("book");
        report(ADDED);
      },
      () => report(FAILED),
    );
  };
  const service: AddressBookService = {
    add(name, number, email) {
      logCall(page, "addressBook", "add", [name, number, email]);
      const [n, num, mail] = [name, number, email].map((v) => String(v ?? ""));
      if (!burst) {
        const entries: BookEntry[] = [];
        burst = entries;
        queueMicrotask(() => flush(entries));
      }
      burst.push({ name: n as string, num: num as string, email: mail as string });
    },
    pick() {
      logCall(page, "addressBook", "pick", []);
      host.parts.addressBook.picker.open(page, "one");
    },
    pickMany() {
      logCall(page, "addressBook", "pickMany", []);
      host.parts.addressBook.picker.open(page, "many");
    },
  };
  return service;
}
