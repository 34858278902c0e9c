/** Each service's page side: what a page's `native` holds, made for every page from the host's parts. */
import type { PageRecord } from "../host/core";
import type { HostApi } from "../host/host-api";
import type { Native } from ".";
import { createAddressBookService } from "./addressBook/page";
import { createAppService } from "./app/page";
import { createAudioService } from "./audio/page";
import { createCameraService } from "./camera/page";
import { createDatePickerService } from "./datePicker/page";
import { createDbService } from "./db/page";
import { createDownloaderService } from "./downloader/page";
import { createFileService } from "./file/page";
import { createHttpService } from "./http/page";
import { createLocationService } from "./location/page";
import { createMapService } from "./map/page";
import { createPhoneService } from "./phone/page";
import { createPhotoService } from "./photos/page";
import { createRecorderService } from "./recorder/page";
import { createRequestService } from "./request/page";
import { createScannerService } from "./scanner/page";
import { createSensorService } from "./sensor/page";
import { createShareService } from "./share/page";
import { createSmsService } from "./sms/page";
import { createStorageService } from "./storage/page";
import { createUploaderService } from "./uploader/page";
import { createWindowService } from "./window/page";

/**
 * Ties the table below to `Native` at compile time: each key takes a factory whose result fits
 * that key's own type, so `map` needs one returning `Native["map"]`. A service that `Native`
 * requires but the table lacks, or a table key unknown to `Native`, fails the type check, so the
 * two must change together. A factory that ignores `page` or both arguments still fits. The table
 * holds functions, not services: nothing is built until a caller passes a host and a page.
 * `Native` comes in by a type-only import, which is erased, so this file does not load the index
 * module at run time.
 */
type PageServices = { [Name in keyof Native]: (host: HostApi, page: PageRecord) => Native[Name] };

/** Each service's page side, made for every page in this order. */
export const pageServices: PageServices = {
  window: createWindowService,
  storage: createStorageService,
  http: createHttpService,
  request: createRequestService,
  scanner: createScannerService,
  audio: createAudioService,
  file: createFileService,
  db: createDbService,
  location: createLocationService,
  map: createMapService,
  app: createAppService,
  downloader: createDownloaderService,
  sms: createSmsService,
  phone: createPhoneService,
  addressBook: createAddressBookService,
  photos: createPhotoService,
  uploader: createUploaderService,
  sensor: createSensorService,
  camera: createCameraService,
  share: createShareService,
  recorder: createRecorderService,
  datePicker: createDatePickerService,
};
