/** The manual add form: a new contact typed by the user, stored without a picture. */
import { showContainerErrors } from "../js/window_shell";
import { newContactForm } from "./new_contact";

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  newContactForm("addcontacts", () => "");
};
