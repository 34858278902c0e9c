/**
 * The bare start for the start-up bench: a tiny Node server of its own serving the same four
 * documents as the app's start (a host page of the container's host page's shape, its root,
 * and the header and content pages the root opens at its load), carrying the built package's
 * markup, styles and pictures without their scripts. The only script left is the root's own
 * opening of its two frames at its load, as the app's root does; the ad strip holds at once
 * the pictures the app's strip ends with, from the same addresses.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { CONTENT_TYPES as TYPES } from "./bare/content-types";

/** The packaged picture an ad slot shows until its ad fills it, or when the ad's picture fails. */
export const DEFAULT_AD = "images/ad_img/default_ad.png";

/** The markup of `html` without its scripts. */
function withoutScripts(html: string): string {
  return html.replace(/\s*<script\b[^>]*>[\s\S]*?<\/script>/g, "");
}

/**
 * What the app's root does at its load, done bare: the header frame over its title bar and the
 * content frame between it and the tab bar, added beside the root's frame in the host page.
 */
const OPEN_FRAMES = `<script>
addEventListener("load", () => {
  const box = frameElement.parentElement;
  const head = document.getElementById("header").offsetHeight;
  const foot = document.getElementById("footer").offsetHeight;
  const width = document.documentElement.clientWidth;
  const open = (name, page, y, h, z) => {
    const el = parent.document.createElement("iframe");
    el.className = "popover";
    el.name = "root/" + name;
    el.style.cssText = "left: 0px; top: " + y + "px; width: " + width + "px; height: " + h + "px; z-index: " + z + ";";
    el.src = new URL(page, location.href).href;
    box.append(el);
  };
  open("header", "index_header.html", 0, head, 1);
  open("content", "index_content.html", head, innerHeight - head - foot, 2);
});
</script>`;

/** The container's host page, without its scripts: the phone sized and scaled as the host sizes it. */
function hostPage(phone: { width: number; height: number }, viewportHeight: number): string {
  const scale = Math.max(0.5, Math.min(2, (viewportHeight - 52) / Math.max(phone.width, phone.height)));
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <title>我珂洛 · bare</title>
  <link rel="stylesheet" href="/__container/host.css">
</head>
<body>
  <main class="stage">
    <div class="phone-box" style="width: ${phone.width * scale + 20}px; height: ${phone.height * scale + 20}px;">
      <div class="phone" id="phone" style="width: ${phone.width}px; height: ${phone.height}px; transform: scale(${scale});">
        <div class="windows"><div class="window" data-name="root"><iframe class="page" name="root" src="/widget/index.html"></iframe></div></div>
        <div class="notice" id="notice" hidden></div>
        <div class="dialogs" id="dialogs" hidden></div>
      </div>
    </div>
    <aside class="panel" id="panel">
      <h1>Device <span id="device-name"></span></h1>
      <section>
        <button id="back-key" type="button">Back key</button>
        <button id="restart" type="button">Restart the app</button>
        <button id="fresh-install" type="button">Fresh install</button>
        <button id="rotate" type="button">Rotate</button>
      </section>
    </aside>
  </main>
</body>
</html>
`;
}

export interface BareStartOptions {
  /** The built package's folder. */
  widgetDir: string;
  /** The built host's folder (its stylesheet). */
  hostDir: string;
  /** The picture each ad slot ends with: an address, or undefined for the packaged default. */
  ads: (string | undefined)[];
  phone: { width: number; height: number };
  viewportHeight: number;
}

/** Starts the bare server on a free port; every file is read once, before the first request. */
export async function startBareStart(o: BareStartOptions): Promise<{ url: string; close(): Promise<void> }> {
  const files = new Map<string, { type: string; body: Buffer | string }>();
  const page = (name: string, edit: (html: string) => string = (h) => h) => {
    const html = withoutScripts(fs.readFileSync(path.join(o.widgetDir, name), "utf8"));
    files.set(`/widget/${name}`, { type: TYPES[".html"] as string, body: edit(html) });
  };
  page("index.html", (html) => html.replace("</body>", `${OPEN_FRAMES}\n</body>`));
  page("index_header.html");
  page("index_content.html", (html) =>
    html.replace(
      /<img id="ad_(\d)" src=""/g,
      (_, n: string) => `<img id="ad_${n}" src="${o.ads[Number(n)] ?? DEFAULT_AD}"`,
    ),
  );
  files.set("/", { type: TYPES[".html"] as string, body: hostPage(o.phone, o.viewportHeight) });
  files.set("/__container/host.css", {
    type: TYPES[".css"] as string,
    body: fs.readFileSync(path.join(o.hostDir, "host.css")),
  });
  for (const folder of ["css", "images"]) {
    for (const name of fs.readdirSync(path.join(o.widgetDir, folder), { recursive: true, encoding: "utf8" })) {
      const file = path.join(o.widgetDir, folder, name);
      const type = TYPES[path.extname(name).toLowerCase()];
      if (type && fs.statSync(file).isFile()) {
        files.set(`/widget/${folder}/${name.split(path.sep).join("/")}`, { type, body: fs.readFileSync(file) });
      }
    }
  }

  const server = http.createServer((req, res) => {
    const file = files.get((req.url ?? "/").split("?")[0] as string);
    if (!file) {
      res.writeHead(404).end("not found");
      return;
    }
    res.writeHead(200, { "content-type": file.type, "content-length": Buffer.byteLength(file.body) }).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the bare server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
