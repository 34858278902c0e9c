/** The phone-number screen: the number read from `enurl`, editable, dialled by the phone. */
import { expose, getstorage } from "../js/vy_control";
import { exposeReback, fieldText, setField, showContainerErrors } from "./qr_window";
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
