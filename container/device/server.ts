/**
 * The container's Node side: it serves the host page and the installed package, with the
 * bridge injected into every page, and carries out each device's native work.
 */
import fs from "node:fs";
import path from "node:path";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { operationOf } from "../services/devices";
import { frameOf, messagesOf, type WireAnswer, type WireCall, type WireFrame } from "../wire";
import { readAppConfig } from "./config";
import { Device, isDeviceId } from "./device";
import { hostPage, pageAssets } from "./host-page";
import { installPackage } from "./installed";
import { errorPage, portOf, startOutside } from "./outside";
import { servedFile } from "./paths";
import { fileSender } from "./served";

export interface ContainerOptions {
  /** The built package (dist/widget). */
  widgetDir: string;
  /** The built host page and bridge (dist/container). */
  hostDir: string;
  /** Where the devices keep their folders. */
  dataRoot: string;
  /** The pages of the app's server that outside pages may open (the server's public pages); none without. */
  publicPages?: (pathname: string) => boolean;
}

/** Host names of this machine that browsers count as trustworthy, so that they send Sec-Fetch-Site. */
const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

const BRIDGE = "/__container/page-bridge.js";
/** Scripts and styles named with their content's hash are kept by the browser for good. */
const KEPT_FOR_GOOD = "public, max-age=31536000, immutable";
/** A relative script or stylesheet address in a page's markup (none with a query or a scheme). */
const ASSET_REFERENCE = /(<(?:script|link)\b[^>]*?\s(?:src|href)=")([\w.-][\w./-]*\.(?:js|css))(")/gi;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".amr": "audio/amr",
};

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof (v as PromiseLike<unknown> | null)?.then === "function";

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** Puts the bridge (its address naming its version) before any script of the page. */
export function injectBridge(html: string, version = ""): string {
  const tag = `<script src="${BRIDGE}${version ? `?v=${version}` : ""}"></script>`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

/** A file below `root`, or undefined for a path that leaves it. */
export function inside(root: string, relative: string): string | undefined {
  const file = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

function notFoundPage(page: string): string {
  const shown = page.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{font:15px sans-serif;color:#666;display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh;margin:0}</style>
</head><body><p>页面不存在</p><p style="font-size:12px">${shown}</p></body></html>`;
}

export async function createContainer(options: ContainerOptions): Promise<FastifyInstance> {
  const widgetDir = path.resolve(options.widgetDir);
  const hostDir = path.resolve(options.hostDir);
  const config = readAppConfig(path.join(widgetDir, "config.xml"));
  installPackage({ dir: widgetDir, config });
  const devices = new Map<string, Device>();
  const deviceFor = (id: string) => {
    let d = devices.get(id);
    if (!d) {
      d = new Device(options.dataRoot, id);
      devices.set(id, d);
    }
    return d;
  };

  const app = Fastify({ logger: false });
  await app.register(websocket);
  const ownPort = () => {
    const own = app.server.address();
    return typeof own === "object" && own !== null ? [own.port] : [];
  };
  const serverUrl = URL.canParse(config.updateUrl) ? new URL(config.updateUrl) : undefined;
  const outside = await startOutside({
    ownPorts: ownPort,
    server: serverUrl && {
      host: serverUrl.hostname,
      port: portOf(serverUrl),
      isPublic: options.publicPages ?? (() => false),
    },
  });
  app.addHook("onClose", () => outside.app.close());
  // The container answers the host page, the app's own pages and a person's address bar,
  // at a loopback name for which browsers tell who started a request. A request that a page
  // of another origin starts (an outside page sending its frame here, to take an app page
  // with the bridge), or one at any other spelling of this machine, is refused.
  app.addHook("onRequest", async (req, reply) => {
    const site = req.headers["sec-fetch-site"];
    if (!LOOPBACK_HOST.test(req.headers.host ?? "") || site === "same-site" || site === "cross-site") {
      return reply
        .code(403)
        .type(TYPES[".html"] as string)
        .send(errorPage("403"));
    }
  });
  app.get("/__container/outside.json", () => ({ origin: outside.origin }));

  // Real paths of the devices' files, for pictures and sounds in every page. Whatever a file
  // holds, it is never a page or a script of this origin: a document of it is sandboxed (no
  // script, an origin of its own), no type is guessed, and a script goes as plain text.
  app.get("/__files/*", (req, reply) => {
    const file = servedFile(req.url.split("?")[0] ?? "", deviceFor);
    if (!file) return reply.code(404).send("not found");
    const type = contentType(file);
    return reply
      .header("cache-control", "no-store")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox")
      .type(type === TYPES[".js"] ? (TYPES[".txt"] as string) : type)
      .send(fs.createReadStream(file));
  });

  const served = fileSender();
  const sendServed = served.send;
  const bridgeFile = path.join(hostDir, "page-bridge.js");
  const bridgeVersion = served.version(bridgeFile, contentType(bridgeFile));
  /** The package's own scripts and styles a page names get their version in the address. */
  const versioned = (page: string) => (html: string) =>
    html.replace(ASSET_REFERENCE, (whole, before: string, ref: string, after: string) => {
      const file = inside(widgetDir, path.posix.join(path.posix.dirname(page), ref));
      if (!file || !fs.existsSync(file)) return whole;
      return `${before}${ref}?v=${served.version(file, contentType(file))}${after}`;
    });
  const withBridge = (html: string) => injectBridge(html, bridgeVersion);

  const startFile = inside(widgetDir, config.startPage);
  const startAssets = () =>
    startFile && fs.existsSync(startFile)
      ? pageAssets(
          `/widget/${config.startPage}`,
          withBridge(versioned(config.startPage)(fs.readFileSync(startFile, "utf8"))),
        )
      : [];
  app.get("/", (req, reply) =>
    sendServed(req, reply, path.join(hostDir, "host.html"), TYPES[".html"] as string, {
      transform: (html) => hostPage(html, config, startAssets()),
    }),
  );
  app.get("/__container/app.json", () => config);
  app.get<{ Params: { "*": string }; Querystring: { v?: string } }>("/__container/*", (req, reply) => {
    const file = inside(hostDir, req.params["*"]);
    if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile()) return reply.code(404).send("not found");
    // The bridge asked for by its version, and chunks named by their hash, never change.
    const named = req.query.v === bridgeVersion || /^chunk-[\w-]+\.js$/.test(path.basename(file));
    return sendServed(req, reply, file, contentType(file), named ? { cache: KEPT_FOR_GOOD } : {});
  });

  app.get<{ Params: { "*": string }; Querystring: { v?: string } }>("/widget/*", (req, reply) => {
    const page = req.params["*"];
    const file = inside(widgetDir, page);
    const isPage = path.extname(page).toLowerCase() === ".html";
    if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      if (isPage)
        return reply
          .code(404)
          .type(TYPES[".html"] as string)
          .send(withBridge(notFoundPage(page)));
      return reply.code(404).send("not found");
    }
    if (isPage) {
      const page = versioned(path.posix.normalize(`/${req.params["*"]}`).slice(1));
      return sendServed(req, reply, file, contentType(file), { transform: (html) => withBridge(page(html)) });
    }
    const current = req.query.v !== undefined && req.query.v === served.version(file, contentType(file));
    return sendServed(req, reply, file, contentType(file), current ? { cache: KEPT_FOR_GOOD } : {});
  });

  app.get<{ Querystring: { device?: string } }>("/__device", { websocket: true }, (socket, req) => {
    const id = String(req.query.device ?? "");
    // Only the host page may speak for a device: no outside page reaches its slots.
    const own = `http://${req.headers.host}`;
    if (!isDeviceId(id) || req.headers.origin !== own) {
      socket.close(1008, "refused");
      return;
    }
    const device = deviceFor(id);
    socket.send(JSON.stringify({ event: "hello", data: { slots: device.allSlots() } }));
    const cookiesChanged = () => socket.send(JSON.stringify({ event: "cookies" }));
    device.events.on("cookies", cookiesChanged);
    socket.on("close", () => device.events.off("cookies", cookiesChanged));
    // The answers ready in one turn leave together; a slow one holds back none of the others.
    let ready: WireAnswer[] = [];
    let scheduled = false;
    const sendReady = () => {
      scheduled = false;
      if (ready.length === 0) return;
      const frame = frameOf(ready);
      ready = [];
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    /** Answers of a frame's synchronous calls leave with the frame's end; later ones at the turn's end. */
    let inFrame = false;
    const answer = (a: WireAnswer) => {
      ready.push(a);
      if (inFrame || scheduled) return;
      scheduled = true;
      setImmediate(sendReady);
    };
    const failed = (id: number, error: unknown) =>
      answer({ id, ok: false, error: String((error as Error)?.message ?? error) });
    socket.on("message", (raw) => {
      let calls: WireCall[];
      try {
        calls = messagesOf(JSON.parse(String(raw)) as WireFrame<WireCall>);
      } catch {
        return;
      }
      // Operations start in the order their calls arrived; synchronous ones finish so too.
      inFrame = true;
      for (const call of calls) {
        const operation = operationOf(call.service, call.op);
        try {
          if (!operation) throw new Error(`no such operation: ${call.service}.${call.op}`);
          const value = operation(device, ...(call.args ?? []));
          if (isThenable(value)) {
            value.then(
              (v) => answer({ id: call.id, ok: true, value: v ?? null }),
              (error) => failed(call.id, error),
            );
          } else answer({ id: call.id, ok: true, value: value ?? null });
        } catch (error) {
          failed(call.id, error);
        }
      }
      inFrame = false;
      sendReady();
    });
  });

  return app;
}
