/** The home content. */
import { createMessageTables } from "./js/message_tables";

native.window.onLoad = (popover) => {
  if (popover) return;
  createMessageTables();
};
