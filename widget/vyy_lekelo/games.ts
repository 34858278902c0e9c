/** What the fun menu's game windows share: their content popover, footer and "返回". */
import type { Frame } from "../../container/services";
import { $$, expose, getstorage, leaveOnBackKey, leaveWithNotice, sendScript } from "../js/vy_control";
import { closeAccelerometer } from "../js/vy_shake";
import { belowHeader, followResize } from "../js/window_shell";

/** The space between the window's header (and any bar below it) and its footer, if it has one. */
export const contentFrame = (): Frame => belowHeader(".game-top");

/**
 * A game window: its load shows `contentPage` (relative to this folder) in popover
 * `content` and the `address` slot in the footer. "返回" and the back key close the
 * accelerometer and the notice of the game (a search's waiting notice ends with it), then
 * the window.
 */
export function gameWindow(contentPage: string, onLoaded?: () => void): void {
  const reback = () => {
    closeAccelerometer();
    leaveWithNotice();
  };
  expose({ reback });
  native.window.onLoad = (popover) => {
    if (popover) return;
    leaveOnBackKey(reback);
    const address = $$("address");
    if (address) address.textContent = getstorage("address");
    native.window.openPopover("content", contentPage, contentFrame());
    onLoaded?.();
  };
  followResize("content", contentFrame);
}

/**
 * A result window: popover `content` below the header; "返回" and the back key tell the
 * game window's content to listen again (`open_yy`) and close this window, with the notice
 * of a fetch or save of its content still under way.
 */
export function resultWindow(gameWindowName: string, contentPage: string): void {
  const reback = () => {
    sendScript(gameWindowName, "content", "open_yy");
    leaveWithNotice();
  };
  expose({ reback });
  native.window.onLoad = (popover) => {
    if (popover) return;
    leaveOnBackKey(reback);
    native.window.openPopover("content", contentPage, contentFrame());
  };
  followResize("content", contentFrame);
}
