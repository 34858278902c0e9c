/**
 * The sign-in button of the headers that carry one (home, app centre): its label `islogin`
 * reads "已登录" while a user is signed in, "登录" otherwise. `login` runs the sign-in gate;
 * `btnislogin` is sent by sign-in and sign-out to whichever header the root shows.
 */
import { $$, checkislogin, checkislogin_nowin, expose, isDefine, notice } from "./vy_control";

export function btnislogin(): void {
  const label = $$("islogin");
  if (label) label.textContent = checkislogin_nowin() ? "已登录" : "登录";
}

export function login(): void {
  if (isDefine(checkislogin(""))) notice("已登录！", 2000);
}

/** A header page with the button: both functions exposed, the label set at its own load. */
export function loginHeader(): void {
  expose({ btnislogin, login });
  native.window.onLoad = (popover) => {
    if (!popover) btnislogin();
  };
}
