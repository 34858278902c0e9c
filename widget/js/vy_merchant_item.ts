/**
 * The row of one merchant (`merchant_item`), shared by the merchant lists: its picture (the
 * category's packaged picture when it has none), name, description and counts. Built from
 * elements and text nodes only; every server text is shown as text.
 */
import { showPicture } from "./picture";
import { hostUrl1 } from "./vy_config";

export interface MerchantItem {
  id: string;
  name: string;
  explain: string;
  collect: string;
  comment: string;
  img_url: string;
}

const PICTURE_CODE = /^[A-Za-z0-9_]+$/;
/** The category picture shown while no category has been chosen: that of "其他". */
const NO_CATEGORY = "qt";

/** The fields of a reply element as text; null for an element that is no object. */
export function merchantItem(value: unknown): MerchantItem | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const text = (name: string) => (v[name] === undefined || v[name] === null ? "" : String(v[name]));
  return {
    id: text("id"),
    name: text("name"),
    explain: text("explain"),
    collect: text("collect"),
    comment: text("comment"),
    img_url: text("img_url"),
  };
}

/**
 * The packaged picture of a category code, from a page `root` ("../") below the app folder:
 * that of "其他" while no category has been chosen, none for a code that cannot name one.
 */
export function classPicture(root: string, code: string): string {
  const picture = code === "" ? NO_CATEGORY : code;
  return PICTURE_CODE.test(picture) ? `${root}css/img/class/${picture}.jpg` : "";
}

/** One list row; `defaultImg` is the category's picture code, `root` the way up to the app folder. */
export function merchantRow(item: MerchantItem, defaultImg: string, root: string, onTap: () => void): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "merchant-row";
  const picture = document.createElement("img");
  picture.className = "merchant-picture";
  picture.alt = "";
  // Fetched once the row comes near the screen, not for every row of every page at once.
  picture.loading = "lazy";
  showPicture(picture, hostUrl1 + item.img_url, classPicture(root, defaultImg));
  const name = document.createElement("p");
  name.className = "merchant-name";
  name.textContent = item.name;
  const explain = document.createElement("p");
  explain.className = "merchant-explain";
  explain.textContent = item.explain;
  const counts = document.createElement("p");
  counts.className = "merchant-counts";
  const collect = document.createElement("span");
  collect.textContent = `收藏数:${item.collect}`;
  const comment = document.createElement("span");
  comment.textContent = `评论数:${item.comment}`;
  counts.append(collect, comment);
  const body = document.createElement("div");
  body.className = "merchant-body";
  body.append(name, explain, counts);
  li.append(picture, body);
  li.onclick = onTap;
  return li;
}
