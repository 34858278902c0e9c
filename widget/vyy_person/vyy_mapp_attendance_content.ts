/**
 * The attendance records: two days chosen with the phone's date picker, a kind, and the
 * records the server finds between them. Each reply replaces the rows shown.
 */

import { fieldText, setField } from "../js/form_fields";
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, expose, getstorage, isDefine, notice } from "../js/vy_control";
import { showContainerErrors } from "../js/window_shell";

/** The date field the open picker writes into. */
let choosing = "";

function choose_date(field: string): void {
  choosing = String(field);
  const today = new Date();
  // getMonth() counts from 0, so January gives 0 and the picker is opened with 1.
  native.datePicker.open(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

function onDate(kind: number, data: string): void {
  // A result of another kind, or one that comes before a field was chosen, changes nothing.
  if (Number(kind) !== 1 || !choosing) return;
  let picked: unknown;
  try {
    picked = JSON.parse(String(data));
  } catch {
    return;
  }
  // The text "null" parses without an error; the empty object keeps the destructuring from
  // throwing, and the integer check then rejects it.
  const { year, month, day } = (picked ?? {}) as Record<string, unknown>;
  if (![year, month, day].every((n) => Number.isInteger(n))) return;
  // Nothing is padded: year 2024, month 3, day 5 gives "2024-3-5".
  setField(choosing, `${year}-${month}-${day}`);
}

/**
 * Missing values and objects give an empty cell instead of "undefined" or "[object Object]"; 0 and
 * false are still printed.
 */
const text = (value: unknown) =>
  value === undefined || value === null || typeof value === "object" ? "" : String(value);

function showRecords(reply: unknown): void {
  const list = $$("records") as HTMLElement;
  // A reply that is no array counts as zero records, so it clears the table and ends in the same
  // notice as an empty list.
  const records = isDefine(reply) && Array.isArray(reply) ? reply : [];
  const rows = document.createDocumentFragment();
  for (const record of records) {
    const r = (record ?? {}) as Record<string, unknown>;
    const row = document.createElement("tr");
    for (const field of ["Name", "SignType", "Sign_Time"]) {
      const cell = document.createElement("td");
      // Set as text, so markup in a record shows as characters and is not run as HTML.
      cell.textContent = text(r[field]);
      row.append(cell);
    }
    rows.append(row);
  }
  list.replaceChildren(rows);
  if (records.length === 0) notice("出现异常", 2000);
}

function search(): void {
  const start = fieldText("startDate");
  const end = fieldText("endDate");
  if (start === "") {
    notice("请选择起始日期");
    return;
  }
  if (end === "") {
    notice("请选择结束日期");
    return;
  }
  // The old rows go before the request, so they never stand under the new dates while the reply is
  // awaited or if none comes.
  ($$("records") as HTMLElement).replaceChildren();
  const address = serverAddress("vyy_person/vyy_mapp_attendance.ashx", [
    ["uid", encodeText(getstorage("uid"))],
    ["start", encodeText(start)],
    ["end", encodeText(end)],
    ["type", encodeText(fieldText("type"))],
  ]);
  native.http.getJSON(address, showRecords);
}

expose({ choose_date, search });

showContainerErrors();
native.datePicker.onResult = onDate;
