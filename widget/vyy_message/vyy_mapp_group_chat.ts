/** The group chat window: "返回", "群设置", the composer for the group in slot `group_id`. */
import { serverAddress } from "../js/vy_config";
import { expose, getstorage, isDefine, loadWindowFromRoot } from "../js/vy_control";
import { startComposer, uploadAt } from "./chat_composer";

/**
 * Both the text and the upload address go to this handler; the text request also carries the
 * "send" mode.
 */
const HANDLER = "vyy_message/vyy_mapp_group_message.ashx";
/**
 * Read once at load, so each send and each stored row names the group the chat was opened for,
 * even if the slot changes later.
 */
const group = getstorage("group_id");
// The count and members as the chat opened; `reload_title` changes only the title.
const count = getstorage("group_count");
const members = getstorage("group_value");

/**
 * Reads its slots anew at each call, so a rename or a changed count shows up once `reload_title`
 * runs. The name "A" with count 3 gives "A(3)"; a name that `isDefine` rejects gives "群聊".
 */
function title(): string {
  const groupName = getstorage("group_name");
  const groupCount = getstorage("group_count");
  return isDefine(groupName) ? `${groupName}(${groupCount})` : "群聊";
}

startComposer({
  window: "group_chat",
  viewPage: "vyy_mapp_group_chat_content.html",
  title,
  textSend: (me, text) => ({
    address: serverAddress(HANDLER, [["mode", "send"]]),
    fields: [
      ["senduid", me],
      ["group_id", group],
      ["_content", text],
      ["type", "text"],
      ["group_count", count],
      ["group_users", ""],
    ],
  }),
  uploadAddress: uploadAt(HANDLER, (me) => [
    ["uid", me],
    ["g_id", group],
    ["count", count],
  ]),
  // Ten values in the column order of `insertSql` in the chat view; `g_src` comes last and stays
  // empty for text.
  sentText: (me, text, _reply, sentAt) => ({
    fn: "add_message_group",
    values: [me, group, text, sentAt, "text", "0", "send", count, members, ""],
  }),
  // The same ten positions, but here `g_content` is empty and the file goes into `g_src`.
  sentMedia: (me, u) => ({
    fn: "add_message_group",
    values: [me, group, "", u.date, u.kind, "0", "send", count, members, u.file],
  }),
  uploadFailedAlert: true,
});

/**
 * Run by the settings window's `reback` as it closes.
 */
function reload_title(): void {
  (document.getElementById("title") as HTMLElement).textContent = title();
}

function group_set(): void {
  loadWindowFromRoot("group_set", "vyy_message/vyy_mapp_group_set.html", "2");
}

expose({ reload_title, group_set });
