import { logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { PhotoService } from "./contract";

/** The picker itself is the device panel's (panel/photo-picker.ts): it reports to this page. */
export function createPhotoService(host: HostApi, page: PageRecord): PhotoService {
  return {
    pick() {
      logCall(page, "photos", "pick", []);
      host.parts.photos.picker.open(page);
    },
  };
}
