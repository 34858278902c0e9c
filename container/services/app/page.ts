/*
 * Gives one page the container's calls. The platform and update checks ask the device and report
 * later through callbacks on the returned object; a failed device call reports nothing. Install
 * and launch end in a record in the device settings, while cache cleaning and exit go to the host.
 */
import { deliver, logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { AppService } from "./contract";

export function createAppService(host: HostApi, page: PageRecord): AppService {
  const service: AppService = {
    getPlatform() {
      logCall(page, "app", "getPlatform", []);
      host.device.call("app", "platform").then(
        (code) =>
          deliver(page, () => {
            // Logged inside the delivery, so the log shows a report only when this callback runs.
            logCall(page, "app", "platformReport", [code]);
            service.onPlatform?.(code);
          }),
        () => undefined,
      );
    },
    checkUpdate() {
      logCall(page, "app", "checkUpdate", []);
      host.device.call("app", "checkUpdate").then(
        ({ status, text }) => {
          // Statuses 200 to 299 pass: a 204 is reported with its text, a 304 ends here in silence.
          if (status < 200 || status >= 300) return;
          deliver(page, () => {
            logCall(page, "app", "checkUpdateReport", [text]);
            service.onCheckUpdate?.(text);
          });
        },
        () => undefined,
      );
    },
    install(path) {
      logCall(page, "app", "install", [path]);
      host.device.call("app", "packagePresent", String(path)).then(
        (present) => host.deviceSettings.record("installer", `${path} (${present ? "file present" : "no such file"})`),
        () => host.deviceSettings.record("installer", `${path} (no such file)`),
      );
    },
    launch(appName, dataType, address) {
      logCall(page, "app", "launch", [appName, dataType, address]);
      // Empty, null and undefined parts drop out: ("", "", "x") is recorded as "x".
      host.deviceSettings.record(
        "launcher",
        [appName, dataType, address].filter((s) => String(s ?? "") !== "").join(" "),
      );
    },
    clearCache() {
      host.cacheCleaning.clean(page);
    },
    exit() {
      logCall(page, "app", "exit", []);
      host.exit();
    },
  };
  return service;
}
