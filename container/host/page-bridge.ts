/**
 * Injected into every page of the package before its own scripts: gives the page its
 * `native` object, bound to this page, and routes the web view's plain alert to the host.
 */
import type { Native } from "../services";
import { createAddressBookService } from "../services/addressBook/page";
import { createAppService } from "../services/app/page";
import { createAudioService } from "../services/audio/page";
import { createCameraService } from "../services/camera/page";
import { createDatePickerService } from "../services/datePicker/page";
import { createDbService } from "../services/db/page";
import { createDownloaderService } from "../services/downloader/page";
import { createFileService } from "../services/file/page";
import { createHttpService } from "../services/http/page";
import { createLocationService } from "../services/location/page";
import { createMapService } from "../services/map/page";
import { createPhoneService } from "../services/phone/page";
import { createPhotoService } from "../services/photos/page";
import { createRecorderService } from "../services/recorder/page";
import { createRequestService } from "../services/request/page";
import { createScannerService } from "../services/scanner/page";
import { createSensorService } from "../services/sensor/page";
import { createShareService } from "../services/share/page";
import { createSmsService } from "../services/sms/page";
import { createStorageService } from "../services/storage/page";
import { createUploaderService } from "../services/uploader/page";
import { createWindowService } from "../services/window/page";
import type { HostApi } from "./host-api";

function hostOf(): HostApi | undefined {
  try {
    return window.top?.__vyHost;
  } catch {
    return undefined;
  }
}

const host = hostOf();
const page = host?.screen.attach(window);
if (host && page) {
  const native: Native = {
    window: createWindowService(host, page),
    storage: createStorageService(host),
    http: createHttpService(host, page),
    request: createRequestService(host, page),
    scanner: createScannerService(host, page),
    audio: createAudioService(host, page),
    file: createFileService(host, page),
    db: createDbService(host, page),
    location: createLocationService(host, page),
    map: createMapService(host, page),
    app: createAppService(host, page),
    downloader: createDownloaderService(host, page),
    sms: createSmsService(host, page),
    phone: createPhoneService(host, page),
    addressBook: createAddressBookService(host, page),
    photos: createPhotoService(host, page),
    uploader: createUploaderService(host, page),
    sensor: createSensorService(host, page),
    camera: createCameraService(host, page),
    share: createShareService(host, page),
    recorder: createRecorderService(host, page),
    datePicker: createDatePickerService(host, page),
  };
  // A page that has ended (its window closing, its frame showing another page) does nothing more.
  for (const service of Object.values(native) as Record<string, unknown>[]) {
    for (const [name, op] of Object.entries(service)) {
      if (typeof op === "function" && !name.startsWith("on")) {
        service[name] = (...args: unknown[]) => (page.alive ? op(...args) : undefined);
      }
    }
  }
  page.native = native;
  window.native = native;
  window.alert = (text?: unknown) =>
    host.dialogs.ask(page, { kind: "alert", title: "", text: String(text ?? ""), buttons: ["确定"] });
  window.addEventListener("load", () => host.screen.loaded(page));
  window.addEventListener("pagehide", () => host.screen.unloaded(page));
}
