/** What the pages of the sign-in folder share: container errors in an alert, form windows. */
import { expose } from "../js/vy_control";

/** Errors that the container reports to the page are shown with its description. */
export function showContainerErrors(): void {
  native.window.onError = (_code, description) => native.window.alert("", String(description));
}

/**
 * A window of a title bar and a content popover `content` beneath it, showing `contentPage`
 * (relative to this folder); its `reback` closes it with animation "1".
 */
export function formWindow(contentPage: string): void {
  expose({ reback: () => native.window.close("1") });
  native.window.onLoad = (popover) => {
    if (popover) return;
    showContainerErrors();
    const top = document.querySelector("header")?.offsetHeight ?? 44;
    native.window.openPopover("content", contentPage, {
      x: 0,
      y: top,
      w: document.documentElement.clientWidth,
      h: window.innerHeight - top,
    });
  };
}

/** The text typed in an input of the page. */
export function typed(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";
}
