/**
 * The circle window: the header popover at the top, the conversation list under it, and
 * the footer tabs "珂洛信", "通讯录" and "朋友们".
 */
import type { Frame } from "../../container/services";
import { expose, loadWindowFromRoot, notice, sendScript } from "../js/vy_control";
import { belowHeader, closeWindow, followResize } from "../js/window_shell";

function headerFrame(): Frame {
  return {
    x: 0,
    y: 0,
    w: document.documentElement.clientWidth,
    h: document.querySelector("header")?.offsetHeight ?? 44,
  };
}

function show_messages(): void {
  (document.getElementById("tab_message") as HTMLInputElement).checked = true;
  native.window.openPopover("header", "../vyy_message/vyy_mapp_message_header.html", headerFrame());
  native.window.openPopover("content", "../vyy_message/vyy_mapp_message.html", belowHeader());
}

function open_contacts(): void {
  loadWindowFromRoot("contacts", "vyy_contacts/vyy_mapp_contacts.html", "2");
}

function show_friends(): void {
  notice("此功能将在后期版本为您展现,敬请期待!", 2000);
}

/** "首页": back to the home tab, and this window closes. */
function reback(): void {
  sendScript("root", "", "openindex");
  closeWindow();
}

expose({ show_messages, open_contacts, show_friends, reback });

native.window.onLoad = (popover) => {
  if (!popover) show_messages();
};
followResize("content");
