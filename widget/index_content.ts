/**
 * The home content: the ad strip, the splash picture, the scanner and the photo decode.
 * A scan is recorded at the front of the scan history, then dispatched by its prefix.
 */
import { createMessageTables } from "./js/message_tables";
import { adStrip, QQ } from "./js/qq_ad";
import { busyNotice, closeNotice, expose, getstorage, isDefine, openwin, setstorage } from "./js/vy_control";
import { dispatchCode } from "./js/vy_dispatch";
import { historyDate, historyEntry, readHistoryFile, writeHistoryFile } from "./js/vy_history";

QQ.scroll("container", "scroller", 5, { trigger: 0 });

const ads = adStrip("首页", "");

/** The text of the last scan. */
let code = "";
/** Whether this opening's read of the history file is still out. */
let readingHistory = false;
/** A scan that came in before that read answered; it is recorded once the read has. */
let waitingScan = false;

function openscaner(): void {
  native.scanner.open();
  readingHistory = true;
  readHistoryFile((text) => {
    if (text !== undefined) setstorage("history_content", text);
    readingHistory = false;
    if (waitingScan) {
      waitingScan = false;
      checkStr();
    }
  });
}

/** Records the last scan at the front of the history, then dispatches it. */
function checkStr(): void {
  closeNotice();
  let earlier = getstorage("history_content");
  if (!isDefine(earlier)) earlier = "";
  writeHistoryFile(historyEntry(code, historyDate(new Date())) + earlier);
  dispatchCode(code, "");
}

function onScan(_opId: number, _kind: number, data: string): void {
  if (!isDefine(data)) return;
  native.audio.play("res://sounds/beep.mp3");
  let read: unknown;
  try {
    read = JSON.parse(String(data))?.code;
  } catch {
    return;
  }
  if (typeof read !== "string" || read === "") return;
  code = read;
  busyNotice("正在加载...");
  if (readingHistory) waitingScan = true;
  else checkStr();
}

function open_decode(): void {
  openwin("phtoto_decode", "vyy_qrcode/vyy_mapp_photo_qrcode.html", "2");
}

expose({
  get_ad: ads.get_ad,
  open_url: ads.open_url,
  img_error: ads.img_error,
  openscaner,
  checkStr,
  open_decode,
});

native.window.onLoad = (popover) => {
  if (popover) return;
  ads.get_ad();
  createMessageTables();
  native.scanner.onScan = onScan;
};
