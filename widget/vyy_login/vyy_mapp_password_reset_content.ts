/** The reset form: the server sends a new password by SMS to a registered mobile number. */

import { fieldText } from "../js/form_fields";
import { serverAddress } from "../js/vy_config";
import { $$, expose, notice } from "../js/vy_control";
import { showContainerErrors } from "../js/window_shell";
import { SmsButton } from "./sms_button";

const SMS_REQUEST = "33";

const reset = new SmsButton($$("reset") as HTMLElement, "重置", (mobile) => {
  native.request.open(SMS_REQUEST, "POST", serverAddress("vyy_sys/vyy_mapp_password_reset.ashx", []));
  native.request.field(SMS_REQUEST, "moible", mobile);
  native.request.send(SMS_REQUEST);
});

function ReSet(): void {
  reset.tap(fieldText("username"));
}

expose({ ReSet });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  native.request.onStatus = (id, status, reply) => {
    if (String(id) !== SMS_REQUEST || status === 0) return;
    native.request.close(id);
    if (status !== 1) return;
    if (reply === "true") reset.sent();
    else notice("获取短信，请您稍后请重试.", 2000);
  };
};
