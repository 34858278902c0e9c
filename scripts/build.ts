/**
 * Builds the installable package (dist/widget) and the container's host (dist/container).
 * Settings: VY_SERVER_HOST and VY_SERVER_PORT (the server the app talks to), VY_APP_SECRET,
 * VY_SHARE_ADDRESS (the host:port an offer's share passes; the server's by default).
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface BuildSettings {
  outDir: string;
  serverHost: string;
  serverPort: string;
  appSecret: string;
  /** Unset: the server's host and port. */
  shareAddress?: string;
}

export const DEFAULT_SERVER_PORT = "8410";
const PLACEHOLDER_SECRET = "0".repeat(32);

export function settingsFromEnv(env = process.env): BuildSettings {
  return {
    outDir: path.resolve(ROOT, env.VY_OUT_DIR ?? "dist"),
    serverHost: env.VY_SERVER_HOST ?? "127.0.0.1",
    serverPort: env.VY_SERVER_PORT ?? DEFAULT_SERVER_PORT,
    appSecret: env.VY_APP_SECRET ?? PLACEHOLDER_SECRET,
    shareAddress: env.VY_SHARE_ADDRESS,
  };
}

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : [full];
  });
}

/** Page scripts are the .ts files that sit beside an .html of the same name. */
function pageScripts(widgetDir: string): string[] {
  return walk(widgetDir).filter((f) => f.endsWith(".ts") && fs.existsSync(f.replace(/\.ts$/, ".html")));
}

function authorityOf(s: BuildSettings): string {
  return s.serverPort === "" ? s.serverHost : `${s.serverHost}:${s.serverPort}`;
}

/** The build's settings as the page scripts read them. */
export function pageDefines(s: BuildSettings): Record<string, string> {
  return {
    __VY_SERVER_HOST__: JSON.stringify(s.serverHost),
    __VY_SERVER_PORT__: JSON.stringify(s.serverPort),
    __VY_SHARE_ADDRESS__: JSON.stringify(s.shareAddress ?? authorityOf(s)),
  };
}

function fillConfig(text: string, s: BuildSettings): string {
  if (!/^[0-9a-f]{32}$/.test(s.appSecret)) throw new Error("VY_APP_SECRET must be 32 lower-case hex digits");
  return text
    .replaceAll("{{SERVER_URL}}", `http://${authorityOf(s)}/appservice/`)
    .replaceAll("{{APP_SECRET}}", s.appSecret);
}

/**
 * The host page asks for the chunks that host.js imports at its start beside host.js itself,
 * instead of after it has arrived and been read.
 */
function withModulePreloads(html: string, meta: esbuild.Metafile, hostOut: string): string {
  const entry = Object.values(meta.outputs).find((o) => o.entryPoint?.endsWith("host.ts"));
  const links = (entry?.imports ?? [])
    .filter((i) => i.kind === "import-statement")
    .map((i) => `  <link rel="modulepreload" href="/__container/${path.relative(hostOut, path.resolve(i.path))}">\n`);
  const script = '  <script type="module"';
  return html.replace(script, links.join("") + script);
}

export async function build(s: BuildSettings = settingsFromEnv()): Promise<void> {
  const widgetSrc = path.join(ROOT, "widget");
  const widgetOut = path.join(s.outDir, "widget");
  const hostOut = path.join(s.outDir, "container");
  fs.rmSync(widgetOut, { recursive: true, force: true });
  fs.rmSync(hostOut, { recursive: true, force: true });

  for (const file of walk(widgetSrc)) {
    if (file.endsWith(".ts")) continue;
    const target = path.join(widgetOut, path.relative(widgetSrc, file));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    if (path.basename(file) === "config.xml") fs.writeFileSync(target, fillConfig(fs.readFileSync(file, "utf8"), s));
    else fs.copyFileSync(file, target);
  }

  const common: esbuild.BuildOptions = {
    bundle: true,
    format: "iife",
    target: "es2020",
    charset: "utf8",
    // Maps beside the scripts, so that a page downloads none of them unless its tools ask.
    sourcemap: "linked",
    logLevel: "warning",
  };
  await esbuild.build({
    ...common,
    entryPoints: pageScripts(widgetSrc),
    outbase: widgetSrc,
    outdir: widgetOut,
    define: pageDefines(s),
  });

  const hostSrc = path.join(ROOT, "container", "host");
  // The bridge runs before each page's own scripts, so it stays a classic script. Every page
  // downloads and parses it, so it is minified (its map beside it names the sources).
  await esbuild.build({
    ...common,
    minify: true,
    entryPoints: [path.join(hostSrc, "page-bridge.ts")],
    outdir: hostOut,
  });
  // The host is a module, so what it needs only sometimes (the QR decoder) is a chunk loaded then.
  // It stands before the app's first page, so it is minified too.
  const host = await esbuild.build({
    ...common,
    minify: true,
    entryPoints: [path.join(hostSrc, "host.ts")],
    outdir: hostOut,
    format: "esm",
    splitting: true,
    chunkNames: "chunk-[hash]",
    metafile: true,
  });
  fs.writeFileSync(
    path.join(hostOut, "host.html"),
    withModulePreloads(fs.readFileSync(path.join(hostSrc, "host.html"), "utf8"), host.metafile, hostOut),
  );
  // One stylesheet for the host page: its own, then each service's overlay styles beside their code.
  const servicesSrc = path.join(ROOT, "container", "services");
  const overlayStyles = fs
    .readdirSync(servicesSrc, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".css"))
    .sort();
  const styles = [path.join(hostSrc, "host.css"), ...overlayStyles.map((f) => path.join(servicesSrc, f))];
  fs.writeFileSync(path.join(hostOut, "host.css"), styles.map((f) => fs.readFileSync(f, "utf8")).join("\n"));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await build();
  console.log("built dist/widget and dist/container");
}
