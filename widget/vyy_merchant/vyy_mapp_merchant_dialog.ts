/** The store choice: the merchant's stores in popover `content`; "关闭" and the list close it with "3". */
import { $$, expose } from "../js/vy_control";
import { belowHeader, followResize } from "../js/window_shell";

function close(): void {
  native.window.close("3");
}

// The list calls `close` by script text; the page's own close replaces the web view's.
expose({ close });
// Bound here: an inline handler would find the document's own close first.
const button = $$("close_button");
if (button) button.onclick = close;

native.window.onLoad = (popover) => {
  if (popover) return;
  native.window.openPopover("content", "vyy_mapp_merchant_dialog_content.html", belowHeader());
};
followResize("content");
