/** The feedback form: an opinion and a contact, posted to the server; the fields keep their texts. */

import { fieldText, setField } from "../js/form_fields";
import { serverAddress } from "../js/vy_config";
import { expose, notice } from "../js/vy_control";
import { showContainerErrors } from "../js/window_shell";

const REQUEST = "2";

function save(): void {
  const content = fieldText("feedback_content");
  const contact = fieldText("contact_info");
  if (content === "") {
    notice("请填写您的宝贵意见,我们期待您的意见和建议.", 2000);
    return;
  }
  if (contact === "") {
    notice("请填写您的邮箱/QQ/手机.", 2000);
    return;
  }
  native.request.open(REQUEST, "POST", serverAddress("vyy_sys/vyy_mapp_feedback.ashx", []));
  native.request.field(REQUEST, "feedback_content", content);
  native.request.field(REQUEST, "contact_info", contact);
  native.request.send(REQUEST);
}

expose({ save });

showContainerErrors();
setField("feedback_content", "");
native.request.onStatus = (id, status, reply) => {
  if (String(id) !== REQUEST || status !== 1) return;
  native.request.close(id);
  if (reply === "true") notice("感谢您提出的宝贵意见,我们将及时处理.", 2000);
  else notice("提交失败，请您稍后请重试.", 2000);
};
