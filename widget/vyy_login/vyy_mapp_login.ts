/**
 * The sign-in window: an account and a password, sent to the server; a success writes the
 * sign-in slots, tells the other windows and closes the window. No password is kept.
 */

import { fieldText } from "../js/form_fields";
import { encodeText, login_url } from "../js/vy_config";
import {
  $$,
  armTimeout,
  busyNotice,
  closeLastingNotice,
  closeNotice,
  expose,
  isDefine,
  leaveOnBackKey,
  loadWindowFromRoot,
  notice,
  sendScript,
  setstorage,
} from "../js/vy_control";
import { showContainerErrors } from "../js/window_shell";

interface LoginResult {
  status?: unknown;
  uid?: unknown;
  urealname?: unknown;
  merchant_id?: unknown;
  message?: unknown;
}

/** The pending time-out; a second request replaces the handle of the first. */
let timer: ReturnType<typeof setTimeout> | undefined;

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

function login(): void {
  const account = fieldText("username");
  const password = fieldText("password");
  if (account.trim() === "") {
    notice("账号不能为空或空格，请输入账号", 2000);
    return;
  }
  if (password === "") {
    notice("密码不能为空，请输入密码", 2000);
    return;
  }
  const address =
    `${login_url}&mode=login&username=${encodeText(account)}&password=${encodeText(password)}` +
    "&phonename=&longitude=&latitude=";
  busyNotice("登录中");
  timer = armTimeout(loginTimeout);
  native.http.getJSON(address, loginReply);
}

function loginTimeout(): void {
  closeNotice();
  notice("登录超时请稍后重试", 5000);
}

function loginReply(reply?: unknown): void {
  closeNotice();
  clearTimeout(timer);
  const result = reply as LoginResult | undefined;
  // No reply, an empty one, or one without a status: nothing usable came back.
  if (!isDefine(reply) || typeof reply !== "object" || !isDefine(result?.status)) {
    notice("出现异常", 2000);
    return;
  }
  const status = text(result?.status);
  if (status === "LoginSuccess") {
    setstorage("uid", text(result?.uid));
    setstorage("uname", text(result?.urealname));
    setstorage("umerchant_id", text(result?.merchant_id));
    setstorage("login", "true");
    notice("登录成功", 2000);
    sendScript("root", "content", "getpersoninfo");
    sendScript("root", "header", "btnislogin");
    sendScript("merchant_privilege", "", "check_collect");
    sendScript("merchantinfo", "", "check_post_collect");
    reback();
  } else if (status === "Password_Error") {
    notice("您的密码错误", 2000);
  } else if (Number.parseInt(status, 10) === -1) {
    notice(text(result?.message), 2000);
  } else {
    notice(status, 2000);
  }
}

/** Closes the window; a sign-in still under way ends with it, and so does its notice. */
function reback(): void {
  closeLastingNotice();
  native.window.close("3");
}

function pwdReset(): void {
  loadWindowFromRoot("PwdReset", "vyy_login/vyy_mapp_password_reset.html", "2");
}

function Register(): void {
  loadWindowFromRoot("Register", "vyy_login/vyy_mapp_register.html", "2");
}

/** The registration's sign-in: it fills both fields, then runs `login` here. */
function fill_login(account: string, password: string): void {
  ($$("username") as HTMLInputElement).value = text(account);
  ($$("password") as HTMLInputElement).value = text(password);
}

// The two check boxes only hold each other: unchecking the first unchecks the second,
// checking the second checks the first. Nothing reads or keeps them.
const remember = $$("remember") as HTMLInputElement;
const autologin = $$("autologin") as HTMLInputElement;
remember.checked = false;
autologin.checked = false;
remember.addEventListener("change", () => {
  if (!remember.checked) autologin.checked = false;
});
autologin.addEventListener("change", () => {
  if (autologin.checked) remember.checked = true;
});

expose({ login, reback, pwdReset, Register, fill_login });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  leaveOnBackKey();
};
