import { deliver, logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { LocationService } from "./contract";

/** How often an open location service finds the position (the first time too). */
export const FIX_INTERVAL_MS = 1000;

export function createLocationService(host: HostApi, page: PageRecord): LocationService {
  /** A timer of the page's own clock, so that it ends with the page. */
  let timer: ReturnType<typeof setInterval> | undefined;

  const fix = () => {
    host.device.call("settings", "get").then(
      ({ location, lat, lng }) => {
        if (!location) return;
        deliver(page, () => {
          if (timer === undefined) return;
          logCall(page, "location", "position", [lat, lng]);
          service.onPosition?.(lat, lng);
        });
      },
      () => undefined,
    );
  };

  const service: LocationService = {
    open() {
      logCall(page, "location", "open", []);
      if (timer === undefined) timer = setInterval(fix, FIX_INTERVAL_MS);
    },
    close() {
      logCall(page, "location", "close", []);
      clearInterval(timer);
      timer = undefined;
    },
  };
  return service;
}
