/*
 * Logs a page's sensor calls and passes those for kind 1 on to the host's accelerometer.
 */
import { logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { SensorService } from "./contract";

/** Kind 1, the accelerometer; the other kinds are only logged. */
const ACCELEROMETER = 1;

export function createSensorService(host: HostApi, page: PageRecord): SensorService {
  return {
    open(kind, setting) {
      logCall(page, "sensor", "open", [kind, setting]);
      if (Number(kind) === ACCELEROMETER) host.accelerometer.open(page);
    },
    close(kind) {
      logCall(page, "sensor", "close", [kind]);
      // No page is passed along, so a close from one page also stops what another opened.
      if (Number(kind) === ACCELEROMETER) host.accelerometer.close();
    },
  };
}
