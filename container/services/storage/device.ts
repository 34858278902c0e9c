/** The slots as the device keeps them: every write the host makes. */
import type { DeviceSide } from "../device-side";
import type { StorageOps } from "./contract";

/** The storage service's operations, as the device carries them out. */
export const operations: DeviceSide<StorageOps> = {
  set: (device, name, value) => device.setSlot(String(name), String(value)),
};
