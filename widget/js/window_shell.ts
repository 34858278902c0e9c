/**
 * What every window of the app shares: container errors in an alert, `reback` (the
 * header's "返回"), the content popover below the header placed again when the screen turns
 * or changes size, the bounce at both edges of a popover page, and a reload of another page.
 */
import type { Frame, PullViewOptions } from "../../container/services/index";
import { expose } from "./vy_control";

/** Errors that the container reports to the page are shown with their description. */
export function showContainerErrors(): void {
  native.window.onError = (_code, description) => native.window.alert("", String(description));
}

/** The usual `reback`: the page's own window closes with animation "1". */
export function closeWindow(): void {
  native.window.close("1");
}

/** Exposes `reback`, the window's own close unless the page does more on leaving. */
export function exposeReback(reback: () => void = closeWindow): void {
  expose({ reback });
}

/**
 * The space between the element `below` (the page's header by default) and the element
 * `above` at the foot of the page (its footer), if the page has one.
 */
export function belowHeader(below = "header", above = "footer"): Frame {
  const top = Math.round(document.querySelector(below)?.getBoundingClientRect().bottom ?? 44);
  const bottom = Math.round(document.querySelector(above)?.getBoundingClientRect().height ?? 0);
  return { x: 0, y: top, w: document.documentElement.clientWidth, h: Math.max(0, window.innerHeight - top - bottom) };
}

/** Popover `name` is placed again in `frame` whenever the screen turns or the window changes size. */
export function followResize(name: string, frame: () => Frame = belowHeader): void {
  window.addEventListener("resize", () => native.window.setPopoverFrame(name, frame()));
}

export interface ContentWindowOptions {
  /** Container errors are shown in an alert once the window has loaded. */
  errors?: boolean;
  /** The popover's name; `content` when none is given. */
  name?: string;
  /** The popover is placed again whenever the window changes size. */
  follow?: boolean;
  /** Runs once the popover is open. */
  onLoaded?: () => void;
}

/**
 * A window whose own load shows `page` (relative to its folder) in popover `content`, or
 * the one named, below its header; its `reback` closes it.
 */
export function contentWindow(page: string, options: ContentWindowOptions = {}): void {
  const { errors = false, name = "content", follow = false, onLoaded } = options;
  exposeReback();
  native.window.onLoad = (popover) => {
    if (popover) return;
    if (errors) showContainerErrors();
    native.window.openPopover(name, page, belowHeader());
    if (follow) followResize(name);
    onLoaded?.();
  };
}

/** A popover page bounces at both edges, on white and without a refresh action unless told otherwise. */
export function bounceBothEdges(options: PullViewOptions = { background: "#fff", report: false }): void {
  native.window.pullView("0", { ...options });
  native.window.pullView("1", { ...options });
}

/** Has the page of another window's popover load anew (the web view's reload). */
export function reloadPage(win: string, popover: string): void {
  native.window.evaluate(win, popover, "location.reload();");
}
