/**
 * Rich text from the server (product descriptions, jokes, coupon promotions): the one place
 * where the app turns server HTML into elements. Formatting, tables, lists and pictures stay;
 * scripts, frames, forms, styles, event attributes and other schemes go. Pictures load only
 * from http(s) or host-relative addresses, under the app's picture rule; links keep their
 * text and lose their address.
 */
import DOMPurify, { type DOMPurify as Purifier } from "dompurify";
import { showPicturesOf } from "./picture";

const FORBID_TAGS = [
  "style",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "iframe",
  "object",
  "embed",
  "link",
  "meta",
  "base",
];
const FORBID_ATTR = ["style", "srcset", "action", "formaction", "background", "poster", "ping", "target"];
/** http(s), or a path on the host ("/…" but not "//…"). */
const PICTURE_ADDRESS = /^(?:https?:\/\/|\/(?!\/))/i;

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    node.removeAttribute("href");
    node.removeAttribute("xlink:href");
    const src = node.getAttribute("src");
    if (src !== null && !PICTURE_ADDRESS.test(src.trim())) node.removeAttribute("src");
  });
  purifier = p;
  return p;
}

/** The sanitised elements of `html`, ready to be inserted. */
export function renderRichText(html: string): DocumentFragment {
  const fragment = instance().sanitize(String(html ?? ""), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: PICTURE_ADDRESS,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return document.createDocumentFragment();
  showPicturesOf(fragment);
  return fragment;
}
