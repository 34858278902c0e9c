/** The toolkit every page shares: elements, slots, windows, the sign-in gate and notices. */

export const NOTICE_POSITION = 5;
export const REQUEST_TIMEOUT_MS = 60_000;

/** The page element with that id. */
export function $$(id: string | null | undefined): HTMLElement | null {
  return id === null || id === undefined ? null : document.getElementById(String(id));
}

/** A value as text: "" for undefined and null, `String(value)` for anything else. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** Sets the text of the page element with that id, when there is one. */
export function setText(id: string, value: string): void {
  const el = $$(id);
  if (el) el.textContent = value;
}

/**
 * The emptiness test for slots and replies. False for no value, null, "undefined" and
 * whatever compares loosely equal to "" (0, false, [], [""], [null]); true otherwise,
 * " ", "0" and "null" included.
 */
export function isDefine(value: unknown): boolean {
  if (value === undefined || value === null || value === "undefined") return false;
  // biome-ignore lint/suspicious/noDoubleEquals: the loose comparison is the rule itself
  return !(value == "");
}

/** The slot's text, or "" when it was never written. */
export function getstorage(name: string): string {
  return native.storage.get(name) ?? "";
}

export function setstorage(name: string, value: unknown): void {
  native.storage.set(name, String(value));
}

/** Opens a window over this one; `page` is relative to this page's folder. */
export function openwin(name: string, page: string, animation: string): void {
  native.window.open(name, page, animation, 4, 275);
}

/**
 * Script text that calls `fn` with every argument as a quoted text literal, whatever
 * characters it holds: JSON string form, with "<" and the line separators escaped too.
 */
export function scriptCall(fn: string, ...args: unknown[]): string {
  const literals = args.map((a) =>
    JSON.stringify(String(a ?? ""))
      .replace(/</g, "\\u003c")
      .replace(/\u2028/g, "\\u2028")
      .replace(/\u2029/g, "\\u2029"),
  );
  return `${fn}(${literals.join(",")});`;
}

/** Calls `fn` in the page that window `win` (or its popover `popover`) shows. */
export function sendScript(win: string, popover: string, fn: string, ...args: unknown[]): void {
  native.window.evaluate(win, popover, scriptCall(fn, ...args));
}

/** Asks the root window to open a window (its `loadwindow`); `page` is relative to the app folder. */
export function loadWindowFromRoot(name: string, page: string, animation: string): void {
  sendScript("root", "", "loadwindow", name, page, animation);
}

/** The signed-in user's id; with nobody signed in, opens the sign-in window and gives "". */
export function checkislogin(_empty = ""): string {
  const uid = getstorage("uid");
  if (isDefine(uid)) return uid;
  loadWindowFromRoot("login", "vyy_login/vyy_mapp_login.html", "4");
  return "";
}

export function checkislogin_nowin(): boolean {
  return isDefine(getstorage("uid"));
}

/**
 * Whether the last notice this page showed has no time and the page has not closed it: a
 * notice that waits on the page's work, which only the page can end.
 */
let lastingNotice = false;

/** A notice of plain text that closes by itself after `time` ms (none: it stays). */
export function notice(text: string, time?: number): void {
  native.window.toast(text, NOTICE_POSITION, 0, time ?? "");
  lastingNotice = !time;
}

/** A waiting notice: text with a busy indicator, until a page closes it. */
export function busyNotice(text: string, time?: number): void {
  native.window.toast(text, NOTICE_POSITION, 1, time ?? "");
  lastingNotice = !time;
}

export function closeNotice(): void {
  native.window.closeToast();
  lastingNotice = false;
}

/**
 * Closes the notice without a time that this page left up, if any: its work ends without
 * the reply that would have closed it (the page leaves, a creation is refused).
 */
export function closeLastingNotice(): void {
  if (lastingNotice) closeNotice();
}

/**
 * The back key runs `leave`; by default it closes the window as the container would, with
 * the notice this page left waiting on work that ends with the window.
 */
export function leaveOnBackKey(
  leave: () => void = () => {
    closeLastingNotice();
    native.window.close("1");
  },
): void {
  native.window.takeBackKey(true);
  native.window.onBackKey = leave;
}

/**
 * "返回" of a window whose content page waits on work behind a notice: the notice showing
 * goes with the window. Only for the person's leaving, never for a close after a result.
 */
export function leaveWithNotice(animation = "1"): void {
  closeNotice();
  native.window.close(animation);
}

/** The end of a request that took too long. */
export function dataTimeout(): void {
  closeNotice();
  notice("操作超时，请稍后重试！", 5000);
}

/** Arms the one-shot request time-out; the reply cancels it with `clearTimeout`. */
export function armTimeout(onTimeout: () => void = dataTimeout): ReturnType<typeof setTimeout> {
  return setTimeout(onTimeout, REQUEST_TIMEOUT_MS);
}

/** Makes page functions callable from the markup and from other pages' script text. */
export function expose(functions: Record<string, (...args: never[]) => unknown>): void {
  Object.assign(window, functions);
}
