/*
 * Passes a page's open call to the host's camera, along with the page that asked.
 */
import type { CameraService } from "../../bridge";
import type { PageRecord } from "../core";
import type { HostApi } from "../host-api";

export function createCameraService(host: HostApi, page: PageRecord): CameraService {
  return {
    open: () => host.camera.open(page),
  };
}
