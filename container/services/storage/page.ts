/*
 * Reads and writes the host's slots for a page; `set` returns without awaiting the write.
 */
import type { HostApi } from "../../host/host-api";
import type { StorageService } from "./contract";

export function createStorageService(host: HostApi): StorageService {
  return {
    get: (name) => host.slots.get(name),
    set: (name, value) => {
      void host.slots.set(name, value);
    },
  };
}
