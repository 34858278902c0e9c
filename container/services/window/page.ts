/*
 * Turns a page's window calls into calls on the host's screen, dialogs, notices and pull views.
 * Most pass `page` along, so the host knows which page is asking. Nothing is returned to the
 * caller.
 */
import type { PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { WindowService } from "./contract";

export function createWindowService(host: HostApi, page: PageRecord): WindowService {
  const { screen, dialogs } = host;
  return {
    open: (name, path, animation, option, time) =>
      screen.open(page, String(name), String(path), animation, option, time),
    close: (animation) => screen.close(page, animation),
    openPopover: (name, path, frame, options) => screen.openPopover(page, String(name), String(path), frame, options),
    setPopoverFrame: (name, frame) => screen.setPopoverFrame(page, String(name), frame),
    closePopover: (name) => screen.closePopover(page, String(name)),
    sendPopoverToBack: (name) => screen.sendPopoverToBack(page, String(name)),
    // A null or undefined popover becomes "", which addresses the window's own page.
    evaluate: (window, popover, script) => screen.evaluate(page, String(window), String(popover ?? ""), String(script)),
    // Notices carry no page, so `closeToast` from one page also closes another page's notice.
    toast: (text, position, kind, time) => host.notices.show(String(text), position, kind, time),
    closeToast: () => host.notices.close(),
    // Only an omitted button gets the default label; "" stays "".
    alert: (title, text, button) =>
      dialogs.ask(page, { kind: "alert", title, text, buttons: [button === undefined ? "确定" : String(button)] }),
    confirm: (title, text, buttons) => dialogs.ask(page, { kind: "confirm", title, text, buttons: [...buttons] }),
    prompt: (title, text, defaultText, buttons) =>
      dialogs.ask(page, { kind: "prompt", title, text, defaultText: String(defaultText ?? ""), buttons: [...buttons] }),
    // `cancel` travels apart from the buttons, so it takes no index among them: with two buttons
    // they are 0 and 1, and cancel reports 2.
    actionSheet: (title, cancel, buttons) =>
      dialogs.ask(page, { kind: "sheet", title, text: "", cancel: String(cancel), buttons: [...buttons] }),
    pullView: (edge, options) => host.pullViews.enable(page, edge, options ?? {}),
    resetPullView: (edge) => host.pullViews.reset(page, edge),
    takeBackKey: (take) => {
      page.takesBackKey = Boolean(take);
    },
  };
}
