/**
 * The phone's network: every request the device makes for a page (JSON GET, form requests,
 * uploads, downloads, the update check) goes through `phoneFetch`. It fails at once while
 * the phone's network is off, follows redirects one hop at a time, and carries the device's
 * cookie jar to the app's server, and only there: its host and port, never another address.
 */
import path from "node:path";
import { CookieJar } from "tough-cookie";
import type { SignInState } from "../services/panel/contract";
import type { Device } from "./device";
import { installedPackage } from "./installed";
import { KeptJson } from "./kept-json";
import { phoneSettings } from "./phone-settings";

const COOKIES_FILE = "cookies.json";
const MAX_REDIRECTS = 10;

/** The app's server: the origin of the package's update address, which the build points there. */
export function appServerOrigin(): string {
  return new URL(installedPackage().config.updateUrl).origin;
}

function jarFile(device: Device): string {
  return path.join(device.dir, COOKIES_FILE);
}

/** The jar of each device in memory; a fresh install removes the file, so the next look starts empty. */
const jars = new KeptJson<CookieJar>((kept) => {
  if (kept && typeof kept === "object") {
    try {
      return CookieJar.deserializeSync(kept as Parameters<typeof CookieJar.deserializeSync>[0]);
    } catch {
      // A damaged jar holds nothing.
    }
  }
  return new CookieJar();
});

function loadJar(device: Device): CookieJar {
  return jars.get(jarFile(device));
}

/**
 * The app's own requests are same-site with its server, so SameSite=Strict cookies go with
 * them; the jar still applies domain, path, expiry, Secure and HttpOnly as cookies should.
 */
const CONTEXT = { http: true, sameSiteContext: "strict" } as const;

/** Whether the device holds a cookie of the app's server (not which, and never its value). */
export function holdsServerCookie(device: Device): boolean {
  return loadJar(device).getCookiesSync(appServerOrigin(), CONTEXT).length > 0;
}

export class NetworkOff extends Error {
  constructor() {
    super("network unreachable");
  }
}

export interface PhoneRequest {
  method?: string;
  body?: URLSearchParams | FormData | Uint8Array<ArrayBuffer>;
  /** The body's content type, for a body given as bytes. */
  type?: string;
  signal?: AbortSignal;
}

/** Fetches for the phone; the device's "cookies" event tells when the app server's cookies changed. */
export async function phoneFetch(device: Device, address: URL, request: PhoneRequest = {}): Promise<Response> {
  let url = address;
  let method = (request.method ?? "GET").toUpperCase();
  let body = request.body;
  for (let hop = 0; ; hop++) {
    if (!phoneSettings(device).network) throw new NetworkOff();
    const toServer = url.origin === appServerOrigin();
    const jar = toServer ? loadJar(device) : undefined;
    const headers: Record<string, string> = {};
    const cookie = jar?.getCookieStringSync(url, CONTEXT);
    if (cookie) headers.cookie = cookie;
    if (body && request.type) headers["content-type"] = request.type;
    const res = await fetch(url, { method, body, headers, redirect: "manual", signal: request.signal });
    const set = res.headers.getSetCookie();
    if (jar && set.length > 0) {
      for (const line of set) jar.setCookieSync(line, url, { ...CONTEXT, ignoreError: true });
      jars.set(jarFile(device), jar, jar.serializeSync());
      device.events.emit("cookies");
    }
    const location = res.headers.get("location");
    if (res.status < 300 || res.status >= 400 || !location || hop >= MAX_REDIRECTS) return res;
    const next = new URL(location, url);
    if (next.protocol !== "http:" && next.protocol !== "https:") return res;
    await res.body?.cancel();
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === "POST")) {
      method = "GET";
      body = undefined;
    }
    url = next;
  }
}

/** For the device panel: whether the phone is signed in with the server, and as whom (never the token). */
export async function signInState(device: Device): Promise<SignInState> {
  if (!holdsServerCookie(device)) return { held: false, uid: "" };
  try {
    const res = await phoneFetch(device, new URL("/__standin/session", appServerOrigin()), {
      signal: AbortSignal.timeout(10_000),
    });
    const { uid } = (await res.json()) as { uid?: unknown };
    return { held: true, uid: typeof uid === "string" ? uid : "" };
  } catch {
    return { held: true, uid: "" };
  }
}
