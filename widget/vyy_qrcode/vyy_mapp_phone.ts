/** The phone-number screen: the number read from `enurl`, editable, dialled by the phone. */

import { fieldText, setField } from "../js/form_fields";
import { expose, getstorage } from "../js/vy_control";
import { exposeReback, showContainerErrors } from "../js/window_shell";
import { readTel } from "./readings";

function call_phone(): void {
  native.phone.dial(fieldText("number"));
}

exposeReback();
expose({ call_phone });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  setField("number", readTel(getstorage("enurl")));
};
