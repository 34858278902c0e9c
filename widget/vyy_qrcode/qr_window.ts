/** What the result windows of this folder share: the content popover, `reback`, error alerts. */
import type { Frame } from "../../container/services";
import { expose } from "../js/vy_control";

/** Errors that the container reports to the page are shown with their description. */
export function showContainerErrors(): void {
  native.window.onError = (_code, description) => alert(String(description));
}

/** The space below the page's header and above its footer, if it has one. */
export function contentFrame(): Frame {
  const top = document.querySelector("header")?.offsetHeight ?? 44;
  const bottom = document.querySelector("footer")?.offsetHeight ?? 0;
  return { x: 0, y: top, w: document.documentElement.clientWidth, h: window.innerHeight - top - bottom };
}

/** `reback`, the header's "返回": closes the window with animation "1". */
export function exposeReback(): void {
  expose({ reback: () => native.window.close("1") });
}

export interface ContentWindowOptions {
  /** Container errors are shown in an alert once the window has loaded. */
  errors?: boolean;
  /** The popover's name; `content` when none is given. */
  name?: string;
  /** The popover is placed again whenever the window changes size. */
  follow?: boolean;
}

/** A window whose own load shows `page` (relative to its folder) in popover `content`, or the one named. */
export function contentWindow(page: string, options: ContentWindowOptions = {}): void {
  const { errors = false, name = "content", follow = false } = options;
  exposeReback();
  native.window.onLoad = (popover) => {
    if (popover) return;
    if (errors) showContainerErrors();
    native.window.openPopover(name, page, contentFrame());
  };
  if (follow) window.addEventListener("resize", () => native.window.setPopoverFrame(name, contentFrame()));
}

/** The text typed in a field of the page. */
export function fieldText(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? "";
}

export function setField(id: string, value: string): void {
  const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  if (field) field.value = value;
}
