/**
 * What the device carries out for the host, by service and operation. Each operation gets
 * the device and the call's arguments, and answers a value (or a promise of one).
 */
import type { Device } from "../device";
import * as http from "./http";

export type DeviceOperation = (device: Device, args: unknown[]) => unknown;

export const deviceServices: Record<string, Record<string, DeviceOperation>> = {
  storage: {
    set: (device, [name, value]) => device.setSlot(String(name), String(value)),
  },
  http: {
    get: (_device, [url]) => http.get(String(url)),
    request: (_device, [method, url, fields]) =>
      http.request(String(method), String(url), (fields as [string, string][]) ?? []),
  },
  device: {
    reset: (device) => device.reset(),
  },
};
