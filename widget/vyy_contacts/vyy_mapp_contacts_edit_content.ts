/**
 * The edit form: the contact of slot `contactsid`, every column written back at a save
 * (updateContact), the picture path as it was stored (a picked picture does not change it).
 */
import { hostUrl1 } from "../js/vy_config";
import { expose, getstorage, isDefine, sendScript } from "../js/vy_control";
import { parseRows, StatementQueue } from "../js/vy_db";
import { bounceBothEdges, reloadPage, showContainerErrors } from "../js/window_shell";
import { ContactForm, type FormColumn } from "./contact_form";
import {
  type ContactRow,
  col,
  type GroupRow,
  selectAllGroups,
  selectContact,
  UPDATE_COLUMNS,
  updateContact,
} from "./contact_store";

/** The fields filled from the stored row; the group is chosen apart. */
const FILLED = UPDATE_COLUMNS.filter((c): c is FormColumn => c !== "c_photo_serverpath" && c !== "c_group");

native.window.onLoad = (popover) => {
  if (popover) return;
  const form = new ContactForm(document.getElementById("form") as HTMLElement);
  const queue = new StatementQueue<"groups" | "contact" | "save">();
  let contactId = "";
  let picturePath = "";

  function fill(row: ContactRow | undefined): void {
    if (!row) return;
    for (const c of FILLED) form.set(c, col(row, c));
    // The groups' answer, when there is one, came before this one.
    form.chooseGroup(col(row, "c_group"));
    picturePath = col(row, "c_photo_serverpath");
    form.showPicture(hostUrl1 + picturePath);
  }

  function save(): void {
    if (form.get("c_name") === "") {
      alert("请输入姓名");
      return;
    }
    queue.issue(updateContact(contactId, { ...form.values(), c_photo_serverpath: picturePath }), "save");
  }
  expose({ save });

  bounceBothEdges();
  showContainerErrors();
  form.installPictureMenu();
  queue.listen({
    selected: (tag, rows) => {
      if (tag === "groups") form.addGroups(parseRows<GroupRow>(rows));
      else if (tag === "contact") fill(parseRows<ContactRow>(rows)[0]);
    },
    executed: (tag, result) => {
      if (tag !== "save") return;
      if (result === 0) {
        reloadPage("contactsinfo", "content");
        reloadPage("contacts", "content");
        alert("保存成功");
        sendScript("contacts_edit", "", "reback");
      } else alert("保存失败");
    },
  });
  queue.issue(selectAllGroups, "groups");
  const id = getstorage("contactsid");
  contactId = isDefine(id) ? id : "";
  queue.issue(selectContact(contactId), "contact");
};
