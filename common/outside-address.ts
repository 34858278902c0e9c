/**
 * How the container's listener for outside pages names an outside address: the address of
 * `http://example.com/a?b` is `/http/example.com/a?b` there. Pure, for the host page and
 * the device alike.
 */

/** The path under which the proxy serves an outside address; undefined unless http(s). */
export function proxiedPath(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  return `/${url.protocol.slice(0, -1)}/${url.host}${url.pathname}${url.search}${url.hash}`;
}

/** The outside address that a proxied path (with its query) stands for. */
export function outsideAddress(proxied: string): string | undefined {
  const m = /^\/(https?)\/([^/?#]+)(.*)$/.exec(proxied);
  return m ? `${m[1]}://${m[2]}${m[3] || "/"}` : undefined;
}
