/**
 * The container's bridge as a page sees it: one global `native`, one member per service.
 * A new service is a new file here and one member below.
 */
import type { AddressBookService } from "./addressBook/contract";
import type { AppService } from "./app/contract";
import type { AudioService } from "./audio/contract";
import type { CameraService } from "./camera/contract";
import type { DatePickerService } from "./datePicker/contract";
import type { DbService } from "./db/contract";
import type { DownloaderService } from "./downloader/contract";
import type { FileService } from "./file/contract";
import type { HttpService } from "./http/contract";
import type { LocationService } from "./location/contract";
import type { MapService } from "./map/contract";
import type { PhoneService } from "./phone/contract";
import type { PhotoService } from "./photos/contract";
import type { RecorderService } from "./recorder/contract";
import type { RequestService } from "./request/contract";
import type { ScannerService } from "./scanner/contract";
import type { SensorService } from "./sensor/contract";
import type { ShareService } from "./share/contract";
import type { SmsService } from "./sms/contract";
import type { StorageService } from "./storage/contract";
import type { UploaderService } from "./uploader/contract";
import type { WindowService } from "./window/contract";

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
  app: AppService;
  downloader: DownloaderService;
  sms: SmsService;
  phone: PhoneService;
  addressBook: AddressBookService;
  photos: PhotoService;
  uploader: UploaderService;
  sensor: SensorService;
  camera: CameraService;
  share: ShareService;
  recorder: RecorderService;
  datePicker: DatePickerService;
}

declare global {
  var native: Native;
}

export type { AddressBookService } from "./addressBook/contract";
export type { AppService, PlatformCode } from "./app/contract";
export type { AudioService } from "./audio/contract";
export type { CameraService } from "./camera/contract";
export type { DatePickerService } from "./datePicker/contract";
export type { DbOpId, DbService, SqlValue } from "./db/contract";
export type { DownloaderId, DownloaderService, DownloadStatus } from "./downloader/contract";
export type { FileMode, FileOpId, FileService } from "./file/contract";
export type { HttpService } from "./http/contract";
export type { LocationService } from "./location/contract";
export type { AddressComponents, ConversionType, MapControl, MapService, MapView, MarkerLabel } from "./map/contract";
export type { PhoneService } from "./phone/contract";
export type { PhotoService } from "./photos/contract";
export type { RecorderService } from "./recorder/contract";
export type { RequestId, RequestService, RequestStatus } from "./request/contract";
export type { ScannerService } from "./scanner/contract";
export type { SensorService } from "./sensor/contract";
export type { ShareService } from "./share/contract";
export type { SmsService } from "./sms/contract";
export type { StorageService } from "./storage/contract";
export type { UploaderId, UploaderService, UploadStatus } from "./uploader/contract";
export type {
  AnimationId,
  Frame,
  NoticeKind,
  PopoverOptions,
  PullEdge,
  PullState,
  PullViewOptions,
  WindowService,
} from "./window/contract";
