/** How the scan-add form reads its code: a card link to look up, a card text, or neither. */
import { readCard } from "../js/vy_card";
import { encodeText } from "../js/vy_config";
import type { FormColumn } from "./contact_form";

/** The parameter of a card link: the text that begins five characters after the first "para". */
export function cardLinkParameter(code: string): string {
  return code.slice(code.indexOf("para") + 5);
}

/**
 * The parameter as it goes into the lookup's address: blanks, quotes, "<", ">", "#" and
 * characters beyond ASCII are percent-encoded; everything else, escapes already there
 * included, goes as it is.
 */
export function linkParameterForAddress(parameter: string): string {
  return parameter.replace(/[\s"'<>#]|[^\u0020-\u007e]/gu, (c) => (c === "'" ? "%27" : encodeText(c)));
}

export type ScanKind = "link" | "card" | "other";

export function scanKind(code: string): ScanKind {
  if (code.slice(0, 7).toLowerCase() === "http://") return "link";
  if (code.slice(0, 11).toLowerCase() === "begin:vcard") return "card";
  return "other";
}

/** The form fields a card text fills, by the card rule with the tag "qq:" added. */
export function cardFields(code: string): [FormColumn, string][] {
  const card = readCard(code, ["qq"]);
  return [
    ["c_name", card.fn],
    ["c_phone", card.tel1],
    ["c_email", card.email],
    ["c_tel", card.tel2],
    ["c_addr", card.adr],
    ["c_campany", card.org],
    ["c_qq", card.qq ?? ""],
  ];
}

/** The fields a lookup reply fills, from element 0's capitalised keys. */
export const REPLY_FIELDS: [FormColumn, string][] = [
  ["c_vyid", "vyid"],
  ["c_name", "Name"],
  ["c_phone", "Phone"],
  ["c_email", "Email"],
  ["c_birth", "Birthdate"],
  ["c_addr", "Nativeplace"],
  ["c_campany", "Campany"],
  ["c_qq", "QQ"],
];
