/** The photo picker's part of the host page: its panel section, its place among the views and what the tests drive of it. */
import type { HostEnv } from "../../host/host-part";
import type { UploadFault } from "../uploader/contract";
import { PhotoPicker } from "./photo-picker";

export function createPhotosHost(env: HostEnv) {
  const picker = new PhotoPicker(env.device, env.panel);
  return {
    picker,
    overlay: { isOpen: () => picker.isOpen, leave: () => picker.leave() },
    test: {
      /** Whether a page has the photo picker open. */
      photoPickerOpen: (): boolean => picker.isOpen,
      /** Picks a picture file (its bytes as base64) in the open picker; gives its local path. */
      pickPhoto: (fileName: string, base64: string): Promise<string> => picker.pickFile(fileName, base64),
      /** Leaves the open photo picker without a picture. */
      leavePhotoPicker: (): void => picker.leave(),
      /** Makes creating an uploader, or every upload, fail ("" for neither). */
      setUploadFault: (fault: UploadFault): Promise<void> => picker.setUploadFault(fault),
    },
  };
}
