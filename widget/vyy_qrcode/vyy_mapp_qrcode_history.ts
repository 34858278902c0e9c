/** The scan history window: "返回", "清除", and the list in popover `content`. */
import { expose } from "../js/vy_control";
import { writeHistoryFile } from "../js/vy_history";
import { belowHeader, exposeReback, followResize } from "../js/window_shell";

const CONTENT_PAGE = "vyy_mapp_qrcode_history_content.html";

function showContent(): void {
  native.window.openPopover("content", CONTENT_PAGE, belowHeader());
}

function clear_history(): void {
  native.window.confirm("提示", "是否清空扫描历史", ["是", "否"]);
}

expose({ clear_history });
exposeReback();

native.window.onLoad = (popover) => {
  if (popover) return;
  // "是": a single blank replaces the history; the list loads again once it is written.
  native.window.onConfirm = (index) => {
    if (index === 0) writeHistoryFile(" ", showContent);
  };
  showContent();
};

followResize("content");
