/**
 * Injected into every page of the package before its own scripts: gives the page its
 * `native` object, bound to this page, and routes the web view's plain alert to the host.
 */
import type { Native } from "../services";
import { pageServices } from "../services/pages";
import type { HostApi } from "./host-api";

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
  const native = Object.fromEntries(
    Object.entries(pageServices).map(([name, make]) => [name, make(host, page)]),
  ) as unknown as Native;
  // A page that has ended (its window closing, its frame showing another page) does nothing more.
  for (const service of Object.values(native) as Record<string, unknown>[]) {
    for (const [name, op] of Object.entries(service)) {
      if (typeof op === "function" && !name.startsWith("on")) {
        service[name] = (...args: unknown[]) => (page.alive ? op(...args) : undefined);
      }
    }
  }
  page.native = native;
  window.native = native;
  window.alert = (text?: unknown) =>
    host.dialogs.ask(page, { kind: "alert", title: "", text: String(text ?? ""), buttons: ["确定"] });
  window.addEventListener("load", () => host.screen.loaded(page));
  window.addEventListener("pagehide", () => host.screen.unloaded(page));
}
