/** The coupon game's city chooser: "关闭", the search field, the city list in popover `content`. */

import { fieldText } from "../js/form_fields";
import { expose, sendScript } from "../js/vy_control";
import { followResize } from "../js/window_shell";
import { contentFrame } from "./games";

function clole_dialog(): void {
  native.window.close("3");
}

/** Each key release sends the field's whole text to the list. */
function city_keyup(): void {
  sendScript("shake_province", "content", "search_city", fieldText("city_text"));
}

expose({ clole_dialog, city_keyup });
native.window.onLoad = (popover) => {
  if (popover) return;
  native.window.openPopover("content", "vyy_mapp_shake_province_content.html", contentFrame());
};
followResize("content", contentFrame);
