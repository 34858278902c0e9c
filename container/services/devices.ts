/**
 * What the device carries out for the host, by service and operation: each operation gets the
 * device and the call's arguments, as its service's contract lists them, and answers a value
 * (or a promise of one). A missing operation, a wrong argument or answer is a type error here.
 */
import type { Device } from "../device/device";
import type { DeviceOps, DeviceService } from ".";
import * as addressBook from "./addressBook/device";
import * as app from "./app/device";
import * as db from "./db/device";
import type { DeviceSide } from "./device-side";
import * as downloader from "./downloader/device";
import * as file from "./file/device";
import * as http from "./http/device";
import * as map from "./map/device";
import { panelOperations } from "./panel/device";
import * as phone from "./phone/device";
import * as photos from "./photos/device";
import * as recorder from "./recorder/device";
import * as share from "./share/device";
import * as sms from "./sms/device";
import * as storage from "./storage/device";
import * as uploader from "./uploader/device";

type DeviceTable = { [S in DeviceService]: DeviceSide<DeviceOps[S]> };

export const deviceServices: DeviceTable = {
  ...panelOperations,
  storage: storage.operations,
  http: http.operations,
  file: file.operations,
  db: db.operations,
  map: map.operations,
  app: app.operations,
  downloader: downloader.operations,
  sms: sms.operations,
  phone: phone.operations,
  share: share.operations,
  addressBook: addressBook.operations,
  photos: photos.operations,
  recorder: recorder.operations,
  uploader: uploader.operations,
};

/** The operation a call from the wire names, taking its arguments as they came; undefined for none. */
export function operationOf(
  service: string,
  op: string,
): ((device: Device, ...args: unknown[]) => unknown) | undefined {
  const table = deviceServices as unknown as Record<
    string,
    Record<string, (device: Device, ...args: unknown[]) => unknown>
  >;
  return table[service]?.[op];
}
