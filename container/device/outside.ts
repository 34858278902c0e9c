/**
 * Outside web pages for popovers: a second listener, on an origin of its own, that fetches
 * an outside http(s) address and serves it with a tiny agent script. The page so runs apart
 * from the app (another origin, no bridge); the agent only tells the host which address it
 * shows and reloads on the host's request, so the host can keep the view's history.
 * Relative links of a page stay inside the proxy; root-relative ones are sent back in by
 * their referrer. Links to absolute addresses leave it: such a page loads without the agent.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { outsideAddress, proxiedPath } from "./outside-address";

const TIMEOUT_MS = 60_000;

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

function errorPage(status: string): Buffer {
  return Buffer.from(
    `<!doctype html><html><head><meta charset="utf-8"></head><body style="font:15px sans-serif;color:#666;text-align:center;padding-top:40%">网页无法打开<br><small>${status}</small></body></html>`,
  );
}

/**
 * `refused` names addresses the listener must not fetch for an outside page: the container's
 * own (device files, the host page), so that such a page never reaches the app through it.
 */
export async function startOutside(
  refused: (url: URL) => boolean = () => false,
): Promise<{ origin: string; app: FastifyInstance }> {
  const app = Fastify({ logger: false });
  const isOwn = (url: URL) => {
    const address = app.server.address();
    return typeof address === "object" && address !== null && isLoopback(url) && portOf(url) === address.port;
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
    const url = new URL(target);
    if (refused(url) || isOwn(url)) return reply.code(403).type("text/html").send(errorPage("403"));
    let res: Response;
    try {
      res = await fetch(target, { redirect: "manual", signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      return reply
        .code(502)
        .type("text/html; charset=utf-8")
        .send(withAgent(errorPage("502")));
    }
    const location = res.headers.get("location");
    if (res.status >= 300 && res.status < 400 && location) {
      const next = proxiedPath(new URL(location, target).href);
      return next ? reply.redirect(next, res.status) : reply.code(502).send();
    }
    const type = res.headers.get("content-type") ?? "application/octet-stream";
    const body = Buffer.from(await res.arrayBuffer());
    reply.code(res.status).type(type);
    return reply.send(/^text\/html/i.test(type) ? withAgent(body) : body);
  });

  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port for outside pages");
  return { origin: `http://127.0.0.1:${address.port}`, app };
}

export function isLoopback(url: URL): boolean {
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname) || url.hostname.startsWith("127.");
}

export function portOf(url: URL): number {
  return Number(url.port || (url.protocol === "https:" ? 443 : 80));
}
