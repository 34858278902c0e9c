/** The photo window: the strip in popover `content`, whose height it leaves in `content_height`. */

import { setstorage } from "../js/vy_control";
import { belowHeader, exposeReback } from "../js/window_shell";

exposeReback();
native.window.onLoad = (popover) => {
  if (popover) return;
  const frame = belowHeader();
  native.window.openPopover("content", "vyy_mapp_commodity_photo_content.html", frame);
  setstorage("content_height", Math.round(frame.h));
};
