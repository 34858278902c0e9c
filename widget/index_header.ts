/** The home header: the title and the sign-in button. */
import { $$, checkislogin, checkislogin_nowin, expose, isDefine, notice } from "./js/vy_control";

function btnislogin(): void {
  const label = $$("islogin");
  if (label) label.textContent = checkislogin_nowin() ? "已登录" : "登录";
}

function login(): void {
  if (isDefine(checkislogin(""))) notice("已登录！", 2000);
}

expose({ btnislogin, login });

native.window.onLoad = (popover) => {
  if (!popover) btnislogin();
};
