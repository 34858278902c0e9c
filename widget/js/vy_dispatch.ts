/**
 * The dispatch of a code text, shared by the home screen's scanner, the scan history and
 * the photo decode: the code's prefix chooses the result window.
 */
import { openwin, setstorage } from "./vy_control";

export interface ResultWindow {
  name: string;
  /** The page, from the app folder. */
  page: string;
}

/** The first row whose test the code passes chooses the window. */
const RULE: [test: (code: string, lower: string) => boolean, window: ResultWindow][] = [
  [(_, lower) => lower.startsWith("http://"), { name: "code_url", page: "vyy_qrcode/vyy_mapp_url.html" }],
  [(_, lower) => lower.startsWith("smsto"), { name: "code_sms", page: "vyy_qrcode/vyy_mapp_sms.html" }],
  [
    (_, lower) => lower.startsWith("commodity:"),
    { name: "commodity_show", page: "commodity_show/vyy_mapp_commodity_show.html" },
  ],
  [(_, lower) => lower.startsWith("begin:vcard"), { name: "code_card", page: "vyy_qrcode/vyy_mapp_vcard.html" }],
  [(_, lower) => lower.startsWith("tel"), { name: "code_tel", page: "vyy_qrcode/vyy_mapp_phone.html" }],
  // Attendance codes are told by a lower-case "kq" only.
  [(code) => code.startsWith("kq"), { name: "code_attendance", page: "vyy_qrcode/vyy_mapp_attendance.html" }],
];

const TEXT_WINDOW: ResultWindow = { name: "code_text", page: "vyy_qrcode/vyy_mapp_text.html" };

/** The result window of a code text. */
export function resultWindow(code: string): ResultWindow {
  const lower = code.toLowerCase();
  return RULE.find(([test]) => test(code, lower))?.[1] ?? TEXT_WINDOW;
}

/**
 * Writes the code text, unchanged, to `enurl` and opens its result window. `appFolder`
 * leads from the calling page's folder to the app's page folder ("" for pages beside
 * index, "../" for pages one folder down).
 */
export function dispatchCode(code: string, appFolder: string): void {
  const text = String(code);
  const target = resultWindow(text);
  setstorage("enurl", text);
  openwin(target.name, appFolder + target.page, "2");
}
