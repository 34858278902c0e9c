/**
 * The scan-add form: the code of slot `enurl`, read once at load. A card link is looked up
 * on the server, a card text read here; any other code closes the window.
 */
import { hostUrl, serverUrl } from "../js/vy_config";
import { armTimeout, busyNotice, closeNotice, getstorage, isDefine, sendScript } from "../js/vy_control";
import { showContainerErrors } from "../js/window_shell";
import { newContactForm } from "./new_contact";
import { cardFields, cardLinkParameter, linkParameterForAddress, REPLY_FIELDS, scanKind } from "./scan_reading";

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  /** The card link's picture path, remembered for the save. */
  let photo: string | undefined;
  const form = newContactForm("scan_add", () => (photo === undefined ? "" : `/${photo}`));
  const code = getstorage("enurl");
  const kind = scanKind(code);

  if (kind === "link") {
    busyNotice("正在读取数据...");
    const timer = armTimeout();
    const url = `${serverUrl}vyy_contacts/vyy_mapp_contacts_scan_add_content.ashx?para=${linkParameterForAddress(cardLinkParameter(code))}`;
    native.http.getJSON(url, (reply) => {
      closeNotice();
      clearTimeout(timer);
      const first = isDefine(reply) && Array.isArray(reply) ? (reply[0] as unknown) : undefined;
      if (typeof first !== "object" || first === null || Array.isArray(first)) {
        native.window.alert("提示信息！", "信息读取失败！", "确定");
        return;
      }
      const card = first as Record<string, unknown>;
      for (const [column, key] of REPLY_FIELDS) form.set(column, text(card[key]));
      // Remembered even when empty: the contact then keeps "/", as one saved from the person card.
      photo = text(card.Photo_url);
      form.showPicture(hostUrl + photo);
    });
  } else if (kind === "card") {
    for (const [column, value] of cardFields(code)) if (isDefine(value)) form.set(column, value);
  } else {
    sendScript("scan_add", "", "reback");
  }
};
