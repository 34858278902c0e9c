/**
 * Every handler under /appservice/: the module at handlers/<folder>/<name>.ts answers
 * /appservice/<folder>/<name>.ashx.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { HandlerModule } from "../handler";

const HERE = path.dirname(fileURLToPath(import.meta.url));

function modules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return modules(full);
    return e.name.endsWith(".ts") && full !== fileURLToPath(import.meta.url) ? [full] : [];
  });
}

export async function loadHandlers(): Promise<Map<string, HandlerModule>> {
  const found = new Map<string, HandlerModule>();
  for (const file of modules(HERE)) {
    const name = path.relative(HERE, file).replace(/\.ts$/, "").split(path.sep).join("/");
    found.set(name, (await import(pathToFileURL(file).href)) as HandlerModule);
  }
  return found;
}
