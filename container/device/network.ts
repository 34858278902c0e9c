/**
 * The phone's network: every request the device makes for a page (JSON GET, form requests,
 * uploads, downloads, the update check) goes through `phoneFetch`. It fails at once while
 * the phone's network is off, follows redirects one hop at a time, and carries the device's
 * cookie jar to the app's server, and only there: its host and port, never another address.
 */
import http from "node:http";
import https from "node:https";
import path from "node:path";
import zlib from "node:zlib";
import { type Cookie, CookieJar, cookieCompare } from "tough-cookie";
import type { SignInState } from "../services/panel/contract";
import type { Device } from "./device";
import { installedPackage } from "./installed";
import { KeptJson } from "./kept-json";
import { phoneSettings } from "./phone-settings";

const COOKIES_FILE = "cookies.json";
const MAX_REDIRECTS = 10;

/** The app's server: the origin of the package's update address, which the build points there. */
export function appServerOrigin(): string {
  const { updateUrl } = installedPackage().config;
  if (updateUrl !== origin.of) origin = { of: updateUrl, is: new URL(updateUrl).origin };
  return origin.is;
}
let origin = { of: "", is: "" };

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

/** The cookie header last sent from each jar: its address, and the cookies it was made of. */
const lastSent = new WeakMap<CookieJar, { address: string; header: string; cookies: Cookie[] }>();

/**
 * The cookie header for `url`, as the jar gives it. A header made for the same address is
 * sent again while none of its cookies has expired, their last access noted as the jar notes
 * it; the jar changing (a cookie set, the file read anew) makes it anew.
 */
function cookieHeader(jar: CookieJar, url: URL): string {
  const address = url.origin + url.pathname;
  const kept = lastSent.get(jar);
  const now = Date.now();
  const live = (c: Cookie) => {
    const expiry = c.expiryTime();
    return expiry === undefined || expiry > now;
  };
  if (kept?.address === address && kept.cookies.every(live)) {
    const at = new Date(now);
    for (const c of kept.cookies) c.lastAccessed = at;
    return kept.header;
  }
  const cookies = jar.getCookiesSync(url, CONTEXT).sort(cookieCompare);
  const header = cookies.map((c) => c.cookieString()).join("; ");
  lastSent.set(jar, { address, header, cookies });
  return header;
}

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

/** One hop of a request as `follow` needs it, with the transport's own reply. */
interface Hop<R> {
  reply: R;
  status: number;
  location: string | null;
  setCookie: string[];
  /** Lets go of a reply that a redirect replaces. */
  skip(): Promise<void>;
}

type Transport<R> = (
  url: URL,
  method: string,
  body: PhoneRequest["body"],
  headers: Record<string, string>,
  signal?: AbortSignal,
) => Promise<Hop<R>>;

/**
 * Carries a request for the phone: it fails at once while the network is off, sends the app
 * server's cookies there only, keeps what the server sets, and follows redirects one hop at a time.
 */
async function follow<R>(device: Device, address: URL, request: PhoneRequest, send: Transport<R>): Promise<R> {
  let url = address;
  let method = (request.method ?? "GET").toUpperCase();
  let body = request.body;
  for (let hop = 0; ; hop++) {
    if (!phoneSettings(device).network) throw new NetworkOff();
    const toServer = url.origin === appServerOrigin();
    const jar = toServer ? loadJar(device) : undefined;
    const headers: Record<string, string> = {};
    const cookie = jar && cookieHeader(jar, url);
    if (cookie) headers.cookie = cookie;
    if (body && request.type) headers["content-type"] = request.type;
    const res = await send(url, method, body, headers, request.signal);
    if (jar && res.setCookie.length > 0) {
      lastSent.delete(jar);
      for (const line of res.setCookie) jar.setCookieSync(line, url, { ...CONTEXT, ignoreError: true });
      jars.set(jarFile(device), jar, jar.serializeSync());
      device.events.emit("cookies");
    }
    const { location } = res;
    if (res.status < 300 || res.status >= 400 || !location || hop >= MAX_REDIRECTS) return res.reply;
    const next = new URL(location, url);
    if (next.protocol !== "http:" && next.protocol !== "https:") return res.reply;
    await res.skip();
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === "POST")) {
      method = "GET";
      body = undefined;
    }
    url = next;
  }
}

const byFetch: Transport<Response> = async (url, method, body, headers, signal) => {
  const res = await fetch(url, { method, body, headers, redirect: "manual", signal });
  return {
    reply: res,
    status: res.status,
    location: res.headers.get("location"),
    setCookie: res.headers.getSetCookie(),
    skip: async () => {
      await res.body?.cancel();
    },
  };
};

/** Fetches for the phone; the device's "cookies" event tells when the app server's cookies changed. */
export function phoneFetch(device: Device, address: URL, request: PhoneRequest = {}): Promise<Response> {
  return follow(device, address, request, byFetch);
}

/** A reply read whole: its status and its body as text. */
export interface PhoneText {
  status: number;
  text: string;
}

/** Idle connections are let go after a while, and before the time-out a server announces. */
const KEPT = { keepAlive: true, scheduling: "lifo", timeout: 5000 } as const;
const keptAlive = { "http:": new http.Agent(KEPT), "https:": new https.Agent(KEPT) };
const utf8 = new TextDecoder();

/** The body as it came, undone of the encodings a server may still have applied. */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === "gzip" || encoding === "x-gzip") return zlib.gunzipSync(body);
  if (encoding === "deflate") return zlib.inflateSync(body);
  if (encoding === "br") return zlib.brotliDecompressSync(body);
  return body;
}

/** A hop over node's HTTP client on a kept-alive connection, the whole body read as UTF-8 text. */
const byKeptConnection: Transport<PhoneText> = (url, method, body, headers, signal) =>
  new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : String(body);
    if (payload !== undefined) {
      headers["content-type"] = "application/x-www-form-urlencoded;charset=UTF-8";
      headers["content-length"] = String(Buffer.byteLength(payload));
    }
    const client = url.protocol === "https:" ? https : http;
    const agent = url.protocol === "https:" ? keptAlive["https:"] : keptAlive["http:"];
    const req = client.request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("error", reject);
      res.on("close", () => {
        if (!res.complete) reject(new Error("the connection closed before the reply was whole"));
      });
      res.on("end", () => {
        try {
          const status = res.statusCode ?? 0;
          const text = utf8.decode(decoded(Buffer.concat(chunks), res.headers["content-encoding"]));
          const location = res.headers.location ?? null;
          const setCookie = res.headers["set-cookie"] ?? [];
          resolve({ reply: { status, text }, status, location, setCookie, skip: async () => {} });
        } catch (error) {
          reject(error);
        }
      });
    });
    req.on("error", reject);
    // Listened to by hand: handed to node's request, the signal would watch every event of the stream.
    if (signal) {
      const abort = () => req.destroy(signal.reason instanceof Error ? signal.reason : new Error("aborted"));
      if (signal.aborted) abort();
      signal.addEventListener("abort", abort, { once: true });
      req.once("close", () => signal.removeEventListener("abort", abort));
    }
    req.end(payload);
  });

/**
 * The same as `phoneFetch` for a request whose reply is wanted whole as text, with no form
 * data: node's HTTP client on a kept-alive connection, which costs a poll far less than `fetch`.
 */
export function phoneText(
  device: Device,
  address: URL,
  request: PhoneRequest & { body?: URLSearchParams } = {},
): Promise<PhoneText> {
  return follow(device, address, request, byKeptConnection);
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
