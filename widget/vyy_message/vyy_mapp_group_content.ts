/**
 * The member chooser's list: the candidates of `get_contacts`, a tap toggling each tick.
 * `group` creates a group of the ticked members and the user ("add_group"), or adds them to
 * the open group ("add_users"), by the `add_chat_type` slot read at load.
 */
import { encodeText, serverAddress } from "../js/vy_config";
import { closeNotice, expose, getstorage, loadWindowFromRoot, notice, sendScript, setstorage } from "../js/vy_control";
import { dateText } from "../js/vy_dates";
import { OpCounters, StatementQueue } from "../js/vy_db";
import { GROUP_PICTURE, record, text } from "./chat_common";
import { append, joinNames } from "./group_members";
import { accepted, NEW_GROUP_NAME } from "./group_replies";

const HANDLER = "vyy_message/vyy_mapp_group_chat.ashx";
/**
 * The two request ids tell `onStatus` whether a reply belongs to a creation or to an addition.
 */
const CREATE_REQUEST = 0;
const ADD_REQUEST = 10;

/**
 * Fixed at load: the page that opens the chooser must set the slot first, and this decides both
 * which candidates are fetched and what `group` does.
 */
const mode = getstorage("add_chat_type");
const uid = getstorage("uid");
const queue = new StatementQueue<"write">(new OpCounters({ updateOpid: 300 }));
const list = document.getElementById("choose_list") as HTMLElement;
/** The ticked members of the request under way. */
let pending: { ids: string; names: string; count: number } | undefined;

interface Candidate {
  user_id: string;
  name: string;
}
/**
 * A Map keeps insertion order, so the ticked ids and names come out in the order shown on the
 * screen.
 */
const candidates = new Map<HTMLElement, Candidate>();

/**
 * The fetch notice closes before the reply is checked, so it also goes when the reply is not a
 * list and nothing is drawn.
 */
function draw(reply: unknown): void {
  closeNotice();
  if (!Array.isArray(reply)) return;
  for (const item of reply) {
    const r = record(item);
    if (!r) continue;
    const li = document.createElement("li");
    const name = Object.assign(document.createElement("span"), { className: "name", textContent: text(r.name) });
    const tick = Object.assign(document.createElement("span"), { className: "tick", textContent: "✓" });
    li.append(name, tick);
    // The class "ticked" is the sole record of a choice; `group` reads it back from the elements.
    li.onclick = () => li.classList.toggle("ticked");
    candidates.set(li, { user_id: text(r.user_id), name: text(r.name) });
    list.append(li);
  }
}

/**
 * Ids and names are built from the same filtered array, which keeps the two lists parallel. With
 * nothing ticked no request is sent.
 */
function group(): void {
  const ticked = [...candidates].filter(([li]) => li.classList.contains("ticked")).map(([, c]) => c);
  if (ticked.length === 0) {
    notice("未选择人员", 2000);
    return;
  }
  const ids = ticked.map((c) => c.user_id).join(",");
  const names = joinNames(ticked.map((c) => c.name));
  // A new group also takes in the user, as the last element and as one more in the count: ticking
  // 3 and 7 as user 9 gives "3,7,9" and count 3. An addition sends the ticked members alone.
  if (mode === "add_users") addMembers(ids, names, ticked.length);
  else create(append(ids, uid), append(names, joinNames([getstorage("uname")])), ticked.length + 1);
}

/**
 * Fields can be added only between `open` and `send`, and all three calls share the id under which
 * `onStatus` gets the reply.
 */
function post(id: number, modeName: string, fields: [string, string][]): void {
  native.request.open(id, "POST", serverAddress(HANDLER, [["mode", modeName]]));
  for (const [name, value] of fields) native.request.field(id, name, value);
  native.request.send(id);
}

/**
 * `pending` is filled before the request goes out, because `created` takes the members from it and
 * the reply brings just the new group's id.
 */
function create(ids: string, names: string, count: number): void {
  pending = { ids, names, count };
  notice("创建中,请稍后...");
  post(CREATE_REQUEST, "save_group", [
    ["user_id", uid],
    ["group_name", NEW_GROUP_NAME],
    ["group_count", String(count)],
    ["group_text", names],
    ["owner_uid", ids],
  ]);
}

