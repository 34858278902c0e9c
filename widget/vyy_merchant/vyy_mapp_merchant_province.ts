/** The city picker: a search box over the city list in popover `content`; "关闭" writes nothing. */
import type { Frame } from "../../container/services";
import { $$, expose, sendScript } from "../js/vy_control";

const CONTENT_PAGE = "vyy_mapp_merchant_province_content.html";

function contentFrame(): Frame {
  const top = ($$("band")?.getBoundingClientRect().bottom ?? 88) | 0;
  return { x: 0, y: top, w: document.documentElement.clientWidth, h: window.innerHeight - top };
}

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
  native.window.openPopover("content", CONTENT_PAGE, contentFrame());
};

const box = $$("city_text");
box?.addEventListener("keyup", passText);
box?.addEventListener("blur", passText);
window.addEventListener("resize", () => native.window.setPopoverFrame("content", contentFrame()));
