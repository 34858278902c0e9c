/*
 * Runs real HTTP servers on the loopback address and sends a phone's requests to them, to pin down
 * its cookie jar, its network switch and how it reads replies. Two recording servers serve the
 * whole file: app, whose origin the installed package names, and other, which plays a foreign
 * site. Each test starts with a new device and empty records, makes requests, then looks at the
 * cookie headers that arrived. The device keeps its jar and settings as files in its folder, so
 * several tests change those files directly and expect the next request to follow.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Device } from "../../../../container/device/device";
import { installPackage } from "../../../../container/device/installed";
import { holdsServerCookie, NetworkOff, phoneFetch, phoneText } from "../../../../container/device/network";
import { PHONE_FILE, setPhoneSettings } from "../../../../container/device/phone-settings";
import { DEVICE_LOG } from "../../../../container/device/set-aside";
import type { AppConfig } from "../../../../container/wire";

/** A server that answers each path with the given headers and records the cookies it received. */
function recordingServer(routes: Record<string, (origin: string) => Record<string, string | string[]>>) {
  // Requests in order of arrival; a request without a cookie header is recorded with an empty
  // string.
  const received: { path: string; cookie: string }[] = [];
  const server = http.createServer((req, res) => {
    const url = req.url ?? "/";
    received.push({ path: url, cookie: String(req.headers.cookie ?? "") });
    // The query is dropped before the lookup, and a path without a route gets no extra headers.
    // Headers are built per request, so a redirect can name a port that is known only once the
    // other server listens.
    const headers = routes[url.split("?")[0] ?? ""]?.(origin()) ?? {};
    res.writeHead(headers.location ? 302 : 200, headers);
    res.end("ok");
  });
  // Must be called after listen, because the system picks the port.
  const origin = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, received, origin };
}

/**
 * Sign-in offers four cookies and the jar should keep two: gone has already expired, and foreign
 * names a domain this server does not belong to.
 */
const app = recordingServer({
  "/login": () => ({
    "set-cookie": [
      "vy_session=tok; Path=/; HttpOnly; SameSite=Strict; Max-Age=3600",
      "scoped=1; Path=/appservice/vyy_a",
      "gone=1; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT",
      "foreign=1; Path=/; Domain=example.com",
    ],
  }),
  "/logout-scoped": () => ({ "set-cookie": "scoped=; Path=/appservice/vyy_a; Max-Age=0" }),
  "/logout": () => ({ "set-cookie": "vy_session=; Path=/; Max-Age=0" }),
  "/appservice/sets.ashx": () => ({ "set-cookie": "seen=1; Path=/appservice" }),
  "/short": () => ({ "set-cookie": `brief=1; Path=/; Expires=${new Date(Date.now() + 1500).toUTCString()}` }),
  "/away": () => ({ location: `${other.origin()}/landing` }),
  "/round": () => ({ location: `${other.origin()}/back` }),
});
/**
 * The two servers refer to each other only inside functions, so it does not matter that app is
 * defined before other. A request to /round goes from app to other and back to app.
 */
const other = recordingServer({
  "/landing": () => ({ "set-cookie": "tracker=1; Path=/" }),
  "/back": () => ({ location: `${app.origin()}/home` }),
});

let root: string;
let device: Device;

beforeAll(async () => {
  // Both servers have to be listening before the package is installed, as its updateUrl contains
  // app's port.
  for (const s of [app, other]) await new Promise<void>((r) => s.server.listen(0, "127.0.0.1", r));
  root = fs.mkdtempSync(path.join(os.tmpdir(), "vy-net-"));
  // The update address is the one setting given here, and the cookie tests count on its origin
  // being the phone's own server.
  installPackage({ dir: root, config: { updateUrl: `${app.origin()}/appservice/check.ashx` } as AppConfig });
});
afterAll(() => {
  app.server.close();
  other.server.close();
  fs.rmSync(root, { recursive: true, force: true });
});
beforeEach(() => {
  // A random id gives each test its own device folder, so no jar or setting carries over from the
  // test before.
  device = new Device(path.join(root, "data"), `d${Math.random().toString(36).slice(2, 8)}`);
  // Emptied in place, because the servers go on pushing into these same arrays.
  app.received.length = 0;
  other.received.length = 0;
});

const cookiesAt = (p: string) => app.received.filter((r) => r.path === p).map((r) => r.cookie);

/** The two ways a device request goes: fetch (downloads, uploads, forms) and a kept connection (the JSON GET). */
const WAYS = [
  ["fetch", (device: Device, url: string) => phoneFetch(device, new URL(url)).then((r) => r.text())],
  ["a kept connection", (device: Device, url: string) => phoneText(device, new URL(url)).then((r) => r.text)],
] as const;

