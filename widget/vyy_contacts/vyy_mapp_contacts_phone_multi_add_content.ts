/**
 * The multiple import: the phone's picker for several entries opens once at load; "保存"
 * stores every picked entry in the group chosen then, judged by the last insert alone.
 */
import { expose, getstorage, sendScript } from "../js/vy_control";
import { parseRows, reactingQueue, SILENT } from "../js/vy_db";
import { bounceBothEdges, reloadPage, showContainerErrors } from "../js/window_shell";
import { col, type GroupRow, insertPhoneBookEntry, selectAllGroups } from "./contact_store";
import { type PhoneEntry, pickedEntries } from "./phone_entry";

const group = document.getElementById("c_group") as HTMLSelectElement;
const picked = document.getElementById("picked") as HTMLUListElement;
const queue = reactingQueue();
let entries: PhoneEntry[] = [];

function save(): void {
  const uid = getstorage("uid");
  const chosen = group.value;
  entries.forEach((e, i) => {
    const last = i === entries.length - 1;
    queue.issue(
      insertPhoneBookEntry({ c_userid: uid, c_name: e.name, c_phone: e.num, c_email: e.email, c_group: chosen }),
      last
        ? {
            executed: (result) => {
              if (result !== 0) return alert("保存失败");
              reloadPage("contacts", "content");
              alert("保存成功");
              sendScript("addPhoneContactsMulti", "", "reback");
            },
          }
        : SILENT,
    );
  });
}
expose({ save });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  bounceBothEdges();
  native.addressBook.onResult = (kind, report) => {
    if (Number(kind) !== 1) return;
    queue.issue(selectAllGroups, {
      selected: (rows) => {
        for (const g of parseRows<GroupRow>(rows)) group.append(new Option(col(g, "g_name"), col(g, "g_name")));
      },
    });
    entries = pickedEntries(report);
    picked.replaceChildren(
      ...entries.map((e) =>
        Object.assign(document.createElement("li"), { className: "picked-row", textContent: e.name }),
      ),
    );
  };
  native.addressBook.pickMany();
};
