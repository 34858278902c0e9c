/** The one-to-one chat window: "返回", "删除会话", the composer for the partner in slot `acceptuid`. */
import { serverAddress } from "../js/vy_config";
import { closeNotice, expose, getstorage, sendScript } from "../js/vy_control";
import { startComposer, uploadAt } from "./chat_composer";

const HANDLER = "vyy_message/vyy_mapp_message.ashx";
/**
 * Both slots are read once, as the page's script runs; each send and echo below uses that one
 * value, so a later change of the slot leaves an open chat with its partner.
 */
const partner = getstorage("acceptuid");
const name = getstorage("message_name");

startComposer({
  window: "message_data",
  viewPage: "vyy_mapp_message_data_content.html",
  title: () => `与${name}会话中`,
  textSend: (me, text) => ({
    address: serverAddress(HANDLER, [["mode", "send"]]),
    fields: [
      ["senduid", me],
      ["acceptuid", partner],
      ["_content", text],
      ["type", "text"],
    ],
  }),
  uploadAddress: uploadAt(HANDLER, (me) => [
    ["senduid", me],
    ["acceptuid", partner],
  ]),
  // The nine values follow the column order of the view's insert: `reply` lands in c_date, and
  // `partner` stands twice, as receiver and as c_opposite_id, the column the history is selected
  // by.
  sentText: (me, text, reply) => ({
    fn: "add_message",
    values: [me, partner, text, reply, "text", "0", "send", partner, ""],
  }),
  // A media message leaves the content empty and puts its file in the last place, c_src.
  sentMedia: (me, u, reply) => ({
    fn: "add_message",
    values: [me, partner, "", reply, u.kind, "0", "send", partner, u.file],
  }),
  uploadFailedAlert: false,
});

/** "删除会话": the list deletes this conversation and refreshes; the window closes. */
function delete_contact(): void {
  closeNotice();
  // No uid goes along, so the list has to know the partner by itself; the refresh is sent second
  // so that it follows the delete.
  sendScript("keloquan", "content", "delete_recent_contact");
  sendScript("keloquan", "content", "get_server_recent_contact");
  native.window.close("1");
}

expose({ delete_contact });
