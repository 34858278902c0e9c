/**
 * Injected into every page of the package before its own scripts: gives the page its
 * `native` object, bound to this page, and routes the web view's plain alert to the host.
 */
import type { Native } from "../bridge";
import type { HostApi } from "./host-api";
import { createHttpService } from "./services/http";
import { createRequestService } from "./services/request";
import { createStorageService } from "./services/storage";
import { createWindowService } from "./services/window";

function hostOf(): HostApi | undefined {
  try {
    return window.top?.__vyHost;
  } catch {
    return undefined;
  }
}

const host = hostOf();
const page = host?.screen.attach(window);
if (host && page) {
  const native: Native = {
    window: createWindowService(host, page),
    storage: createStorageService(host),
    http: createHttpService(host, page),
    request: createRequestService(host, page),
  };
  page.native = native;
  window.native = native;
  window.alert = (text?: unknown) =>
    host.dialogs.ask(page, { kind: "alert", title: "", text: String(text ?? ""), buttons: ["确定"] });
  window.addEventListener("load", () => host.screen.loaded(page));
  window.addEventListener("pagehide", () => {
    host.screen.unloaded(page);
    host.dialogs.prune();
  });
}
