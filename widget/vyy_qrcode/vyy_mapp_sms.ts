/** The SMS screen: number and message read from `enurl`, both editable, sent by the phone. */

import { fieldText, setField } from "../js/form_fields";
import { expose, getstorage } from "../js/vy_control";
import { exposeReback, showContainerErrors } from "../js/window_shell";
import { readSms } from "./readings";

function send_sms(): void {
  native.sms.send(fieldText("number"), fieldText("message"));
}

exposeReback();
expose({ send_sms });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  native.sms.onResult = (kind, value) => alert(kind === 2 && value === 0 ? "短信发送成功!" : "短信发送失败!");
  const { number, message } = readSms(getstorage("enurl"));
  setField("number", number);
  setField("message", message);
};
