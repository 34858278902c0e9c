/** The web-address screen: the address in `enurl` shown in popover `content`, with back, forward, reload. */
import { checkislogin, expose, getstorage, isDefine, openwin } from "../js/vy_control";
import { belowHeader, exposeReback } from "../js/window_shell";

/** Script text for the popover's own web view. */
function toContent(script: string): void {
  native.window.evaluate("code_url", "content", script);
}

function web_back(): void {
  toContent("history.back();");
}

function web_forward(): void {
  toContent("history.forward();");
}

function web_reload(): void {
  toContent("location.reload();");
}

/** "加入通讯录": a signed-in user adds the page's card as a new contact. */
function add_contact(): void {
  if (!isDefine(checkislogin(""))) return;
  openwin("scan_add", "../vyy_contacts/vyy_mapp_contacts_scan_add.html", "2");
}

exposeReback();
expose({ web_back, web_forward, web_reload, add_contact });

native.window.onLoad = (popover) => {
  if (popover) return;
  const address = getstorage("enurl").trim();
  // Only a whole address: an empty or relative one would load a page of the app itself.
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) native.window.openPopover("content", address, belowHeader());
};
