/** The favourites window: the tab strip below the header, the tab shown in popover `content`. */
import type { Frame } from "../../../container/services";
import { expose } from "../../js/vy_control";

const TABS = [
  "vyy_mapp_merchant_collect_content.html",
  "vyy_mapp_merchant_collect_post.html",
  "vyy_mapp_merchant_collect_coupon.html",
];

/** The space below the header and the tab strip. */
function frame(): Frame {
  const top = document.querySelector<HTMLElement>(".collect-top")?.offsetHeight ?? 88;
  return { x: 0, y: top, w: document.documentElement.clientWidth, h: window.innerHeight - top };
}

function open_tab(n: number): void {
  document.querySelectorAll("#header2 button").forEach((b, i) => {
    b.classList.toggle("on", i === n);
  });
  native.window.openPopover("content", TABS[n] ?? (TABS[0] as string), frame());
}

expose({ reback: () => native.window.close("1"), open_tab });
native.window.onLoad = (popover) => {
  if (popover) return;
  native.window.openPopover("content", TABS[0] as string, frame());
};
window.addEventListener("resize", () => native.window.setPopoverFrame("content", frame()));
