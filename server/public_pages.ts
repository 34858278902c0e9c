/**
 * The server's pages that anyone may open, outside pages of the app's web view included:
 * the sample pages, the ad targets, the update's download page and the user card page. Nothing else of the
 * server (its handlers, uploads, the stand-in's own routes) is for an outside page.
 */
export const PUBLIC_PAGES: readonly string[] = [
  "/pages/hello.html",
  "/pages/world.html",
  "/pages/ad.html",
  "/download/wokeluo.html",
  "/card.aspx",
];

/** Whether a request path (without its query) is one of the public pages, exactly. */
export function isPublicPage(pathname: string): boolean {
  return PUBLIC_PAGES.includes(pathname);
}
