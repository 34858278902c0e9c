/** The city picker: a search box over the city list in popover `content`; "关闭" writes nothing. */
import { $$, expose, sendScript } from "../js/vy_control";
import { belowHeader, followResize } from "../js/window_shell";

const CONTENT_PAGE = "vyy_mapp_merchant_province_content.html";

function clole_dialog(): void {
  native.window.close("3");
}

/** The box's whole text, an empty one too, to the list. */
function passText(): void {
  const text = ($$("city_text") as HTMLInputElement | null)?.value ?? "";
  sendScript("province", "content", "search_cs", text);
}

expose({ clole_dialog });

native.window.onLoad = (popover) => {
  if (popover) return;
  native.window.openPopover("content", CONTENT_PAGE, belowHeader("#band"));
};

const box = $$("city_text");
box?.addEventListener("keyup", passText);
box?.addEventListener("blur", passText);
followResize("content", () => belowHeader("#band"));
