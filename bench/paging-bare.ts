/**
 * Shared pieces of the paging benchmarks (offers, merchant list): a stack whose server counts
 * its requests, the app's row builder bundled for a bare page, a bare frame of its own on the
 * bare relay's origin, and the one pull-up pacing both sides use: the next page is asked one
 * message-channel task after the previous page's rows are in the list.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { Frame, Page } from "@playwright/test";
import * as esbuild from "esbuild";
import { WebSocketServer } from "ws";
import { pageDefines, settingsFromEnv } from "../scripts/build";
import { type Stack, startStack } from "../scripts/stack";
import { stats } from "./lib";

export interface PagingStack extends Stack {
  /** How many requests the server has answered for this method and path so far. */
  answered(method: string, pathname: string): number;
  cleanup(): Promise<void>;
}

export async function pagingStack(): Promise<PagingStack> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vy-bench-"));
  const counts = new Map<string, number>();
  const stack = await startStack({
    outDir: path.join(dir, "dist"),
    dataDir: path.join(dir, "data"),
    serverPort: 0,
    containerPort: 0,
    log: (line) => {
      const key = line.split(" ").slice(0, 2).join(" ");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    },
  });
  return {
    ...stack,
    answered: (method, pathname) => counts.get(`${method} ${pathname}`) ?? 0,
    async cleanup() {
      await stack.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** How the bare page reaches its relay: a fetch per page, or one kept socket. */
export type BareTransport = "fetch" | "socket";
export const BARE_TRANSPORTS: readonly BareTransport[] = ["socket", "fetch"];

const FORM = "application/x-www-form-urlencoded;charset=UTF-8";

/**
 * The floor of a request from a page in this design, which crosses from the page to Node and
 * from there to the server (the server refuses requests a browser page starts): a bare Node
 * server serving an empty page at "/", that posts the form a page hands it to the stand-in
 * server by a bare fetch (kept-alive) and hands back the answer's text. A page hands it a form
 * either by a POST of its own (the answer's status and type passed on) or as `[path, form]`
 * on a kept WebSocket (answers in order).
 */
export async function bareRelay(serverUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  const post = (pathname: string, form: string) =>
    fetch(new URL(pathname, serverUrl), { method: "POST", headers: { "content-type": FORM }, body: form });
  const relay = http.createServer(async (req, res) => {
    if (req.method !== "POST") {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(EMPTY_PAGE);
      return;
    }
    try {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const answer = await post(req.url ?? "/", Buffer.concat(chunks).toString());
      res.writeHead(answer.status, { "content-type": answer.headers.get("content-type") ?? "text/plain" });
      res.end(await answer.text());
    } catch {
      res.writeHead(502).end();
    }
  });
  const sockets = new WebSocketServer({ server: relay });
  sockets.on("connection", (socket) => {
    let queue = Promise.resolve();
    socket.on("message", (data) => {
      const [pathname, form] = JSON.parse(String(data)) as [string, string];
      queue = queue.then(async () => {
        const answer = await post(pathname, form).then(
          (a) => a.text(),
          () => "",
        );
        socket.send(answer);
      });
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
  const address = relay.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets.clients) socket.terminate();
        sockets.close();
        relay.close(() => resolve());
      }),
  };
}

const EMPTY_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no"></head><body></body></html>';

/**
 * In-page script text: `bareSend(path, form)` hands a form to the relay by `transport` and
 * settles with the answer's text; for the socket, `bareReady` settles once it is open.
 */
function sendScript(transport: BareTransport): string {
  if (transport === "fetch") {
    return `window.bareReady = Promise.resolve();
    window.bareSend = (path, form) =>
      fetch(path, { method: "POST", headers: { "content-type": ${JSON.stringify(FORM)} }, body: form }).then((r) => r.text());`;
  }
  return `const socket = new WebSocket("ws://" + location.host + "/");
  const waiting = [];
  socket.onmessage = (e) => waiting.shift()(e.data);
  window.bareReady = new Promise((resolve) => { socket.onopen = resolve; });
  window.bareSend = (path, form) => new Promise((resolve) => {
    waiting.push(resolve);
    socket.send(JSON.stringify([path, form]));
  });`;
}

/** A module of the app's pages bundled as `globalName`, its addresses those of this stack's server. */
export async function bundledForPage(entry: string, globalName: string, serverUrl: string): Promise<string> {
  const server = new URL(serverUrl);
  const out = await esbuild.build({
    entryPoints: [path.resolve(entry)],
    bundle: true,
    write: false,
    format: "iife",
    globalName,
    target: "es2020",
    define: pageDefines({ ...settingsFromEnv({}), serverHost: server.hostname, serverPort: server.port }),
  });
  const text = out.outputFiles[0]?.text;
  if (!text) throw new Error(`no bundle of ${entry}`);
  return text;
}

/**
 * A frame of the bare side's own, in the host page over the app's frame `like`, the same
 * size: the relay's empty page (its requests go to the relay at `relayUrl`), with the
 * stylesheets of the app's page, an empty list of the same id and class as the app's list
 * `listId`, `bareSend` reaching the relay by `transport` (ready), and `script`.
 */
export async function bareFrame(
  page: Page,
  like: string,
  relayUrl: string,
  listId: string,
  transport: BareTransport,
  script: string,
): Promise<Frame> {
  const name = `bare-${like}`;
  const app = page.frame({ name: like });
  if (!app) throw new Error(`no frame ${like}`);
  const sheets = await app.evaluate(`[...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href)`);
  const listClass = await app.evaluate(`document.getElementById(${JSON.stringify(listId)}).className`);
  await page.evaluate(`new Promise((resolve) => {
    document.querySelector(${JSON.stringify(`iframe[name="${name}"]`)})?.remove();
    const box = document.querySelector(${JSON.stringify(`iframe[name="${like}"]`)}).getBoundingClientRect();
    const frame = document.createElement("iframe");
    frame.name = ${JSON.stringify(name)};
    frame.style.cssText = "position:fixed;border:0;z-index:2147483647;background:#fff;" +
      "left:" + box.left + "px;top:" + box.top + "px;width:" + box.width + "px;height:" + box.height + "px";
    frame.onload = () => resolve(undefined);
    frame.src = ${JSON.stringify(relayUrl)};
    document.body.append(frame);
  })`);
  const frame = page.frame({ name });
  if (!frame) throw new Error("no bare frame");
  await frame.evaluate(`new Promise((resolve) => {
    const links = ${JSON.stringify(sheets)}.map((href) => {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = href;
      return new Promise((done) => { link.onload = done; link.onerror = done; document.head.append(link); });
    });
    const list = document.createElement("ul");
    list.id = ${JSON.stringify(listId)};
    list.className = ${JSON.stringify(listClass)};
    document.body.replaceChildren(list);
    Promise.all(links).then(() => resolve(undefined));
  })`);
  await frame.addScriptTag({ content: sendScript(transport) });
  await frame.evaluate("bareReady");
  await frame.addScriptTag({ content: script });
  return frame;
}

export async function removeBareFrame(page: Page, like: string): Promise<void> {
  await page.evaluate(`document.querySelector(${JSON.stringify(`iframe[name="bare-${like}"]`)})?.remove()`);
}

/**
 * In-page script text, the same for both sides: asks pages by `ask` (script text) until the
 * list `list` (an expression) holds `rows` rows, each ask one message-channel task after the
 * previous page's rows are in; resolves with the time from the first ask and the asks made.
 */
export function pacedRun(list: string, ask: string, rows: number): string {
  return `new Promise((resolve, reject) => {
    const list = ${list};
    const channel = new MessageChannel();
    let seen = list.children.length;
    let asks = 0;
    const stuck = setTimeout(() => reject(new Error("stuck at " + list.children.length + " rows")), 60000);
    channel.port1.onmessage = () => {
      asks += 1;
      ${ask};
    };
    const observer = new MutationObserver(() => {
      if (list.children.length === seen) return;
      seen = list.children.length;
      if (seen >= ${rows}) {
        observer.disconnect();
        clearTimeout(stuck);
        channel.port1.close();
        resolve({ ms: performance.now() - start, asks });
      } else channel.port2.postMessage(0);
    });
    observer.observe(list, { childList: true });
    const start = performance.now();
    channel.port2.postMessage(0);
  })`;
}

export interface PacedResult {
  ms: number;
  asks: number;
}

/** The median ratio and the range of the run-by-run ratios, for one line of a report. */
export function ratioLine(measured: number[], baseline: number[]): string {
  const each = measured.map((m, i) => m / (baseline[i] ?? Number.NaN)).sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(2);
  return `ratio ${f(stats(measured).median / stats(baseline).median)} (medians; runs ${f(each[0] ?? Number.NaN)}–${f(each[each.length - 1] ?? Number.NaN)})`;
}
