/**
 * A network member's card, loaded from the server into the editable form. "保存" stores it
 * as a contact (with the card's picture path), reloads the book and the network list, then
 * reports the card to the server; the window closes when the server has answered "true".
 */
import { hostUrl1, serverUrl } from "../js/vy_config";
import { busyNotice, closeNotice, expose, getstorage, sendScript } from "../js/vy_control";
import { parseRows, reactingQueue } from "../js/vy_db";
import { bounceBothEdges, reloadPage, showContainerErrors } from "../js/window_shell";
import { ContactForm, type FormColumn } from "./contact_form";
import { type GroupRow, insertContact, selectAllGroups } from "./contact_store";

const INFO = "213";
const SAVE = "214";
const HANDLER = `${serverUrl}vyy_contacts/vyy_mapp_contacts_contacts_info.ashx`;

const form = new ContactForm(document.getElementById("form") as HTMLElement);
form.picture.onclick = null;
const queue = reactingQueue();
/** "/" and the card's `photo_url`, once the card has arrived. */
let picturePath = "";

/** The card's field → the form's column. */
const CARD_FIELDS: [key: string, column: FormColumn][] = [
  ["name", "c_name"],
  ["vyid", "c_vyid"],
  ["phone", "c_phone"],
  ["email", "c_email"],
  ["qq", "c_qq"],
  ["birthdate", "c_birth"],
  ["nativeplace", "c_addr"],
  ["merchant_name", "c_campany"],
];
const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

function post(id: string, fields: [string, string][]): void {
  native.request.open(id, "POST", HANDLER);
  for (const [name, value] of fields) native.request.field(id, name, value);
  native.request.send(id);
}

function fill(reply: string): void {
  let value: unknown;
  try {
    value = JSON.parse(reply);
  } catch {
    return;
  }
  const card = Array.isArray(value) ? value[0] : undefined;
  if (card === null || typeof card !== "object" || Array.isArray(card)) return;
  const c = card as Record<string, unknown>;
  for (const [key, column] of CARD_FIELDS) form.set(column, text(c[key]));
  picturePath = `/${text(c.photo_url)}`;
  form.showPicture(hostUrl1 + picturePath);
}

/** After the local row: the server hears of the saved card. */
function report(): void {
  const v = form.values();
  post(SAVE, [
    ["uid", getstorage("uid")],
    ["mode", "save"],
    ["vyid", v.c_vyid],
    ["name", v.c_name],
    ["photo", v.c_phone],
    ["tel", v.c_tel],
    ["email", v.c_email],
    ["qq", v.c_qq],
    ["birth", v.c_birth],
    ["addr", v.c_addr],
    ["campany", v.c_campany],
    ["comment", v.c_comment],
  ]);
}

function save(): void {
  if (form.get("c_name") === "") {
    native.window.alert("提示", "姓名不能为空", "确定");
    return;
  }
  busyNotice("正在保存数据...");
  queue.issue(insertContact({ c_userid: getstorage("uid"), ...form.values(), c_photo_serverpath: picturePath }), {
    executed: (result) => {
      if (result !== 0) {
        closeNotice();
        alert("保存失败");
        return;
      }
      reloadPage("contacts", "content");
      reloadPage("Contacts", "content");
      report();
    },
  });
}
expose({ save });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  bounceBothEdges();
  native.request.onStatus = (id, status, reply) => {
    if (Number(status) === 0) return;
    if (String(id) === INFO) {
      native.request.close(INFO);
      if (Number(status) === 1) fill(String(reply));
    } else if (String(id) === SAVE) {
      native.request.close(SAVE);
      closeNotice();
      if (Number(status) !== 1) return;
      if (String(reply) === "true") {
        alert("保存成功");
        sendScript("contacts_info", "", "reback");
      } else alert("保存失败");
    }
  };
  queue.issue(selectAllGroups, { selected: (rows) => form.addGroups(parseRows<GroupRow>(rows)) });
  const viewed = getstorage("contactsUserID");
  if (viewed !== "")
    post(INFO, [
      ["uid", viewed],
      ["mode", "info"],
    ]);
};