// Every test below runs once per way, so both ways must obey the same jar and the same switch.
describe.each(WAYS)("a request by %s", (_way, get) => {
  describe("the phone's cookie jar", () => {
    it("keeps the app server's cookies by domain, path and expiry", async () => {
      await get(device, `${app.origin()}/login`);
      await get(device, `${app.origin()}/appservice/vyy_a/x.ashx`);
      await get(device, `${app.origin()}/appservice/vyy_b/x.ashx`);
      // The cookie with the longer path goes first. The next line shows that /appservice/vyy_b
      // lies outside that path.
      expect(cookiesAt("/appservice/vyy_a/x.ashx")).toEqual(["scoped=1; vy_session=tok"]);
      expect(cookiesAt("/appservice/vyy_b/x.ashx")).toEqual(["vy_session=tok"]);
      // A cookie is deleted by its name and path together with Max-Age=0, so the sign-in cookie
      // stays.
      await get(device, `${app.origin()}/logout-scoped`);
      await get(device, `${app.origin()}/appservice/vyy_a/y.ashx`);
      expect(cookiesAt("/appservice/vyy_a/y.ashx")).toEqual(["vy_session=tok"]);
    });

    it("sends them to that host and port only, redirects included, and keeps no other site's cookies", async () => {
      await get(device, `${app.origin()}/login`);
      await get(device, `${other.origin()}/page`);
      await get(device, `${app.origin()}/away`);
      await get(device, `${app.origin()}/round`);
      const port = new URL(app.origin()).port;
      await get(device, `http://localhost:${port}/as-localhost`).catch(() => "");
      expect(other.received).toEqual([
        { path: "/page", cookie: "" },
        { path: "/landing", cookie: "" },
        { path: "/back", cookie: "" },
      ]);
      // The last hop of /round is on app again and carries the sign-in cookie, although it is
      // SameSite=Strict and the redirect came from another origin.
      expect(cookiesAt("/home")).toEqual(["vy_session=tok"]);
      expect(cookiesAt("/as-localhost")).toEqual([""]);
      // The other server's cookie went nowhere: it is not in the jar.
      await get(device, `${other.origin()}/page`);
      expect(other.received.at(-1)?.cookie).toBe("");
    });

    it("outlives a restart of the phone, goes with a fresh install, and survives a damaged file", async () => {
      await get(device, `${app.origin()}/login`);
      // A second device object with the same folder and id acts as the restarted phone; it has
      // only the files to go by.
      const again = new Device(path.join(root, "data"), device.id);
      expect(holdsServerCookie(again)).toBe(true);
      await get(again, `${app.origin()}/after-restart`);
      expect(cookiesAt("/after-restart")).toEqual(["vy_session=tok"]);

      again.reset();
      expect(holdsServerCookie(again)).toBe(false);
      await get(again, `${app.origin()}/after-install`);
      expect(cookiesAt("/after-install")).toEqual([""]);

      // JSON cut off in the middle counts as an empty jar, and the next sign-in writes a usable
      // one.
      fs.writeFileSync(path.join(again.dir, "cookies.json"), '{"cookies": [{"key": 5');
      expect(holdsServerCookie(again)).toBe(false);
      await get(again, `${app.origin()}/login`);
      expect(holdsServerCookie(again)).toBe(true);
    });

    it("tells the device when the server's cookies change", async () => {
      const heard: string[] = [];
      device.events.on("cookies", () => heard.push("cookies"));
      // Neither a reply without cookies nor a cookie from the other server changes the jar, so
      // nothing is heard.
      await get(device, `${app.origin()}/plain`);
      await get(device, `${other.origin()}/landing`);
      expect(heard).toEqual([]);
      // Sign-in stores two cookies but is announced once; the reset that empties the jar gives the
      // second event.
      await get(device, `${app.origin()}/login`);
      device.reset();
      expect(heard).toEqual(["cookies", "cookies"]);
    });
  });

  describe("network off", () => {
    it("fails every request at once, as a dropped connection, and nothing reaches a server", async () => {
      setPhoneSettings(device, { network: false });
      await expect(get(device, `${app.origin()}/login`)).rejects.toBeInstanceOf(NetworkOff);
      await expect(get(device, `${other.origin()}/page`)).rejects.toBeInstanceOf(NetworkOff);
      // The sign-in request is missing from the records too, so the refusal comes before anything
      // is sent.
      expect([...app.received, ...other.received]).toEqual([]);
      setPhoneSettings(device, { network: true });
      expect(await get(device, `${app.origin()}/plain`)).toBe("ok");
    });
  });

  describe("the jar and the settings kept in memory", () => {
    const jarFile = () => path.join(device.dir, "cookies.json");
    const settingsFile = () => path.join(device.dir, PHONE_FILE);
    // Returns the cookie header of the last request app received, so it suits paths that do not
    // redirect to the other server.
    const sent = async (p: string) => {
      await get(device, `${app.origin()}${p}`);
      return app.received.at(-1)?.cookie;
    };

    it("sends what a sign-in, a sign-out and a fresh install left, on the very next request", async () => {
      // Each change to the jar is followed by one request to a fresh path, which shows whether the
      // header comes from the jar as it is now.
      expect(await sent("/first")).toBe("");
      await get(device, `${app.origin()}/login`);
      expect(await sent("/signed-in")).toBe("vy_session=tok");
      await get(device, `${app.origin()}/logout`);
      expect(await sent("/signed-out")).toBe("");
      await get(device, `${app.origin()}/login`);
      device.reset();
      expect(await sent("/fresh-install")).toBe("");
      // The jar written through is the one another start of the phone reads.
      await get(device, `${app.origin()}/login`);
      expect(holdsServerCookie(new Device(path.join(root, "data"), device.id))).toBe(true);
    });

    it("sends to one address, asked again and again, what the jar holds at each asking", async () => {
      const poll = "/appservice/poll.ashx";
      // Each state is asked for twice, so a header remembered for this address would show up if it
      // outlived a change to the jar.
      expect([await sent(poll), await sent(poll)]).toEqual(["", ""]);
      await get(device, `${app.origin()}/login`);
      expect([await sent(poll), await sent(poll)]).toEqual(["vy_session=tok", "vy_session=tok"]);
      await get(device, `${app.origin()}/short`);
      // Both cookies have the path /, so the older one goes first. This request has to come soon:
      // the expiry date is in whole seconds, which leaves brief between 0.5 and 1.5 seconds to
      // live.
      expect(await sent(poll)).toBe("vy_session=tok; brief=1");
      // 2.1 seconds is longer than the 1.5 that brief can last, so it has lapsed with no request
      // or file change to announce it.
      await new Promise((r) => setTimeout(r, 2100));
      expect(await sent(poll)).toBe("vy_session=tok");
      await get(device, `${app.origin()}/logout`);
      expect(await sent(poll)).toBe("");
      await get(device, `${app.origin()}/login`);
      // Here only the file goes; the running device must notice and drop the cookies it holds in
      // memory.
      fs.rmSync(jarFile());
      expect(await sent(poll)).toBe("");
      // An address whose own reply sets a cookie sends it the next time.
      expect([await sent("/appservice/sets.ashx"), await sent("/appservice/sets.ashx")]).toEqual(["", "seen=1"]);
    });

    it("picks up a jar edited, removed or damaged on disk while the phone runs", async () => {
      await get(device, `${app.origin()}/login`);
      // Kept so that the same jar can be put back after the removal, which must sign the phone in
      // again without a new login.
      const signedIn = fs.readFileSync(jarFile(), "utf8");
      fs.rmSync(jarFile());
      expect(await sent("/removed")).toBe("");
      fs.writeFileSync(jarFile(), signedIn);
      expect(await sent("/put-back")).toBe("vy_session=tok");

      fs.writeFileSync(jarFile(), '{"cookies": [{"key": 5');
      expect(await sent("/damaged")).toBe("");
      // The damaged jar is renamed, not overwritten, and the device log says why; one request
      // leaves exactly one such copy.
      const aside = fs.readdirSync(device.dir).filter((f) => f.startsWith("cookies.json.damaged-"));
      expect(aside).toHaveLength(1);
      expect(fs.readFileSync(path.join(device.dir, DEVICE_LOG), "utf8")).toContain(
        "cookies.json was not a JSON object",
      );
      // With the bad file out of the way, a new sign-in fills a new jar.
      await get(device, `${app.origin()}/login`);
      expect(await sent("/again")).toBe("vy_session=tok");
    });

    it.each([
      ["set by the panel", (off: boolean) => setPhoneSettings(device, { network: !off })],
      // Same length either way: only the file's times tell the two apart.
      [
        "edited by hand",
        (off: boolean) => fs.writeFileSync(settingsFile(), off ? '{"network":false}' : '{"network":true }'),
      ],
    ])("takes the network setting %s at the next request", async (_how, turn) => {
      // The argument means off, so turn(false) switches the network on. Each request follows its
      // change at once, leaving no time for a delayed reload.
      turn(false);
      expect(await get(device, `${app.origin()}/on`)).toBe("ok");
      turn(true);
      await expect(get(device, `${app.origin()}/off`)).rejects.toBeInstanceOf(NetworkOff);
      turn(false);
      expect(await get(device, `${app.origin()}/on-again`)).toBe("ok");
      // The request refused in between never arrived.
      expect(app.received.map((r) => r.path)).toEqual(["/on", "/on-again"]);
    });

    it("sets aside settings damaged on disk while the phone runs and goes on with the defaults", async () => {
      setPhoneSettings(device, { network: false });
      await expect(get(device, `${app.origin()}/off`)).rejects.toBeInstanceOf(NetworkOff);
      // The damage wipes out the "off" set above; the defaults have the network on, so the next
      // request succeeds.
      fs.writeFileSync(settingsFile(), "{not json");
      expect(await get(device, `${app.origin()}/defaults`)).toBe("ok");
      const aside = fs.readdirSync(device.dir).filter((f) => f.startsWith(`${PHONE_FILE}.damaged-`));
      expect(aside).toHaveLength(1);
      // The copy holds the damaged text unchanged, so a setting edited by hand can still be
      // recovered from it.
      expect(fs.readFileSync(path.join(device.dir, aside[0] as string), "utf8")).toBe("{not json");
      expect(fs.readFileSync(path.join(device.dir, DEVICE_LOG), "utf8")).toContain(
        `${PHONE_FILE} was not a JSON object`,
      );
    });
  });
});

