/** The host page: draws the phone for one device and opens the app's start page in it. */

import { MapViewDrawing } from "../services/map/map-view";
import { APP_CONFIG_ELEMENT, type AppConfig } from "../wire";
import { deliver, later } from "./core";
import { DeviceLink } from "./device-link";
import { Dialogs } from "./dialogs";
import type { HostApi } from "./host-api";
import { Notices } from "./notices";
import type { Overlay } from "./overlay";
import { PanelOnDemand } from "./panel/panel-and-parts";
import { PullViews } from "./pull-views";
import { Screen } from "./screen";
import { Slots } from "./slots";
import { createTestApi } from "./test-api";

function byId<T extends HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`host page lacks #${id}`);
  return el as T;
}

/** Sizes the phone as held (upright or turned) and scales it to the browser window. */
function fitPhone(phone: HTMLElement, config: AppConfig, turned: boolean): void {
  const box = phone.parentElement as HTMLElement;
  const [w, h] = turned ? [config.height, config.width] : [config.width, config.height];
  const scale = Math.max(0.5, Math.min(2, (window.innerHeight - 52) / Math.max(config.width, config.height)));
  phone.style.width = `${w}px`;
  phone.style.height = `${h}px`;
  phone.style.transform = `scale(${scale})`;
  box.style.width = `${w * scale + 20}px`;
  box.style.height = `${h * scale + 20}px`;
}

async function main(): Promise<void> {
  const device = new URLSearchParams(location.search).get("device") || "phone";
  // The container wrote the package's configuration into the page; the device has been connecting meanwhile.
  const config = JSON.parse(byId(APP_CONFIG_ELEMENT).textContent ?? "") as AppConfig;
  const { link, hello } = await DeviceLink.connect(device);
  document.title = `${config.name} · ${device}`;
  byId("device-name").textContent = device;

  const phone = byId("phone");
  let turned = false;
  const fit = () => fitPhone(phone, config, turned);
  fit();
  window.addEventListener("resize", fit);
  /** Turns the phone: every frame gets a real resize. */
  const rotate = () => {
    turned = !turned;
    fit();
  };

  const screen = new Screen(phone);
  // The panel's sections and the services' parts come after the screen's own on the page.
  const onDemand = new PanelOnDemand({
    phone,
    dialogs: byId("dialogs"),
    panel: byId("panel"),
    device: link,
    screen,
    serverAddress: config.updateUrl,
  });
  const host: HostApi = {
    screen,
    notices: new Notices(byId("notice")),
    dialogs: new Dialogs(byId("dialogs")),
    slots: new Slots(hello.slots, link),
    device: link,
    pullViews: new PullViews(),
    get parts() {
      return onDemand.get().parts;
    },
    get phoneRecords() {
      return onDemand.get().phoneRecords;
    },
    get deviceSettings() {
      return onDemand.get().deviceSettings;
    },
    get signIn() {
      return onDemand.get().signIn;
    },
    get accelerometer() {
      return onDemand.get().accelerometer;
    },
    get cacheCleaning() {
      return onDemand.get().cacheCleaning;
    },
    drawMap: (win, elementId) => new MapViewDrawing(win, elementId),
    exit() {
      leaveViews();
      host.screen.end();
    },
    reportError: (page, code, description) => deliver(page, (n) => n.window.onError?.(code, description)),
    /** The back key leaves the first open view over the app that it leaves, else goes to the windows. */
    back() {
      if (host.screen.ended) return;
      const open = overlays().find((o) => o.isOpen?.());
      if (open) open.leave();
      else host.screen.back();
    },
  };
  window.__vyHost = host;
  // The panel's own calls wait until the root page has made its first calls.
  host.screen.rootLoaded = () => later(() => link.markStarted());

  /**
   * What is over the app, in the order the back key looks and exit leaves them: notices, the
   * services' views in the order of their host parts (an open scanner, picker, camera, SMS
   * composer, address-book or date picker, which the back key leaves first), dialogs, and the
   * services' views that lie beneath the dialogs. Parts not made yet have no view open.
   */
  function overlays(): Overlay[] {
    const parts = onDemand.ready?.parts;
    const partOverlays = parts
      ? Object.values(parts).flatMap((part): Overlay[] => ("overlay" in part ? [part.overlay] : []))
      : [];
    return [
      { leave: () => host.notices.close() },
      ...partOverlays.filter((o) => !o.beneathDialogs),
      { leave: () => host.dialogs.clear() },
      ...partOverlays.filter((o) => o.beneathDialogs),
    ];
  }
  /** What is over the app goes with it. */
  function leaveViews(): void {
    for (const overlay of overlays()) overlay.leave();
  }
  const restart = async () => {
    leaveViews();
    host.screen.start(config.startPage);
  };
  const freshInstall = async () => {
    await link.call("device", "reset");
    host.slots.clear();
    await restart();
  };
  window.containerTest = createTestApi(host, device, { restart, freshInstall, rotate });

  byId("back-key").onclick = host.back;
  byId("restart").onclick = () => void restart();
  byId("rotate").onclick = rotate;
  byId("fresh-install").onclick = () => void freshInstall();

  await restart();
  document.body.dataset.ready = "true";
}

main().catch((error) => {
  document.body.dataset.ready = "failed";
  document.body.prepend(Object.assign(document.createElement("pre"), { textContent: String(error) }));
});
