/**
 * The group manager's list: one row per stored group; add, rename and delete. A name exists
 * when a listed row has exactly that name (no trimming, case and spaces count). Contacts keep
 * the group name they hold.
 */
import { expose } from "../js/vy_control";
import { parseRows, type Reaction, reactingQueue } from "../js/vy_db";
import { bounceBothEdges, showContainerErrors } from "../js/window_shell";
import { col, deleteGroup, type GroupRow, insertGroup, renameGroup, selectAllGroups } from "./contact_store";

const list = document.getElementById("groups") as HTMLUListElement;
const queue = reactingQueue();
/** The rows on screen, as the duplicate check reads them. */
let shown: { id: string; name: string }[] = [];
/** The `g_id` of the row last tapped. */
let tapped = "";

function load(): void {
  queue.issue(selectAllGroups, {
    selected: (rows) => {
      shown = parseRows<GroupRow>(rows).map((g) => ({ id: col(g, "g_id"), name: col(g, "g_name") }));
      list.replaceChildren(
        ...shown.map((g) => {
          const li = document.createElement("li");
          li.className = "group-row";
          li.textContent = g.name;
          li.onclick = () => tap(g.id);
          return li;
        }),
      );
    },
  });
}

const saved: Reaction = {
  executed: (result) => {
    if (result !== 0) return alert("保存失败");
    alert("保存成功");
    load();
  },
};
const deleted: Reaction = {
  executed: (result) => {
    if (result !== 0) return alert("删除失败");
    alert("删除成功");
    load();
  },
};

/** Asks for a name; only "确定" with a name that is neither empty nor listed goes on. */
function askName(title: string, then: (name: string) => void): void {
  native.window.onPrompt = (index, text) => {
    if (Number(index) !== 0) return;
    const name = String(text ?? "");
    if (name === "") return native.window.alert("提示", "名称不能为空", "确定");
    if (shown.some((g) => g.name === name)) return native.window.alert("提示", "名称已存在", "确定");
    then(name);
  };
  native.window.prompt(title, "分组名称", "", ["确定", "取消"]);
}

function add(): void {
  askName("添加分组", (name) => queue.issue(insertGroup(name), saved));
}

function tap(id: string): void {
  tapped = id;
  native.window.onActionSheet = (index) => {
    if (Number(index) === 0) askName("编辑分组", (name) => queue.issue(renameGroup(tapped, name), saved));
    else if (Number(index) === 1) {
      native.window.onConfirm = (answer) => {
        if (Number(answer) === 0) queue.issue(deleteGroup(tapped), deleted);
      };
      native.window.confirm("提示", "是否删除", ["是", "否"]);
    }
  };
  native.window.actionSheet("操作", "取消", ["编辑", "删除"]);
}

expose({ add });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  bounceBothEdges();
  load();
};
