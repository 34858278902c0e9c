/**
 * The update check: asks the container whether the server offers a newer version and, if
 * the user agrees, brings it in. On Android the package is downloaded to the SD card and
 * handed to the installer; on an iPhone the reply's address is opened. The root window runs
 * it at every start; the settings menu runs the same check from its row.
 */
import { busyNotice, closeNotice, notice } from "./vy_control";
import { testExists } from "./vy_file";

const IPHONE = "0";
const ANDROID = "1";
/** A package name the app downloads: letters, digits, ".", "_" and "-" only. */
const PACKAGE_NAME = /^[A-Za-z0-9._-]+$/;
const OUTSIDE_ADDRESS = /^https?:\/\//i;

/** The state of this page's check. */
let platform = "";
let flag_sdcard = 1;
let updateurl = "";
let fileName = "";
const filepath = "/sdcard/";
const DownID = "14";

function onPlatform(code: unknown): void {
  platform = String(code);
  if (platform === IPHONE) {
    native.app.checkUpdate();
  } else if (platform === ANDROID) {
    flag_sdcard = 0;
    testExists(filepath, onSdCard);
  } else {
    notice("暂不支持此平台自动更新！", 2000);
  }
}

function onSdCard(exists: number): void {
  if (flag_sdcard !== 0) return;
  flag_sdcard = 1;
  if (exists !== 1) notice("SD卡不存在！", 2000);
  else native.app.checkUpdate();
}

function onReply(text: string): void {
  let info: { result?: unknown; url?: unknown; name?: unknown } | null;
  try {
    info = JSON.parse(String(text));
  } catch {
    return;
  }
  if (!info || typeof info !== "object") return;
  switch (String(info.result)) {
    case "0":
      updateurl = String(info.url ?? "");
      fileName = `${String(info.name ?? "")}.apk`;
      native.window.confirm("更新提示", "当前有新版本，是否更新?", ["稍后", "更新"]);
      break;
    case "1":
    case "2":
      notice("当前版本是最新的！", 2000);
      break;
    case "3":
      notice("参数错误！", 2000);
      break;
  }
}

/** A download that cannot go on: its text stays, without the busy indicator of work under way. */
function failed(text: string): void {
  notice(text);
}

function onAnswer(index: number): void {
  if (Number(index) === 0) return;
  if (platform === IPHONE) {
    if (OUTSIDE_ADDRESS.test(updateurl)) native.app.launch("", "", updateurl);
  } else if (platform === ANDROID) {
    // A name that could lead the download elsewhere is not taken.
    if (!PACKAGE_NAME.test(fileName.slice(0, -".apk".length))) failed("下载出错，请关闭软件再次运行.");
    else native.downloader.create(DownID);
  }
}

function onCreate(id: unknown, result: unknown): void {
  if (String(id) !== DownID) return;
  if (Number(result) === 0) native.downloader.download(DownID, updateurl, filepath + fileName, 0);
  else failed("创建下载对象出错！");
}

function onStatus(id: unknown, _fileSize: number, percent: number, status: number): void {
  if (String(id) !== DownID) return;
  if (status === 0) {
    busyNotice(`正在下载新版本进度：${percent}%`);
  } else if (status === 1) {
    closeNotice();
    native.downloader.close(DownID);
    native.app.install(filepath + fileName);
  } else {
    failed("下载出错，请关闭软件再次运行.");
  }
}

/** Runs the whole check; the rest happens in the container's reports. */
export function checkupdate(): void {
  native.app.onPlatform = onPlatform;
  native.app.onCheckUpdate = onReply;
  native.window.onConfirm = onAnswer;
  native.downloader.onCreate = onCreate;
  native.downloader.onStatus = onStatus;
  native.app.getPlatform();
}
