/*
 * Reads and writes the host's shared slots; set returns without waiting for the device to keep the
 * value.
 */
import type { StorageService } from "../../bridge";
import type { HostApi } from "../host-api";

export function createStorageService(host: HostApi): StorageService {
  return {
    get: (name) => host.slots.get(name),
    set: (name, value) => {
      void host.slots.set(name, value);
    },
  };
}
