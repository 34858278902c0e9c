/**
 * The network list: the users the server counts as the signed-in user's network, each with
 * name, KL number and company; a tap opens that person's card.
 */
import { serverUrl } from "../js/vy_config";
import { getstorage, openwin, setstorage } from "../js/vy_control";
import { bounceBothEdges, showContainerErrors } from "../js/window_shell";
import { DEFAULT_PICTURE } from "./contact_form";
import { col } from "./contact_store";

const REQUEST = "213";
const list = document.getElementById("network") as HTMLUListElement;

function row(item: object): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "network-row";
  const picture = Object.assign(document.createElement("img"), { src: DEFAULT_PICTURE, alt: "" });
  const text = document.createElement("div");
  text.className = "network-text";
  text.append(
    Object.assign(document.createElement("b"), { className: "network-name", textContent: col(item, "name") }),
    Object.assign(document.createElement("span"), { className: "network-kl", textContent: col(item, "kl") }),
    Object.assign(document.createElement("span"), {
      className: "network-company",
      textContent: col(item, "merchant_name"),
    }),
  );
  li.append(picture, text);
  li.onclick = () => {
    setstorage("contactsUserID", col(item, "user_id"));
    openwin("contacts_info", "vyy_mapp_contacts_contacts_info.html", "2");
  };
  return li;
}

native.window.onLoad = (popover) => {
  if (popover) return;
  showContainerErrors();
  bounceBothEdges();
  native.request.onStatus = (id, status, text) => {
    if (String(id) !== REQUEST || Number(status) === 0) return;
    native.request.close(REQUEST);
    if (Number(status) !== 1) return;
    let reply: unknown;
    try {
      reply = JSON.parse(String(text));
    } catch {
      return;
    }
    if (!Array.isArray(reply)) return;
    list.replaceChildren(...reply.filter((r) => r !== null && typeof r === "object").map(row));
  };
  native.request.open(REQUEST, "POST", `${serverUrl}vyy_contacts/vyy_mapp_contacts_contacts.ashx`);
  native.request.field(REQUEST, "uid", getstorage("uid"));
  native.request.send(REQUEST);
};
