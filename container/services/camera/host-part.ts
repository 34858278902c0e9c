/** The camera's part of the host page: its view over the app and what the tests drive of it. */
import type { HostEnv } from "../../host/host-part";
import { Camera } from "./camera";

export function createCameraHost(env: HostEnv) {
  const camera = new Camera(env.device, env.phone);
  return {
    camera,
    overlay: { isOpen: () => camera.isOpen, leave: () => camera.leave() },
    test: {
      /** Whether a page has the camera open. */
      cameraOpen: (): boolean => camera.isOpen,
      /** Takes a photo of a picture file (its bytes as base64) with the open camera; gives its local path. */
      takePhoto: (fileName: string, base64: string): Promise<string> => camera.takeFile(fileName, base64),
      /** Leaves the open camera without a photo. */
      leaveCamera: (): void => camera.leave(),
    },
  };
}
