/** The store choice: the merchant's stores in popover `content`; "关闭" and the list close it with "3". */
import { expose } from "../js/vy_control";
import { contentFrame } from "../vyy_qrcode/qr_window";

function close(): void {
  native.window.close("3");
}

expose({ close });

native.window.onLoad = (popover) => {
  if (popover) return;
  native.window.openPopover("content", "vyy_mapp_merchant_dialog_content.html", contentFrame());
};
window.addEventListener("resize", () => native.window.setPopoverFrame("content", contentFrame()));
