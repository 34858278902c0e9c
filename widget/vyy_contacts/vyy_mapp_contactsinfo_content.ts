/**
 * The contact card: the contact of slot `contactsid`, every value shown as text, with
 * call, SMS, chat and delete.
 */
import { hostUrl1 } from "../js/vy_config";
import { busyNotice, expose, getstorage, isDefine, sendScript } from "../js/vy_control";
import { parseRows, StatementQueue } from "../js/vy_db";
import { bounceBothEdges, showContainerErrors } from "../js/window_shell";
import { showContactPicture } from "./contact_form";
import { type ContactRow, col, deleteContact, selectContact, UPDATE_COLUMNS } from "./contact_store";

/** The columns shown as text, each in the element of its name. */
const SHOWN = UPDATE_COLUMNS.filter((c) => c !== "c_photo_serverpath");

/**
 * The tag given to `issue` comes back with the report, so the handlers below can tell the card's
 * read from the delete.
 */
const queue = new StatementQueue<"contact" | "delete">();
let contact: ContactRow | undefined;
/** The id read from `contactsid` at load. */
let cardId = "";

/**
 * Reads the number back from the page, so `call` and `send_sms` use exactly what `show` wrote; a
 * missing element gives "".
 */
const shownText = (id: string) => document.getElementById(id)?.textContent ?? "";

function call(id: string): void {
  native.phone.dial(shownText(id));
}

function send_sms(id: string): void {
  native.sms.compose(shownText(id), "");
}

/**
 * Joins id and name with an underscore and strips the name's spaces: "12" and "Li Ming" are sent
 * as "12_LiMing".
 */
function voice_chat(): void {
  busyNotice("验证中...", 3000);
  sendScript(
    "contacts",
    "content",
    "send_message",
    `${col(contact, "c_vyid")}_${col(contact, "c_name").replaceAll(" ", "")}`,
  );
}

/**
 * Only asks; the delete itself is issued by `onConfirm` once the answer arrives.
 */
function delete_contact(): void {
  native.window.confirm("提示", "确定要删除该联系人吗？", ["是", "否"]);
}

/**
 * Without a row the page and `contact` stay as they are.
 */
function show(row: ContactRow | undefined): void {
  if (!row) return;
  contact = row;
  for (const id of SHOWN) {
    const el = document.getElementById(id);
    if (el) el.textContent = col(row, id);
  }
  showContactPicture(document.getElementById("photo") as HTMLImageElement, hostUrl1 + col(row, "c_photo_serverpath"));
}

expose({ call, send_sms, voice_chat, delete_contact });

native.window.onLoad = (popover) => {
  if (popover) return;
  bounceBothEdges();
  showContainerErrors();
  showContactPicture(document.getElementById("photo") as HTMLImageElement, "");
  // The handlers are in place before the read is issued at the end of the load.
  queue.listen({
    selected: (tag, rows) => tag === "contact" && show(parseRows<ContactRow>(rows)[0]),
    executed: (tag, result) => {
      if (tag !== "delete") return;
      // Only result 0 counts as deleted; otherwise the card stays open.
      if (result === 0) {
        alert("删除成功");
        sendScript("contactsinfo", "", "winClose");
      } else alert("删除失败");
    },
  });
  native.window.onConfirm = (index) => {
    // Index 0 is "是", the first button. The id is the one kept at load, so a later change of the
    // slot cannot redirect the delete.
    if (index === 0) queue.issue(deleteContact(cardId), "delete");
  };
  const id = getstorage("contactsid");
  cardId = isDefine(id) ? id : "";
  queue.issue(selectContact(cardId), "contact");
};
