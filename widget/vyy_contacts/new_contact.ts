/**
 * What the manual add and the scan add share: the form, its groups, and a save that inserts
 * a new contact (insertContact) and reports every insert of the page by its own result.
 */

import { expose, getstorage, sendScript } from "../js/vy_control";
import { parseRows, StatementQueue } from "../js/vy_db";
import { bounceBothEdges, reloadPage } from "../js/window_shell";
import { ContactForm } from "./contact_form";
import { type GroupRow, insertContact, selectAllGroups } from "./contact_store";

/**
 * Builds the form of a new contact in the page of window `win`'s popover; `picturePath`
 * gives the picture path a save stores.
 */
export function newContactForm(win: string, picturePath: () => string): ContactForm {
  const form = new ContactForm(document.getElementById("form") as HTMLElement);
  const queue = new StatementQueue<"groups" | "save">();

  function save(): void {
    if (form.get("c_name") === "") {
      native.window.alert("提示", "姓名不能为空", "确定");
      return;
    }
    queue.issue(
      insertContact({ c_userid: getstorage("uid"), ...form.values(), c_photo_serverpath: picturePath() }),
      "save",
    );
  }
  expose({ save });

  bounceBothEdges();
  form.installPictureMenu();
  queue.listen({
    selected: (tag, rows) => tag === "groups" && form.addGroups(parseRows<GroupRow>(rows)),
    executed: (tag, result) => {
      if (tag !== "save") return;
      if (result === 0) {
        reloadPage("contacts", "content");
        native.window.alert("提示", "保存成功", "确定");
        sendScript(win, "", "reback");
      } else alert("保存失败");
    },
  });
  queue.issue(selectAllGroups, "groups");
  return form;
}