describe("a reply read on a kept connection", () => {
  // What each path answers; /echo sends back the method, the body's type and the body.
  const replies = http.createServer((req, res) => {
    let body = "";
    // Decoding as a stream keeps a character whole when its bytes are split between two chunks.
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      body += chunk;
    });
    // Answers wait for the end of the request, so /echo can return the complete body.
    req.on("end", () => {
      const url = req.url ?? "/";
      if (url === "/gzip") res.writeHead(200, { "content-encoding": "gzip" }).end(zlib.gzipSync('["压缩"]'));
      else if (url === "/bom") res.writeHead(200).end(Buffer.from('\uFEFF{"名":"值"}', "utf8"));
      else if (url === "/broken") res.writeHead(500).end("error");
      else if (url === "/posted") res.writeHead(303, { location: "/echo" }).end();
      else if (url === "/hang") res.writeHead(200).write("never whole");
      else if (url === "/cut") {
        // Promises 100 bytes and sends 7, so the client can tell that the reply is not whole. The
        // short delay lets those 7 go out before the socket is destroyed.
        res.writeHead(200, { "content-length": "100" });
        res.write("partial");
        setTimeout(() => res.socket?.destroy(), 10);
      } else res.writeHead(200).end(`${req.method} ${req.headers["content-type"] ?? "-"} ${body}`);
    });
  });
  // A function, because the port is unknown until beforeAll has run.
  const at = (p: string) => new URL(`http://127.0.0.1:${(replies.address() as AddressInfo).port}${p}`);
  beforeAll(() => new Promise<void>((r) => replies.listen(0, "127.0.0.1", r)));
  afterAll(() => replies.close());

  // Builds a new form on each call. Its data value has a space, an ampersand, both kinds of quote
  // and Chinese characters, where two encoders could differ.
  const form = () =>
    new URLSearchParams([
      ["uid", "1001"],
      ["data", "张三 & 'O\"Neil'"],
    ]);
  it.each([
    ["a compressed reply, undone", "/gzip", {}],
    ["a UTF-8 reply with a byte-order mark, read without it", "/bom", {}],
    ["an error status with its body", "/broken", {}],
    ["a form posted in order, as fetch encodes it", "/echo", { method: "POST", body: form() }],
    ["a post redirected by 303, asked again by GET without its body", "/posted", { method: "POST", body: form() }],
  ] as const)("%s", async (_what, p, request) => {
    // Fetch is the yardstick: the same request goes both ways, and status and text must agree. A
    // 500 is therefore an ordinary result with a body, not a failure.
    const byFetch = await phoneFetch(device, at(p), request);
    const expected = { status: byFetch.status, text: await byFetch.text() };
    expect(await phoneText(device, at(p), request)).toEqual(expected);
  });

  it("fails when the connection drops before the reply is whole, and when its time is up", async () => {
    await expect(phoneText(device, at("/cut"))).rejects.toThrow();
    // The headers and some text of /hang have already arrived when the 50 ms run out, so the
    // signal must cover reading the body too.
    await expect(phoneText(device, at("/hang"), { signal: AbortSignal.timeout(50) })).rejects.toThrow();
    const stopped = new AbortController();
    // Aborted before the request is made: a signal that has already fired must also reject, though
    // no abort event will follow.
    stopped.abort();
    await expect(phoneText(device, at("/echo"), { signal: stopped.signal })).rejects.toThrow();
  });
});
