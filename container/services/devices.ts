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
import * as uploader from "./uploader/device";

type DeviceTable = { [S in DeviceService]: DeviceSide<DeviceOps[S]> };

export const deviceServices: DeviceTable = {
  ...panelOperations,
  storage: {
    set: (device, name, value) => device.setSlot(String(name), String(value)),
  },
  http: {
    get: (device, url) => http.get(device, String(url)),
    request: (device, method, url, fields) => http.request(device, String(method), String(url), fields ?? []),
  },
  file: {
    exists: (device, path) => file.exists(device, path),
    create: (device, path) => file.create(device, path),
    open: (device, path, mode) => file.open(device, path, mode),
    read: (device, path, length) => file.read(device, path, length),
    write: (device, path, text, option) => file.write(device, path, text, option),
    realPath: (device, path) => file.realPath(device, path),
    delete: (device, path) => file.remove(device, path),
  },
  db: {
    open: (device, name) => db.open(device, name),
    execute: (device, name, sql, params) => db.execute(device, name, sql, params),
    select: (device, name, sql, params) => db.select(device, name, sql, params),
  },
  map: {
    convert: (_device, lng, lat, type) => map.convert(lng, lat, type),
    reverseGeocode: (_device, lng, lat) => map.reverseGeocode(lng, lat),
    geocode: (_device, address) => map.geocode(address),
    route: (_device, sLng, sLat, eLng, eLat) => map.drivingRoute(sLng, sLat, eLng, eLat),
  },
  app: {
    platform: (device) => app.platform(device),
    checkUpdate: (device) => app.checkUpdate(device),
    packagePresent: (device, path) => app.packagePresent(device, path),
  },
  downloader: {
    create: (device) => downloader.create(device),
    download: (device, url, path) => downloader.download(device, url, path),
    list: (device) => downloader.list(device),
    settings: (device) => downloader.settings(device),
    setFault: (device, fault) => downloader.setFault(device, fault),
  },
  sms: {
    send: (device, number, text) => sms.send(device, number, text),
    list: (device) => sms.list(device),
    setFailing: (device, failing) => sms.setFailing(device, failing),
  },
  phone: {
    dial: (device, number) => phone.dial(device, number),
    list: (device) => phone.list(device),
  },
  share: {
    share: (device, title, text, address) => share.share(device, title, text, address),
    list: (device) => share.list(device),
  },
  addressBook: {
    add: (device, name, num, email) => addressBook.add(device, name, num, email),
    addMany: (device, entries) => addressBook.addMany(device, entries),
    list: (device) => addressBook.list(device),
    set: (device, entries) => addressBook.set(device, entries),
    reset: (device) => addressBook.reset(device),
  },
  photos: {
    samples: () => photos.samples(),
    addSample: (device, name) => photos.addSample(device, name),
    addFile: (device, name, base64) => photos.addFile(device, name, base64),
  },
  recorder: {
    saveTone: (device, ms) => recorder.saveTone(device, ms),
    saveClip: (device, name, base64) => recorder.saveClip(device, name, base64),
  },
  uploader: {
    create: (device, url) => uploader.create(device, url),
    size: (device, file) => uploader.size(device, file),
    upload: (device, url, file, field) => uploader.upload(device, url, file, field),
    settings: (device) => uploader.settings(device),
    setFault: (device, fault) => uploader.setFault(device, fault),
  },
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
