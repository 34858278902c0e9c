/** The favourites window: the tab strip below the header, the tab shown in popover `content`. */
import { expose } from "../../js/vy_control";
import { belowHeader, closeWindow, followResize } from "../../js/window_shell";

const TABS = [
  "vyy_mapp_merchant_collect_content.html",
  "vyy_mapp_merchant_collect_post.html",
  "vyy_mapp_merchant_collect_coupon.html",
];

/** The space below the header and the tab strip. */
const frame = () => belowHeader(".collect-top");

function open_tab(n: number): void {
  document.querySelectorAll("#header2 button").forEach((b, i) => {
    b.classList.toggle("on", i === n);
  });
  native.window.openPopover("content", TABS[n] ?? (TABS[0] as string), frame());
}

expose({ reback: closeWindow, open_tab });
native.window.onLoad = (popover) => {
  if (popover) return;
  native.window.openPopover("content", TABS[0] as string, frame());
};
followResize("content", frame);
