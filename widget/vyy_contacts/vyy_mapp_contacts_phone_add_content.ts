/**
 * The single import: the phone's picker opens once at load; the picked entry fills name,
 * mobile and e-mail, and the user can change every field before "保存" stores the contact
 * without KL number or picture.
 */
import { expose, getstorage, sendScript } from "../js/vy_control";
import { parseRows, reactingQueue } from "../js/vy_db";
import { bounceBothEdges, reloadPage, showContainerErrors } from "../js/window_shell";
import { ContactForm } from "./contact_form";
import { type GroupRow, insertContactWithoutVyid, selectAllGroups } from "./contact_store";
import { pickedEntry } from "./phone_entry";

const form = new ContactForm(document.getElementById("form") as HTMLElement, ["c_vyid"]);
const queue = reactingQueue();

function save(): void {
  if (form.get("c_name") === "") {
    native.window.alert("提示", "姓名不能为空", "确定");
    return;
  }
  const { c_vyid: _none, ...typed } = form.values();
  queue.issue(insertContactWithoutVyid({ c_userid: getstorage("uid"), ...typed, c_photo_serverpath: "" }), {
    executed: (result) => {
      if (result !== 0) return alert("保存失败");
      reloadPage("contacts", "content");
      alert("保存成功");
      sendScript("addPhoneContacts", "", "reback");
    },
  });
}
expose({ save });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  bounceBothEdges();
  form.installPictureMenu();
  native.addressBook.onResult = (kind, report) => {
    if (Number(kind) !== 1) return;
    const entry = pickedEntry(report);
    if (!entry) return;
    form.set("c_name", entry.name);
    form.set("c_phone", entry.num);
    form.set("c_email", entry.email);
  };
  queue.issue(selectAllGroups, { selected: (rows) => form.addGroups(parseRows<GroupRow>(rows)) });
  native.addressBook.pick();
};
