/**
 * The group settings: the member grid (`get_group_users`), the rename, the removal of a
 * member by its delete mark, and leaving. The slots and the group's row change only after
 * the server's "true"; each finished statement shows "操作成功!" and draws the grid again.
 */
import { encodeText, serverAddress } from "../js/vy_config";
import {
  closeNotice,
  expose,
  getstorage,
  isDefine,
  loadWindowFromRoot,
  notice,
  sendScript,
  setstorage,
} from "../js/vy_control";
import { OpCounters, StatementQueue } from "../js/vy_db";
import { avatarImage } from "./chat_common";
import { ADD_CELL_ID, type Cell, gridCells, removeMember, rows } from "./group_members";
import { accepted } from "./group_replies";

const HANDLER = "vyy_message/vyy_mapp_group_chat.ashx";
const ADD_PICTURE = "../images/message/add_user.png";
const DELETE_MARK = "../images/message/delete.jpg";

const uid = getstorage("uid");
const queue = new StatementQueue<"write">(new OpCounters({ updateOpid: 100, deleteOpid: 100 }));
const grid = document.getElementById("member_grid") as HTMLElement;
const nameField = document.getElementById("group_name") as HTMLInputElement;
/** What "是" of the confirmation now shown does. */
let onYes: (() => void) | undefined;

/**
 * Builds one of three kinds of cell: the add cell, which opens the chooser, the user's own cell
 * without a delete mark, or another member's cell with one. The user leaves through `quit_group`
 * instead.
 */
function cellOf(cell: Cell): HTMLElement {
  const div = document.createElement("div");
  div.className = "member";
  const caption = Object.assign(document.createElement("span"), { className: "caption", textContent: cell.name });
  if (cell.id === ADD_CELL_ID) {
    const img = Object.assign(document.createElement("img"), { className: "avatar", alt: "", src: ADD_PICTURE });
    div.classList.add("add");
    div.onclick = () => {
      // The chooser reads this slot once as it loads, so it must be set before the window opens.
      setstorage("add_chat_type", "add_users");
      loadWindowFromRoot("add_group", "vyy_message/vyy_mapp_group.html", "4");
    };
    div.append(img, caption);
    return div;
  }
  div.append(avatarImage(cell.id));
  if (cell.id !== uid) {
    const mark = Object.assign(document.createElement("img"), { className: "delete", alt: "移除", src: DELETE_MARK });
    const { id } = cell;
    mark.onclick = () => askRemoval(id);
    div.append(mark);
  }
  div.append(caption);
  return div;
}

/**
 * Draws from the slots alone, so callers update those first; the chooser calls it too after an
 * addition. The old rows are replaced, so repeated calls do not pile up. Five members and the add
 * cell make six cells, in rows of four and two.
 */
function get_group_users(): void {
  const cells = gridCells(getstorage("group_value"), getstorage("group_text"));
  grid.replaceChildren(
    ...rows(cells).map((row) => {
      const line = document.createElement("div");
      line.className = "member-row";
      line.append(...row.map(cellOf));
      return line;
    }),
  );
}

/**
 * One action is kept at a time: a second question replaces the first one's. The confirm call
 * returns no answer here; that comes through `onConfirm`.
 */
function ask(text: string, yes: () => void): void {
  onYes = yes;
  native.window.confirm("警告", text, ["是", "否"]);
}

/**
 * Shared by removing another member and by leaving, where the member is the user.
 */
function removeRequest(member: string, then: (reply: unknown) => void): void {
  native.http.getJSON(
    serverAddress(HANDLER, [
      ["mode", "remove_group_user"],
      ["group_id", encodeText(getstorage("group_id"))],
      ["delete_user_id", encodeText(member)],
    ]),
    then,
  );
}

/**
 * Runs in stages: the question, the server request, then slots and row. The last stage starts only
 * once the server has accepted, so a refusal leaves the stored members as they were.
 */
function askRemoval(member: string): void {
  ask("是否移除该联系人!", () => {
    notice("正在移除联系人...");
    removeRequest(member, (reply) => {
      if (!isDefine(reply)) return;
      closeNotice();
      if (!accepted(reply)) {
        notice("移除失败,请重试！", 2000);
        return;
      }
      // The slots are read when the reply arrives rather than at the tap, so a change made to the
      // lists in between is kept.
      const left = removeMember(getstorage("group_value"), getstorage("group_text"), member);
      setstorage("group_value", left.ids);
      setstorage("group_text", left.names);
      setstorage("group_count", Number(getstorage("group_count")) - 1);
      // The grid is not redrawn here; the `executed` listener does that when this statement
      // reports success, from the slots set above.
      queue.issue(
        {
          counter: "updateOpid",
          sql: `UPDATE recent_contact SET r_group_text = ?, r_group_value = ?, r_count = CAST(r_count AS INTEGER) - 1
                WHERE r_group_id = ?`,
          params: [left.names, left.ids, getstorage("group_id")],
        },
        "write",
      );
    });
  });
}

/**
 * Asks first, then removes the user with the same request as any member. After acceptance the
 * conversation's row is deleted and the windows are told to go back.
 */
function quit_group(): void {
  ask("退出群后将收不到该群的信息!", () => {
    // Taken before the request, so the row deleted is that of the group the user left, whatever
    // the slot holds when the reply comes.
    const groupId = getstorage("group_id");
    removeRequest(uid, (reply) => {
      if (!isDefine(reply)) return;
      if (!accepted(reply)) {
        notice("移除失败,请重试！", 2000);
        return;
      }
      queue.issue(
        { counter: "deleteOpid", sql: "DELETE FROM recent_contact WHERE r_group_id = ?", params: [groupId] },
        "write",
      );
      // The settings window's `reback` calls `reload_title` in the chat window, so it is sent
      // before the chat is told to go back.
      sendScript("group_set", "", "reback");
      sendScript("group_chat", "", "reback");
    });
  });
}

/**
 * Name and group id are taken once, so slot and row get exactly the name the server accepted, even
 * if the field is edited while the request runs.
 */
function save_group_name(): void {
  const name = nameField.value;
  const groupId = getstorage("group_id");
  native.http.getJSON(
    serverAddress(HANDLER, [
      ["mode", "save_group_name"],
      ["group_name", encodeText(name)],
      ["group_id", encodeText(groupId)],
    ]),
    (reply) => {
      if (!isDefine(reply)) return;
      if (!accepted(reply)) {
        notice("保存失败", 2000);
        return;
      }
      setstorage("group_name", name);
      queue.issue(
        {
          counter: "updateOpid",
          sql: "UPDATE recent_contact SET r_name = ? WHERE r_group_id = ?",
          params: [name, groupId],
        },
        "write",
      );
    },
  );
}

// The action is cleared before it runs, so a "否" drops it and an action that asks a new question
// would keep its own `onYes`. Index 0 is "是", the first of the labels given in `ask`.
native.window.onConfirm = (index) => {
  const yes = onYes;
  onYes = undefined;
  if (index === 0) yes?.();
};
// Covers every write of this page, so removal, rename and leaving share one success notice. A
// result other than 0 shows nothing and leaves the grid alone.
queue.listen({
  executed: (_tag, result) => {
    if (result !== 0) return;
    notice("操作成功!", 2000);
    get_group_users();
  },
});

expose({ get_group_users, save_group_name, quit_group });
nameField.value = getstorage("group_name");
get_group_users();
