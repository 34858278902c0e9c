/** The check-in: the user's shifts from the server, one to choose, and "确定" to sign it. */

import { serverAddress } from "../js/vy_config";
import { $$, expose, getstorage, isDefine, sendScript } from "../js/vy_control";

interface AttendanceClass {
  Name?: unknown;
  sType?: unknown;
  SignType?: unknown;
}

const HANDLER = "vyy_qrcode/vyy_mapp_attendance.ashx";
/** The reply list and the chosen position in it (-1: none yet). */
let classes: AttendanceClass[] = [];
let chosen = -1;

function shiftList(): HTMLSelectElement | null {
  return $$("shift") as HTMLSelectElement | null;
}

function get_class(): void {
  native.http.getJSON(
    serverAddress(HANDLER, [
      ["mode", "getClass"],
      ["uid", getstorage("uid")],
    ]),
    (reply) => {
      if (!isDefine(reply) || !Array.isArray(reply)) return;
      // A malformed entry becomes an empty object instead of being dropped, so positions still
      // match the reply; `save` sends that position as `index`.
      classes = reply.map((c) => (c && typeof c === "object" ? c : {}) as AttendanceClass);
      // An old position could point at a different shift in the new list.
      chosen = -1;
      const list = shiftList();
      if (!list) return;
      // Keeps just the page's own first option, so a second load does not double the shifts; the
      // page must supply that option.
      list.replaceChildren(list.options[0] as HTMLOptionElement);
      list.selectedIndex = 0;
      for (const c of classes) {
        const option = document.createElement("option");
        option.textContent = `${String(c.Name ?? "")}  ${String(c.sType ?? "")}`;
        list.append(option);
      }
    },
  );
}

function choose_shift(): void {
  // Option 0 is no shift, hence the minus one: the third option, selectedIndex 2, is classes[1],
  // while option 0 or a missing list gives -1.
  chosen = (shiftList()?.selectedIndex ?? 0) - 1;
}

function say(text: string): void {
  native.window.alert("提示", text, "确定");
}

function save(): void {
  // classes[-1] is undefined, so "none chosen" and an empty list both end in the prompt.
  const shift = classes[chosen];
  if (!shift) {
    say("请选择班别");
    return;
  }
  // A shift with any SignType text is refused before a request is made; null or a missing one
  // passes.
  if (String(shift.SignType ?? "") !== "") {
    say("该班次已登记过");
    return;
  }
  const address = serverAddress(HANDLER, [
    ["mode", "insert"],
    ["uid", getstorage("uid")],
    ["index", chosen],
  ]);
  native.http.getJSON(address, (reply) => {
    // Success is the string "true" alone; a boolean true or an empty reply reads as failure.
    if ((reply as { result?: unknown } | undefined)?.result !== "true") return say("保存失败");
    say("保存成功");
    sendScript("code_attendance", "", "reback");
  });
}

expose({ choose_shift, save });

native.window.onLoad = (popover) => {
  if (popover) return;
  get_class();
};
