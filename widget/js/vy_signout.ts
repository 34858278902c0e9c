/**
 * Sign-out, as the app centre's "注销" runs it: a confirmation, then on "是" the user is
 * forgotten (`uid` and `login` emptied; `uname`, `umerchant_id` and the rest kept), the
 * home header is told, and `afterwards` runs. The server is told nothing. It installs the
 * calling page's confirmation callback.
 */
import { sendScript, setstorage } from "./vy_control";

export function signout(afterwards?: () => void): void {
  native.window.onConfirm = (index) => {
    if (index !== 0) return;
    setstorage("uid", "");
    setstorage("login", "");
    sendScript("root", "header", "btnislogin");
    afterwards?.();
  };
  native.window.confirm("注销提示", "是否确定注销?", ["是", "否"]);
}
