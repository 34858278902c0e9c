/**
 * The password change: the old password and the new one twice. Nothing of them is kept on
 * the phone; they travel only in the request, percent-encoded.
 */

import { fieldText } from "../js/form_fields";
import { encodeText, serverAddress } from "../js/vy_config";
import { expose, getstorage, notice } from "../js/vy_control";
import { exposeReback, showContainerErrors } from "../js/window_shell";

function changePass(): void {
  const oldPass = fieldText("oldPass");
  const newPass = fieldText("newPass");
  if (oldPass === "") {
    notice("请输入旧密码", 2000);
    return;
  }
  if (newPass === "") {
    notice("请输入新密码", 2000);
    return;
  }
  if (newPass !== fieldText("checkPass")) {
    notice("两次密码不一致", 2000);
    return;
  }
  const address = serverAddress("vyy_person/vyy_mapp_changepassword.ashx", [
    ["uid", encodeText(getstorage("uid"))],
    ["oldPass", encodeText(oldPass)],
    ["newPass", encodeText(newPass)],
  ]);
  native.http.getJSON(address, (reply) => {
    if ((reply as { result?: unknown } | null | undefined)?.result === "true") {
      notice("修改成功！", 2000);
      native.window.close("1");
    } else {
      notice("修改失败！", 2000);
    }
  });
}

exposeReback();
expose({ changePass });
showContainerErrors();
