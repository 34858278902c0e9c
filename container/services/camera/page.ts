/*
 * Opens the host's camera for the page; the camera itself delivers the photo to `onResult`.
 */
import type { PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { CameraService } from "./contract";

export function createCameraService(host: HostApi, page: PageRecord): CameraService {
  return {
    open: () => host.parts.camera.camera.open(page),
  };
}
