/** What the contact windows share: container errors in an alert, `reback`, the content popover. */
import type { Frame } from "../../container/services";
import { expose } from "../js/vy_control";

/** Errors that the container reports to the page are shown with their description. */
export function showContainerErrors(): void {
  native.window.onError = (_code, description) => native.window.alert("", String(description));
}

/** `reback`: closes the page's own window with animation "1". */
export function exposeReback(): void {
  expose({ reback: () => native.window.close("1") });
}

/** The space between the page's header (and whatever sits above `below`) and its footer. */
export function belowHeader(below: string = "header"): Frame {
  const top = document.querySelector(below)?.getBoundingClientRect().bottom ?? 44;
  const bottom = document.querySelector("footer")?.getBoundingClientRect().height ?? 0;
  return {
    x: 0,
    y: Math.round(top),
    w: document.documentElement.clientWidth,
    h: Math.round(window.innerHeight - top - bottom),
  };
}

/**
 * A window whose load shows `page` (relative to this folder) in popover `content` below
 * its header, placed again whenever the screen turns or changes size.
 */
export function contentWindow(page: string, onLoaded: () => void = () => {}): void {
  exposeReback();
  native.window.onLoad = (popover) => {
    if (popover) return;
    showContainerErrors();
    native.window.openPopover("content", page, belowHeader());
    window.addEventListener("resize", () => native.window.setPopoverFrame("content", belowHeader()));
    onLoaded();
  };
}

/** Has the page of another window's popover load anew (the web view's reload). */
export function reloadPage(win: string, popover: string): void {
  native.window.evaluate(win, popover, "location.reload();");
}

/** A popover page bounces at both edges, on white, without a refresh action. */
export function bounceBothEdges(): void {
  native.window.pullView("0", { background: "#fff", report: false });
  native.window.pullView("1", { background: "#fff", report: false });
}
