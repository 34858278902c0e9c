/**
 * The settings menu: the password change, server settings, sharing rows, feedback and about
 * windows, the update check run in this page, cache cleaning and exit. No row asks for a
 * signed-in user.
 */
import { checkupdate } from "../js/checkupdate";
import { expose, loadWindowFromRoot, notice } from "../js/vy_control";
import { showContainerErrors } from "../js/window_shell";

const open = (name: string, page: string) => () => loadWindowFromRoot(name, page, "2");

function clear_cache(): void {
  native.app.clearCache();
}

function exit_app(): void {
  native.app.exit();
}

expose({
  open_changepassword: open("changepassword", "vyy_person/vyy_mapp_changepassword.html"),
  open_set: open("sysset", "vyy_sys/vyy_mapp_set.html"),
  open_recommend: open("sysset", "vyy_sys/vyy_mapp_recommend.html"),
  open_feedback: open("sysset", "vyy_sys/vyy_mapp_feedback.html"),
  open_about: open("about", "vyy_sys/vyy_mapp_about.html"),
  check_update: checkupdate,
  clear_cache,
  exit_app,
});

showContainerErrors();
native.app.onClearCache = (kind, result) => {
  if (Number(kind) !== 2) return;
  if (Number(result) === 0) notice("清除成功.", 2000);
  else if (Number(result) === 1) notice("清除失败.", 2000);
};
