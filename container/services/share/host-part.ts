/** The share service's part of the host page: its sheet on the phone's screen and what the tests drive of it. */
import type { HostEnv } from "../../host/host-part";
import { ShareSheet } from "./share-sheet";

export function createShareHost(env: HostEnv) {
  const sheet = new ShareSheet(env.dialogs);
  return {
    sheet,
    overlay: { beneathDialogs: true, leave: () => sheet.dismiss() },
    test: {
      /** The share sheet showing on the phone's screen, or null. */
      shareSheet: () => sheet.showing(),
      /** Closes the share sheet, as the user's "关闭" would. */
      dismissShare: () => sheet.dismiss(),
    },
  };
}
