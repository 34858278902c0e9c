/** The electronic card's fields, filled by the card rule from `enurl`; all editable. */

import { fieldText, setField } from "../js/form_fields";
import { readCard } from "../js/vy_card";
import { expose, getstorage, notice } from "../js/vy_control";
import { showContainerErrors } from "../js/window_shell";

const FIELDS = ["fn", "tel1", "tel2", "tel3", "org", "adr", "email"] as const;

/** Adds the name, the first number and the e-mail as they stand to the phone's address book. */
function addcontact(): void {
  native.addressBook.add(fieldText("fn"), fieldText("tel1"), fieldText("email"));
}

expose({ addcontact });

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  native.addressBook.onResult = (kind, value) => {
    if (kind === 2 && value === 0) notice("添加成功！", 2000);
  };
  const card = readCard(getstorage("enurl"));
  for (const f of FIELDS) setField(f, card[f]);
};
