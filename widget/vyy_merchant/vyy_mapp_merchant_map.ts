/**
 * The route map's window: the store's phone number and address in the footer, the map in
 * popover `content`. "刷新" takes a new position fix here and hands it to the map page.
 */
import { $$, expose, getstorage, leaveOnBackKey, leaveWithNotice, sendScript } from "../js/vy_control";
import { belowHeader, followResize } from "../js/window_shell";
import { splitStore } from "./store_hand_over";

function refresh(): void {
  native.location.open();
}

// "返回" and the back key leave with the notice of a position still awaited.
expose({ reback: () => leaveWithNotice(), refresh });

native.window.onLoad = (popover) => {
  if (popover) return;
  leaveOnBackKey(() => leaveWithNotice());
  native.location.onPosition = (lat, lng) => {
    native.location.close();
    sendScript("merchant_map", "content", "conver", String(lng), String(lat));
  };
  const { phone, address } = splitStore(getstorage("enurl"));
  const link = $$("phone");
  if (link) {
    link.textContent = phone;
    link.onclick = () => native.phone.dial(phone);
  }
  const shown = $$("address");
  if (shown) shown.textContent = address;
  native.window.openPopover("content", "vyy_mapp_merchant_map_content.html", belowHeader());
};
followResize("content");
