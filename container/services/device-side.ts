/** How the device carries out a service's operations: each gets the device, then the arguments its contract lists. */
import type { Device } from "../device/device";

/** A service's operations as the device carries them out. */
export type DeviceSide<Ops> = {
  [Op in keyof Ops]: Ops[Op] extends (...args: infer A) => infer R
    ? (device: Device, ...args: A) => Awaited<R> | Promise<Awaited<R>>
    : never;
};
