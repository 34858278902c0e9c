/** The package configuration (config.xml) as the container reads it. */
import fs from "node:fs";
import { XMLParser } from "fast-xml-parser";
import type { AppConfig } from "../wire";

type Attrs = Record<string, string>;

export function readAppConfig(file: string): AppConfig {
  // Attributes are kept and get no name prefix, so they read as plain properties beside child
  // elements, as `widget.id` and `widget.content.src` do below.
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: "",
    // Without this, a lone preference element would parse to a plain object, which has no `find`
    // for the lookup below.
    isArray: (n) => n === "preference",
  });
  const widget = parser.parse(fs.readFileSync(file, "utf8")).widget as Attrs & {
    name: string;
    content: Attrs;
    icon: Attrs;
    update: Attrs;
    preference: Attrs[];
  };
  // The first preference of a name wins; an absent one gives an empty object, so its numbers come
  // out as NaN instead of the lookup throwing.
  const pref = (name: string) => widget.preference.find((p) => p.name === name) ?? {};
  const screen = pref("screen");
  return {
    id: String(widget.id),
    channel: String(widget.channel),
    name: String(widget.name),
    version: String(widget.version),
    startPage: String(widget.content.src),
    icon: String(widget.icon.src),
    updateUrl: String(widget.update.href),
    orientation: Number(pref("orientation").value),
    width: Number(screen.width),
    height: Number(screen.height),
  };
}
