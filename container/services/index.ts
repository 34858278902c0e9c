/**
 * The container's services, listed once: the bridge a page sees (one global `native`, one
 * member per service) and what the device carries out for each. The page bridge, the host's
 * device calls and the device's operation table are checked against these lists.
 */
import type { AddressBookOps, AddressBookService } from "./addressBook/contract";
import type { AppOps, AppService } from "./app/contract";
import type { AudioService } from "./audio/contract";
import type { CameraService } from "./camera/contract";
import type { DatePickerService } from "./datePicker/contract";
import type { DbOps, DbService } from "./db/contract";
import type { DownloaderOps, DownloaderService } from "./downloader/contract";
import type { FileOps, FileService } from "./file/contract";
import type { HttpOps, HttpService } from "./http/contract";
import type { LocationService } from "./location/contract";
import type { MapOps, MapService } from "./map/contract";
import type { PanelOps } from "./panel/contract";
import type { PhoneOps, PhoneService } from "./phone/contract";
import type { PhotoService, PhotosOps } from "./photos/contract";
import type { RecorderOps, RecorderService } from "./recorder/contract";
import type { RequestService } from "./request/contract";
import type { ScannerService } from "./scanner/contract";
import type { SensorService } from "./sensor/contract";
import type { ShareOps, ShareService } from "./share/contract";
import type { SmsOps, SmsService } from "./sms/contract";
import type { StorageOps, StorageService } from "./storage/contract";
import type { UploaderOps, UploaderService } from "./uploader/contract";
import type { WindowService } from "./window/contract";

/** The container's bridge as a page sees it. */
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

/** What the device carries out, by service: each operation with its arguments and its answer. */
export interface DeviceOps extends PanelOps {
  storage: StorageOps;
  http: HttpOps;
  file: FileOps;
  db: DbOps;
  map: MapOps;
  app: AppOps;
  downloader: DownloaderOps;
  sms: SmsOps;
  phone: PhoneOps;
  share: ShareOps;
  addressBook: AddressBookOps;
  photos: PhotosOps;
  recorder: RecorderOps;
  uploader: UploaderOps;
}

export type DeviceService = keyof DeviceOps;
export type DeviceOp<S extends DeviceService> = keyof DeviceOps[S] & string;
/** The arguments of an operation, as they travel. */
export type OpArgs<S extends DeviceService, O extends DeviceOp<S>> = DeviceOps[S][O] extends (
  ...args: infer A
) => unknown
  ? A
  : never;
/** An operation's answer, once it has come. */
export type OpAnswer<S extends DeviceService, O extends DeviceOp<S>> = DeviceOps[S][O] extends (
  ...args: never[]
) => infer R
  ? Awaited<R>
  : never;

export type { PlatformCode } from "./app/contract";
export type { DbOpId, DbService, SqlValue } from "./db/contract";
export type { AddressComponents, ConversionType, MapControl, MarkerLabel } from "./map/contract";
export type {
  AnimationId,
  Frame,
  NoticeKind,
  PopoverOptions,
  PullEdge,
  PullState,
  PullViewOptions,
} from "./window/contract";
