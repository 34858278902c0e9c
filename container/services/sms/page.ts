/*
 * Sends a page's texts through the device and delivers the outcome later, or opens the host's
 * composer, which answers nothing.
 */
import { deliver, logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { SmsService } from "./contract";

const SENT = 0;
const FAILED = 1;

export function createSmsService(host: HostApi, page: PageRecord): SmsService {
  // Named so that `onResult` is looked up when the answer arrives; a callback assigned after
  // `send` still counts.
  const service: SmsService = {
    compose(number, text) {
      host.parts.sms.composer.open(page, String(number ?? ""), String(text ?? ""));
    },
    send(number, text) {
      logCall(page, "sms", "send", [number, text]);
      host.device.call("sms", "send", String(number ?? ""), String(text ?? "")).then(
        (sent) => {
          // Refreshed for false too, since the device records unsent texts as well.
          host.phoneRecords.refresh("sms");
          deliver(page, () => service.onResult?.(2, sent ? SENT : FAILED));
        },
        () => deliver(page, () => service.onResult?.(2, FAILED)),
      );
    },
  };
  return service;
}
