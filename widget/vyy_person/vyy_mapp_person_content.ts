/**
 * The profile form: loaded from the server when the popover loads, saved by the window's
 * "保存". No field is checked; every value goes percent-encoded.
 */
import { encodeText, serverAddress } from "../js/vy_config";
import {
  armTimeout,
  busyNotice,
  closeNotice,
  expose,
  getstorage,
  isDefine,
  notice,
  sendScript,
  textOf,
} from "../js/vy_control";
import { showContainerErrors } from "../js/window_shell";
import { PROFILE_FIELDS, type ProfileField, SAVE_ORDER } from "./profile_fields";

const HANDLER = "vyy_person/vyy_mapp_person.ashx";

let timer: ReturnType<typeof setTimeout> | undefined;
/** Each field's control, by reply field. */
const controls = new Map<string, HTMLInputElement | HTMLSelectElement>();
const choiceLabels = new Map<string, HTMLElement>();

function buildForm(form: HTMLElement): void {
  for (const field of PROFILE_FIELDS) {
    const row = document.createElement("div");
    row.className = "row";
    const label = document.createElement("label");
    label.textContent = field.label;
    label.htmlFor = field.reply;
    row.append(label, field.choice ? choiceControl(field) : textControl(field));
    form.append(row);
  }
}

function textControl(field: ProfileField): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "text";
  input.id = field.reply;
  input.readOnly = field.param === undefined;
  controls.set(field.reply, input);
  return input;
}

/** A choice shows its unset label until it changes or is set from the reply. */
function choiceControl(field: ProfileField): HTMLElement {
  const box = document.createElement("div");
  box.className = "choice";
  const shown = document.createElement("span");
  shown.id = `${field.reply}_label`;
  shown.textContent = field.choice?.unset ?? "";
  const select = document.createElement("select");
  select.id = field.reply;
  for (const option of field.choice?.options ?? []) select.append(new Option(option, option));
  select.onchange = () => {
    shown.textContent = select.value;
  };
  controls.set(field.reply, select);
  choiceLabels.set(field.reply, shown);
  box.append(shown, select);
  return box;
}

/** Chooses `value`; one the choice lacks is added as an extra option, so a save sends it back. */
function setChoice(field: ProfileField, value: string): void {
  const select = controls.get(field.reply) as HTMLSelectElement;
  if (![...select.options].some((o) => o.value === value)) select.append(new Option(value, value));
  select.value = value;
  const shown = choiceLabels.get(field.reply);
  // An empty value is held (and saved back) as it is; the label then reads as before.
  if (shown) shown.textContent = value === "" ? (field.choice?.unset ?? "") : value;
}

function fill(info: Record<string, unknown>): void {
  for (const field of PROFILE_FIELDS) {
    const value = textOf(info[field.reply]);
    if (field.choice) setChoice(field, value);
    else (controls.get(field.reply) as HTMLInputElement).value = value;
  }
}

function uidParam(): [string, string] {
  return ["uid", encodeText(getstorage("uid"))];
}

function getpersoninfo(): void {
  busyNotice("正在读取个人信息...");
  timer = armTimeout();
  native.http.getJSON(serverAddress(HANDLER, [uidParam(), ["mode", ""]]), (reply) => {
    closeNotice();
    clearTimeout(timer);
    const info = isDefine(reply) && Array.isArray(reply) ? reply[0] : undefined;
    if (!info || typeof info !== "object") {
      notice("获取个人信息失败！", 2000);
      return;
    }
    fill(info as Record<string, unknown>);
  });
}

function save(): void {
  const byParam = new Map(PROFILE_FIELDS.map((f) => [f.param, controls.get(f.reply)?.value ?? ""]));
  const values = SAVE_ORDER.map((param): [string, string] => [param, encodeText(byParam.get(param))]);
  busyNotice("正在保存个人信息...");
  timer = armTimeout();
  native.http.getJSON(serverAddress(HANDLER, [uidParam(), ["mode", "save"], ...values]), (reply) => {
    closeNotice();
    clearTimeout(timer);
    if (isDefine(reply)) {
      notice("保存个人信息成功！", 2000);
      sendScript("root", "content", "getpersoninfo");
    } else notice("保存个人信息失败！", 2000);
  });
}

expose({ getpersoninfo, save });
buildForm(document.getElementById("profile") as HTMLElement);

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  getpersoninfo();
};
