/**
 * Outside web pages for popovers: a second listener, on an origin of its own, that fetches
 * an outside http(s) address and serves it with a tiny agent script. The page so runs apart
 * from the app (another origin, no bridge); the agent only tells the host which address it
 * shows and reloads on the host's request, so the host can keep the view's history.
 * Relative links of a page stay inside the proxy; root-relative ones are sent back in by
 * their referrer. Links to absolute addresses leave it: such a page loads without the agent.
 *
 * Whom an outside page reaches is decided on the address its host name resolves to, and the
 * listener connects to that very address: nothing of this machine's own listeners (loopback
 * or unspecified addresses, in any spelling) on the container's ports, and on the stand-in
 * server's port only the pages the server marks as public.
 */
import dns from "node:dns/promises";
import http from "node:http";
import https from "node:https";
import net from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import { outsideAddress, proxiedPath } from "../../common/outside-address";
import { isLocalAddress } from "./local-address";

const TIMEOUT_MS = 60_000;
/** The most of an outside page the listener holds; a larger page answers 502. */
export const MAX_PAGE_BYTES = 20 * 1024 * 1024;

/** Runs in the outside page. It answers only a "reload" from the frame's parent. */
export const AGENT = `(function () {
  if (window.parent === window) return;
  window.parent.postMessage({ vyOutside: "loaded", href: location.href }, "*");
  window.addEventListener("message", function (e) {
    if (e.source === window.parent && e.data && e.data.vyOutside === "reload") location.reload();
  });
})();`;

const AGENT_PATH = "/__vy_outside_agent.js";
const AGENT_TAG = Buffer.from(`<script src="${AGENT_PATH}"></script>`);

/** Puts the agent before the page's own scripts; the page's bytes are kept as they are. */
function withAgent(html: Buffer): Buffer {
  const text = html.toString("latin1");
  const head = /<head\b[^>]*>/i.exec(text) ?? /<html\b[^>]*>/i.exec(text);
  const at = head ? head.index + head[0].length : 0;
  return Buffer.concat([html.subarray(0, at), AGENT_TAG, html.subarray(at)]);
}

/** The plain page of an outside address that does not open, with its status. */
export function errorPage(status: string): Buffer {
  return Buffer.from(
    `<!doctype html><html><head><meta charset="utf-8"></head><body style="font:15px sans-serif;color:#666;text-align:center;padding-top:40%">网页无法打开<br><small>${status}</small></body></html>`,
  );
}

export interface OutsideRules {
  /** The container's own ports (its listener for the app); outside pages never reach them. */
  ownPorts(): number[];
  /** The stand-in server, where outside pages reach only the public pages. */
  server?: { host: string; port: number; isPublic(pathname: string): boolean };
}

/** Every address a host name stands for; none when it does not resolve. */
async function addressesOf(hostname: string): Promise<string[]> {
  const name = hostname.replace(/^\[(.*)\]$/, "$1");
  if (net.isIP(name)) return [name];
  try {
    return (await dns.lookup(name, { all: true, verbatim: true })).map((a) => a.address);
  } catch {
    return [];
  }
}

interface Fetched {
  status: number;
  location?: string;
  type: string;
  body: Buffer;
}

/**
 * A GET to the address already checked, under the outside address's own host name. The
 * page is read as it comes and given up beyond `maxBytes`, so memory stays bounded.
 */
function fetchAt(url: URL, address: string, maxBytes: number): Promise<Fetched> {
  const secure = url.protocol === "https:";
  return new Promise((resolve, reject) => {
    const req = (secure ? https : http).request(
      {
        host: address,
        port: portOf(url),
        path: `${url.pathname}${url.search}`,
        method: "GET",
        headers: { host: url.host },
        ...(secure && !net.isIP(url.hostname.replace(/^\[|\]$/g, "")) ? { servername: url.hostname } : {}),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        const tooLarge = () => {
          req.destroy();
          reject(new Error("page too large"));
        };
        if (Number(res.headers["content-length"]) > maxBytes) return tooLarge();
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) return tooLarge();
          chunks.push(chunk);
        });
        res.on("error", reject);
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 502,
            location: res.headers.location,
            type: res.headers["content-type"] ?? "application/octet-stream",
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

export async function startOutside(rules: OutsideRules): Promise<{ origin: string; app: FastifyInstance }> {
  const app = Fastify({ logger: false });
  const ownPort = () => {
    const address = app.server.address();
    return typeof address === "object" && address !== null ? address.port : -1;
  };
  const serverAddresses = rules.server ? addressesOf(rules.server.host) : Promise.resolve([]);

  /** The address to connect to, or why not: every address the name stands for is checked. */
  const decide = async (url: URL): Promise<{ address: string } | "refused" | "unreachable"> => {
    const addresses = await addressesOf(url.hostname);
    if (addresses.length === 0) return "unreachable";
    const port = portOf(url);
    const server = rules.server;
    const serverAt = await serverAddresses;
    for (const a of addresses) {
      const local = isLocalAddress(a);
      if (local && (port === ownPort() || rules.ownPorts().includes(port))) return "refused";
      // This machine's listener on the server's port is the server, wherever the build says it is.
      const isServer = server !== undefined && port === server.port && (local || serverAt.includes(a));
      if (isServer && !server.isPublic(url.pathname)) return "refused";
    }
    return { address: addresses[0] as string };
  };

  app.get(AGENT_PATH, (_req, reply) => reply.type("text/javascript; charset=utf-8").send(AGENT));

  app.get<{ Params: { "*": string } }>("/*", async (req, reply) => {
    const path = req.url;
    const target = outsideAddress(path);
    reply.header("cache-control", "no-store");
    if (!target) {
      // A root-relative link of a proxied page: back under that page's outside origin.
      const from = outsideAddress(new URL(String(req.headers.referer ?? "/"), "http://x").pathname);
      const back = from && proxiedPath(new URL(path, from).href);
      return back ? reply.redirect(back) : reply.code(404).type("text/html").send(errorPage("404"));
    }
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      return reply.code(404).type("text/html").send(errorPage("404"));
    }
    const decision = await decide(url);
    if (decision === "refused") return reply.code(403).type("text/html").send(errorPage("403"));
    let res: Fetched;
    try {
      if (decision === "unreachable") throw new Error("no address");
      res = await fetchAt(url, decision.address, MAX_PAGE_BYTES);
    } catch {
      return reply
        .code(502)
        .type("text/html; charset=utf-8")
        .send(withAgent(errorPage("502")));
    }
    if (res.status >= 300 && res.status < 400 && res.location) {
      const next = proxiedPath(new URL(res.location, target).href);
      return next ? reply.redirect(next, res.status) : reply.code(502).send();
    }
    reply.code(res.status).type(res.type);
    return reply.send(/^text\/html/i.test(res.type) ? withAgent(res.body) : res.body);
  });

  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port for outside pages");
  return { origin: `http://127.0.0.1:${address.port}`, app };
}

export function portOf(url: URL): number {
  return Number(url.port || (url.protocol === "https:" ? 443 : 80));
}
