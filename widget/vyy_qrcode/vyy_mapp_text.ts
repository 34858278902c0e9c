/** The plain-text screen: the code in `enurl`, shown as the characters it holds. */
import { $$, getstorage } from "../js/vy_control";
import { exposeReback } from "../js/window_shell";

exposeReback();

native.window.onLoad = (popover) => {
  if (popover) return;
  const text = $$("text");
  if (text) text.textContent = getstorage("enurl");
};
