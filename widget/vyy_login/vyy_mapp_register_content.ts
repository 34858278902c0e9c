/**
 * The registration form: a mobile number, a password twice and the code the server sends
 * by SMS. A registration answers the new user's KL number, who is then signed in through
 * the sign-in window.
 */

import { fieldText } from "../js/form_fields";
import { serverAddress } from "../js/vy_config";
import { $$, busyNotice, closeNotice, expose, notice, scriptCall, sendScript } from "../js/vy_control";
import { showContainerErrors } from "../js/window_shell";
import { SmsButton } from "./sms_button";

const SMS_REQUEST = "33";
const REGISTER_REQUEST = "55";
const HANDLER = serverAddress("vyy_sys/vyy_mapp_register.ashx", []);
/**
 * A KL number as the server issues them: 1 to 20 letters and digits, at least one a digit
 * (so that no word such as "null" or "true" passes for one). Any other reply is no account.
 */
const KL_NUMBER = /^(?=[A-Za-z]*\d)[A-Za-z0-9]{1,20}$/;
const FAILED = "注册失败，请您稍后请重试.";

const sms = new SmsButton($$("sms") as HTMLElement, "短信验证码", (mobile) => {
  native.request.open(SMS_REQUEST, "POST", HANDLER);
  native.request.field(SMS_REQUEST, "mode", "SmsValidationCode");
  native.request.field(SMS_REQUEST, "moible", mobile);
  native.request.send(SMS_REQUEST);
});

function SmsValidationCode(): void {
  sms.tap(fieldText("username"));
}

function Register(): void {
  const mobile = fieldText("username");
  const code = fieldText("sms_validation_code");
  const password = fieldText("Password");
  const confirmation = fieldText("confirm_password");
  const refusal =
    mobile === ""
      ? "请输入手机号"
      : code === ""
        ? "请输入短信验证码"
        : password === ""
          ? "请输入密码"
          : confirmation === ""
            ? "请再次输入密码"
            : password !== confirmation
              ? "两次密码不一致，请修改."
              : "";
  if (refusal) {
    notice(refusal, 2000);
    return;
  }
  busyNotice("正在注册...");
  native.request.open(REGISTER_REQUEST, "POST", HANDLER);
  native.request.field(REGISTER_REQUEST, "mode", "Register");
  native.request.field(REGISTER_REQUEST, "username", mobile);
  native.request.field(REGISTER_REQUEST, "password", password);
  native.request.field(REGISTER_REQUEST, "RegisterKey", code);
  native.request.send(REGISTER_REQUEST);
}

function smsReply(reply: string): void {
  if (reply === "true") sms.sent();
  else if (reply === "mobileIsRegister") notice("该手机已被注册.", 2000);
  else if (reply === "moreRegister") notice("对不起，您今天已获取3次，请明天再试.", 2000);
  else notice("获取短信验证码失败，请您稍后请重试.", 2000);
}

function registerReply(reply: string): void {
  if (reply === "nokey") {
    notice("短信验证码错误，请您重新获取.", 2000);
  } else if (reply === "nokl" || reply === "false" || !KL_NUMBER.test(reply)) {
    notice(FAILED, 2000);
  } else {
    native.window.alert("", `注册成功,请记住您的KL号!\n${reply} `);
    // The sign-in window gets the new account and the password as quoted literals.
    native.window.evaluate("login", "", scriptCall("fill_login", reply, fieldText("Password")) + scriptCall("login"));
    sendScript("Register", "", "reback");
  }
}

expose({ SmsValidationCode, Register });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  native.request.onStatus = (id, status, reply) => {
    if (String(id) === REGISTER_REQUEST) {
      // The waiting notice ends with the first report, whatever it is.
      closeNotice();
      if (status === 0) return;
      native.request.close(id);
      // A request that failed made no account either.
      if (status === 1) registerReply(String(reply));
      else notice(FAILED, 2000);
    } else if (String(id) === SMS_REQUEST && status !== 0) {
      native.request.close(id);
      if (status === 1) smsReply(String(reply));
    }
  };
};
