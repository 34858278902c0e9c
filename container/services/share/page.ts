/*
 * Shows each share on the host's sheet at once, then has the device record it.
 */
import { logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { ShareService } from "./contract";

export function createShareService(host: HostApi, page: PageRecord): ShareService {
  return {
    share(title, text, address) {
      // Null or undefined becomes "", so log, sheet and device get the same three strings.
      const texts = [title, text, address].map((t) => String(t ?? "")) as [string, string, string];
      logCall(page, "share", "share", texts);
      host.parts.share.sheet.show({ title: texts[0], text: texts[1], address: texts[2] });
      // If recording fails, the sheet stays up and the page gets error 1.
      host.device.call("share", "share", ...texts).then(
        () => host.phoneRecords.refresh("shares"),
        (error: Error) => host.reportError(page, 1, error.message),
      );
    },
  };
}
