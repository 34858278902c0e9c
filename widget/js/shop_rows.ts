/**
 * The rows of a merchant's products and offers and of the offers tab: picture, name,
 * description and the two counts, built from elements and text only.
 */
import { showPicture } from "./picture";
import { hostUrl1 } from "./vy_config";

export type Item = Record<string, unknown>;

const NBSP2 = "\u00a0\u00a0";

export function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content = ""): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = content;
  return node;
}

/** Shows the server picture of `img_url` in `img`, or the packaged `fallback` when there is none. */
export function showPictureOf(img: HTMLImageElement, imgUrl: unknown, fallback: string): void {
  showPicture(img, hostUrl1 + text(imgUrl), fallback);
}

/** The elements of a reply list that are records; anything else in it is skipped. */
export function records(reply: unknown): Item[] {
  return Array.isArray(reply) ? reply.filter((r): r is Item => !!r && typeof r === "object") : [];
}

/** One row: `name` is the item's name field (products send `Name`). */
export function itemRow(item: Item, name: unknown, fallbackPicture: string, onTap: () => void): HTMLLIElement {
  const row = el("li", "item-row");
  const picture = el("img", "");
  picture.alt = "";
  // Fetched once the row comes near the screen, not for every row of every page at once.
  picture.loading = "lazy";
  showPictureOf(picture, item.img_url, fallbackPicture);
  const body = el("div", "text");
  const counts = el("div", "counts");
  counts.append(el("span", "", `收藏数:${text(item.collect)}`), el("span", "", `评论数:${text(item.comment)}`));
  body.append(el("div", "title", NBSP2 + text(name)), el("div", "explain", NBSP2 + text(item.explain)), counts);
  row.append(picture, body);
  row.onclick = onTap;
  return row;
}

/** A favourite offer's row: picture, name, price, buyers and the time it was kept. */
export function favouriteOfferRow(item: Item, onTap: () => void): HTMLLIElement {
  const row = document.createElement("li");
  const picture = el("img", "");
  picture.alt = "";
  showPictureOf(picture, item.img_url, "../../css/img/sc.png");
  const body = el("div", "text");
  const counts = el("div", "counts");
  counts.append(el("span", "", `购买数:${text(item.collect)}`), el("span", "", `收藏时间:${text(item.date)}`));
  body.append(el("div", "title", NBSP2 + text(item.name)), el("div", "explain", `￥${text(item.money)}`), counts);
  row.append(picture, body);
  row.onclick = onTap;
  return row;
}

/** A store block: its name folds or unfolds the three lines; phone and address act on tap. */
export function storeBlock(item: Item, dial: () => void, openMap: () => void): HTMLElement {
  const block = el("div", "store");
  const title = el("div", "store-title", text(item.name));
  title.onclick = () => block.classList.toggle("folded");
  const lines = el("div", "store-lines");
  const hours = el("div", "", ` 营业时间:${text(item.bus_date)}`);
  const phone = el("div", "", "电话:");
  const phoneLink = el("span", "link", text(item.phone));
  phoneLink.onclick = dial;
  phone.append(phoneLink);
  const address = el("div", "", "地址:");
  address.append(el("span", "link", text(item.address)));
  address.onclick = openMap;
  lines.append(hours, phone, address);
  block.append(title, lines);
  return block;
}
