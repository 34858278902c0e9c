/*
 * Sends a page's coordinate conversions and address lookups to the device, records each answer in
 * the device settings, then delivers it to the service's callback. A null answer or a failed call
 * gives the page no report. Calls are not queued, so answers may come in another order.
 */
import type { AddressComponents, MapService } from "../../bridge";
import { deliver, logCall, type PageRecord } from "../core";
import type { HostApi } from "../host-api";

export function createMapService(host: HostApi, page: PageRecord): MapService {
  const service: MapService = {
    convert(lng, lat, type) {
      logCall(page, "map", "convert", [lng, lat, type]);
      host.device.call<{ lng: number; lat: number } | null>("map", "convert", [lng, lat, type]).then(
        (p) => {
          if (!p) return;
          host.deviceSettings.record("map", `convert ${lng}, ${lat} → ${p.lng}, ${p.lat}`);
          deliver(page, () => service.onConvert?.(p.lng, p.lat));
        },
        () => undefined,
      );
    },
    reverseGeocode(lng, lat) {
      logCall(page, "map", "reverseGeocode", [lng, lat]);
      host.device.call<AddressComponents | null>("map", "reverseGeocode", [lng, lat]).then(
        (a) => {
          if (!a) return;
          const joined = `${a.province}${a.city}${a.district}${a.street}${a.streetNumber}`;
          host.deviceSettings.record("map", `address of ${lng}, ${lat} → ${joined}`);
          // The page gets its own copy of the separate components; the joined text goes only to
          // the record.
          deliver(page, () => service.onReverseGeocode?.({ ...a }));
        },
        () => undefined,
      );
    },
  };
  return service;
}
