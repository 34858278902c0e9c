/*
 * Gives one page its map service: conversion, address lookups and map views drawn through the
 * host. Geocoding and routes go through the shared `ask` queue, while `convert` and
 * `reverseGeocode` call the device directly, so their answers may arrive in another order. Answers
 * come back through handlers the page sets on the service or on a view, and are also recorded in
 * the device settings.
 */
import { deliver, logCall, openMaps, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import { orderedReports } from "../../host/ordered-reports";
import type { MapService, MapView } from "./contract";

export function createMapService(host: HostApi, page: PageRecord): MapService {
  // Geocoding and routes answer in the order asked.
  const ask = orderedReports(host, page, "map");

  const createMap = (elementId: string): MapView => {
    logCall(page, "map", "createMap", [elementId]);
    const view = host.drawMap(page.win, String(elementId ?? ""));
    // Views of ended pages leave the shared list only here, when some page opens a new map.
    // Walking backwards keeps the sweep right: removing index 2 of 4 moves entry 3 to 2, which was
    // already checked.
    for (let i = openMaps.length - 1; i >= 0; i--) if (!openMaps[i]?.page.alive) openMaps.splice(i, 1);
    // `info` is a function, so a reader gets the view's state at the time of asking.
    openMaps.push({ page, info: () => view.info() });
    // The view's operations, like the service's, do nothing once the page has ended.
    const live =
      <A extends unknown[]>(op: string, run: (...args: A) => void) =>
      (...args: A) => {
        // Tested before logging, so a late call leaves no trace.
        if (!page.alive) return;
        logCall(page, "map", op, args);
        run(...args);
      };
    const map: MapView = {
      centerAndZoom: live("centerAndZoom", (lng, lat, zoom) =>
        view.centerAndZoom(Number(lng), Number(lat), Number(zoom)),
      ),
      addControl: live("addControl", (control) => view.addControl(control)),
      enableScrollWheelZoom: live("enableScrollWheelZoom", () => {
        view.wheel = true;
      }),
      enableContinuousZoom: live("enableContinuousZoom", () => {
        view.continuous = true;
      }),
      clearOverlays: live("clearOverlays", () => view.clearOverlays()),
      addMarker: live("addMarker", (lng, lat, label) => {
        const marker = { lng: Number(lng), lat: Number(lat) };
        // Text such as "abc" or a missing coordinate becomes NaN and the marker is dropped, though
        // the call is already logged; null or "" becomes 0 and passes.
        if (!Number.isFinite(marker.lng) || !Number.isFinite(marker.lat)) return;
        view.addMarker(
          label
            ? {
                ...marker,
                label: {
                  text: String(label.text ?? ""),
                  offsetX: Number(label.offsetX) || 0,
                  offsetY: Number(label.offsetY) || 0,
                },
              }
            : marker,
        );
      }),
      drivingRoute: live("drivingRoute", (sLng, sLat, eLng, eLat) => {
        const start = { lng: Number(sLng), lat: Number(sLat) };
        const end = { lng: Number(eLng), lat: Number(eLat) };
        const asked = `route ${sLng}, ${sLat} → ${eLng}, ${eLat}`;
        ask("route", [start.lng, start.lat, end.lng, end.lat], (found) => {
          host.deviceSettings.record("map", found ? `${asked}: ${found.length} m` : `${asked}: no route`);
          // Drawn before `onRoute` runs, so the handler finds the route on the map. With no route
          // nothing is drawn and the handler gets false and 0.
          if (found) view.addRoute({ start, end, length: found.length, points: found.points });
          map.onRoute?.(Boolean(found), found ? found.length : 0);
        });
      }),
    };
    return map;
  };

  const service: MapService = {
    convert(lng, lat, type) {
      logCall(page, "map", "convert", [lng, lat, type]);
      host.device.call("map", "convert", lng, lat, type).then(
        (p) => {
          // An empty answer, like a rejected call, ends silently: no record and no handler call.
          if (!p) return;
          host.deviceSettings.record("map", `convert ${lng}, ${lat} → ${p.lng}, ${p.lat}`);
          // The handler is looked up at delivery, so one set after the call still counts.
          deliver(page, () => service.onConvert?.(p.lng, p.lat));
        },
        () => undefined,
      );
    },
    reverseGeocode(lng, lat) {
      logCall(page, "map", "reverseGeocode", [lng, lat]);
      host.device.call("map", "reverseGeocode", lng, lat).then(
        (a) => {
          if (!a) return;
          const joined = `${a.province}${a.city}${a.district}${a.street}${a.streetNumber}`;
          host.deviceSettings.record("map", `address of ${lng}, ${lat} → ${joined}`);
          // The page gets a shallow copy, so fields it reassigns leave `a` unchanged.
          deliver(page, () => service.onReverseGeocode?.({ ...a }));
        },
        () => undefined,
      );
    },
    geocode(address) {
      const text = String(address ?? "");
      logCall(page, "map", "geocode", [text]);
      ask("geocode", [text], (p) => {
        host.deviceSettings.record("map", `geocode 「${text}」 → ${p ? `${p.lng}, ${p.lat}` : "nothing"}`);
        // Unlike `convert`, a search that finds nothing is reported, as null.
        service.onGeocode?.(p ? { lng: p.lng, lat: p.lat } : null);
      });
    },
    createMap,
  };
  return service;
}
