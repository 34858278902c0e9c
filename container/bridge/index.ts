/**
 * The container's bridge as a page sees it: one global `native`, one member per service.
 * A new service is a new file here and one member below.
 */
import type { AddressBookService } from "./addressBook";
import type { AppService } from "./app";
import type { AudioService } from "./audio";
import type { CameraService } from "./camera";
import type { DatePickerService } from "./datePicker";
import type { DbService } from "./db";
import type { DownloaderService } from "./downloader";
import type { FileService } from "./file";
import type { HttpService } from "./http";
import type { LocationService } from "./location";
import type { MapService } from "./map";
import type { PhoneService } from "./phone";
import type { PhotoService } from "./photos";
import type { RecorderService } from "./recorder";
import type { RequestService } from "./request";
import type { ScannerService } from "./scanner";
import type { SensorService } from "./sensor";
import type { ShareService } from "./share";
import type { SmsService } from "./sms";
import type { StorageService } from "./storage";
import type { UploaderService } from "./uploader";
import type { WindowService } from "./window";

/**
 * A compile-time contract only: the imports are type-only and vanish from the emitted code, so the
 * host has to supply the real object. Each member is required, so a new service also has to be
 * added wherever a Native object is built, or type checking fails there.
 */
export interface Native {
  window: WindowService;
  storage: StorageService;
  http: HttpService;
  request: RequestService;
  scanner: ScannerService;
  audio: AudioService;
  file: FileService;
  db: DbService;
  location: LocationService;
  map: MapService;
  /**
   * Its methods return nothing; the platform code and the update text come back through
   * `onPlatform` and `onCheckUpdate`. Set the handler before the call, and note that each is a
   * single slot, so a second assignment replaces the first.
   */
  app: AppService;
  downloader: DownloaderService;
  sms: SmsService;
  phone: PhoneService;
  /**
   * Success arrives at `onResult` as kind 2 with value 0. The value is typed unknown, so narrow it
   * before use.
   */
  addressBook: AddressBookService;
  photos: PhotoService;
  uploader: UploaderService;
  sensor: SensorService;
  camera: CameraService;
  share: ShareService;
  recorder: RecorderService;
  datePicker: DatePickerService;
}

/**
 * Allowed here because the imports and exports make this file a module.
 */
declare global {
  // `var` is needed for `globalThis.native` to be typed too; `let` or `const` would not add the
  // property. The declaration creates nothing: where no host has defined the global, a bare
  // `native` throws a ReferenceError, while `globalThis.native` is undefined despite its type.
  var native: Native;
}

export type { AddressBookService } from "./addressBook";
export type { AppService, PlatformCode } from "./app";
export type { AudioService } from "./audio";
export type { CameraService } from "./camera";
export type { DatePickerService } from "./datePicker";
export type { DbOpId, DbService, SqlValue } from "./db";
export type { DownloaderId, DownloaderService, DownloadStatus } from "./downloader";
export type { FileMode, FileOpId, FileService } from "./file";
export type { HttpService } from "./http";
export type { LocationService } from "./location";
export type { AddressComponents, ConversionType, MapControl, MapService, MapView, MarkerLabel } from "./map";
export type { PhoneService } from "./phone";
export type { PhotoService } from "./photos";
export type { RecorderService } from "./recorder";
export type { RequestId, RequestService, RequestStatus } from "./request";
export type { ScannerService } from "./scanner";
export type { SensorService } from "./sensor";
export type { ShareService } from "./share";
export type { SmsService } from "./sms";
export type { StorageService } from "./storage";
export type { UploaderId, UploaderService, UploadStatus } from "./uploader";
export type {
  AnimationId,
  Frame,
  NoticeKind,
  PopoverOptions,
  PullEdge,
  PullState,
  PullViewOptions,
  WindowService,
} from "./window";