/**
 * The reply text is the new group's id, or "null" for a failure. The slots come first, then the
 * row, then the windows: the chooser's `reback` reads `group_value`, and the chat page reads
 * `group_id`, `group_count` and `group_value` as it loads.
 */
function created(reply: string): void {
  if (!pending) return;
  if (reply === "null") {
    notice("创建群组失败,请重试!", 2000);
    return;
  }
  const { ids, names, count } = pending;
  setstorage("group_count", count);
  setstorage("group_id", reply);
  setstorage("group_value", ids);
  setstorage("group_text", names);
  setstorage("group_name", NEW_GROUP_NAME);
  // `r_user_id` stays empty for a group created here; `r_group_id` carries the key that the later
  // updates match.
  queue.issue(
    {
      counter: "insertOpid",
      sql: `INSERT INTO recent_contact (r_user_id, r_group_id, r_name, r_img, r_date, r_last_ms, r_count, r_type,
              r_group_value, r_group_text) VALUES ('', ?, ?, ?, ?, '', ?, 'group', ?, ?)`,
      params: [reply, NEW_GROUP_NAME, GROUP_PICTURE, dateText(), String(count), ids, names],
    },
    "write",
  );
  sendScript("add_group", "", "reback");
  loadWindowFromRoot("group_chat", "vyy_message/vyy_mapp_group_chat.html", "2");
}

/**
 * `count` is the number of members being added, not the size of the group afterwards; `added` sums
 * it with the stored count.
 */
function addMembers(ids: string, names: string, count: number): void {
  pending = { ids, names, count };
  notice("添加中,请稍后...");
  post(ADD_REQUEST, "add_contacts", [
    ["group_id", getstorage("group_id")],
    ["group_value", ids],
    ["group_count", String(count)],
    ["group_text", names],
  ]);
}

/**
 * The reply is a JSON list whose first element must satisfy `accepted`. Text that does not parse,
 * or a value that is no list, leaves `first` undefined and counts as a failure, so slots and row
 * stay unchanged.
 */
function added(reply: string): void {
  if (!pending) return;
  let first: unknown;
  try {
    const value = JSON.parse(reply);
    first = Array.isArray(value) ? value[0] : undefined;
  } catch {
    first = undefined;
  }
  if (!accepted(first)) {
    notice("添加失败", 2000);
    return;
  }
  const { ids, names, count } = pending;
  const groupId = getstorage("group_id");
  // The slot is converted first because it is read as text: "4" and 2 added give 6, where joining
  // them as text would give "42".
  setstorage("group_count", Number(getstorage("group_count")) + count);
  setstorage("group_value", append(getstorage("group_value"), ids));
  setstorage("group_text", append(getstorage("group_text"), names));
  // The lists are read back from the slots just written, so row and slots hold the same text. The
  // count is raised inside SQL from the row's own value, with the casts making it a numeric sum.
  queue.issue(
    {
      counter: "updateOpid",
      sql: `UPDATE recent_contact SET r_group_value = ?, r_group_text = ?, r_count = CAST(r_count AS INTEGER) + CAST(? AS INTEGER)
            WHERE r_group_id = ?`,
      params: [getstorage("group_value"), getstorage("group_text"), count, groupId],
    },
    "write",
  );
  // The settings grid is drawn from the slots, so this call has to follow their update.
  sendScript("group_set", "content", "get_group_users");
  sendScript("add_group", "", "reback");
}

// Status 0 leaves the request open. Any other status closes it, and just status 1 passes the reply
// on, to the function that belongs to the id.
native.request.onStatus = (id, status, reply) => {
  if (status === 0) return;
  native.request.close(id);
  if (status !== 1) return;
  if (Number(id) === CREATE_REQUEST) created(String(reply ?? ""));
  else if (Number(id) === ADD_REQUEST) added(String(reply ?? ""));
};
queue.listen({});

expose({ group });

notice("正在抓取联系人信息...");
// When adding, the present members' ids go along in `group_value`; for a new group that parameter
// is empty.
native.http.getJSON(
  serverAddress(HANDLER, [
    ["mode", "get_contacts"],
    ["add_type", encodeText(mode)],
    ["user_id", encodeText(uid)],
    ["group_value", encodeText(mode === "add_users" ? getstorage("group_value") : "")],
  ]),
  draw,
);
