/**
 * What the container adds to its host page as it serves it: the package's configuration, which
 * host.js reads without a request of its own, and hints for the package's start page: the
 * scripts and styles its served markup names (its own, the bridge, and those it asks for ahead
 * of its next pages) are fetched while host.js loads, so that they are at hand when the host
 * opens the page. Their addresses carry their version, so the page takes them as they are; a
 * page itself is asked for afresh each time it opens, so it has no hint.
 */
import { APP_CONFIG_ELEMENT, type AppConfig } from "../wire";

/** A script or stylesheet that a page's markup names. */
const REFERENCE = /<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]+\.(?:js|css)(?:\?[^"]*)?)"/gi;

/** A reference that stays on this origin: a path, with no scheme and no host of its own. */
const OWN_PATH = /^(?![a-z][a-z0-9+.-]*:|\/\/)[^"<>\s]+$/i;

const attribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** The same-origin scripts and styles that `pageHtml`, the page at `pagePath`, names. */
export function pageAssets(pagePath: string, pageHtml: string): string[] {
  const page = new URL(pagePath, "http://host/");
  const addresses = new Set<string>();
  for (const [, ref = ""] of pageHtml.matchAll(REFERENCE)) {
    if (!OWN_PATH.test(ref)) continue;
    const url = new URL(ref.replace(/&amp;/g, "&"), page);
    addresses.add(url.pathname + url.search);
  }
  return [...addresses];
}

/** `hostHtml` with the configuration and a prefetch for each of `assets` before its head's end. */
export function hostPage(hostHtml: string, config: AppConfig, assets: string[]): string {
  // As JSON in a script element: "<" written as an escape, so no text in it can end the element.
  const json = JSON.stringify(config).replace(/</g, "\\u003c");
  const added = [
    `  <script type="application/json" id="${APP_CONFIG_ELEMENT}">${json}</script>\n`,
    ...assets.map((a) => `  <link rel="prefetch" href="${attribute(a)}">\n`),
  ].join("");
  return hostHtml.replace(/<\/head>/i, (end) => `${added}${end}`);
}
