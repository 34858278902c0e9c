/**
 * The photo decode: a picked picture is uploaded to the server's decode handler, which is
 * then asked for the code's text; a tap hands a decoded text to the dispatch of codes.
 */
import { showPicture } from "../js/picture";
import { hostUrl1 } from "../js/vy_config";
import { $$, busyNotice, closeNotice, expose, isDefine, notice } from "../js/vy_control";
import { dispatchCode } from "../js/vy_dispatch";

const DECODER = `${hostUrl1}/backweb/webservice/vyy_bweb_qr_decode.ashx`;
const UPLOADER = "2";

/** The last picture picked, and the last text decoded ("" before any and after a failure). */
let photoPath = "";
let decoded = "";

function select_photo(): void {
  native.photos.pick();
}

function showResult(text: string): void {
  const box = $$("result");
  if (box) box.textContent = text;
}

function decode(serverPath: string): void {
  // A plain notice that stays: only the upload shows the busy indicator.
  notice("扫描解码中,请稍后..");
  // The server's path goes back as it was reported: the handler hands out URL-safe paths.
  native.http.getJSON(`${DECODER}?mode=decode&filename=${serverPath}`, (reply) => {
    if (!isDefine(reply) || !Array.isArray(reply)) return;
    const value = (reply[0] as { value?: unknown } | undefined)?.value;
    if (typeof value !== "string") return;
    closeNotice();
    if (value === "error") {
      decoded = "";
      showResult("解码失败！");
    } else {
      decoded = value;
      showResult(value);
    }
  });
}

/** A tap on the picture or the result: a decoded text opens its result window. */
function open_result(): void {
  if (decoded !== "") dispatchCode(decoded, "../");
}

expose({ select_photo, open_result });

native.window.onLoad = (popover) => {
  if (popover) return;
  native.photos.onResult = (kind, path) => {
    if (kind !== 0 || !isDefine(path)) return;
    photoPath = String(path);
    const photo = $$("photo") as HTMLImageElement | null;
    if (photo) showPicture(photo, photoPath);
    native.uploader.create(UPLOADER, `${DECODER}?mode=upload`);
  };
  native.uploader.onCreate = (_id, result) => {
    if (result === 0) return native.uploader.upload(UPLOADER, photoPath, "filename", 1);
    notice("创建上传失败，无法解码！", 2000);
    native.uploader.close(UPLOADER);
  };
  native.uploader.onStatus = (_id, _size, percent, text, status) => {
    if (status === 0) return busyNotice(`正在上传图片：${percent}%`);
    closeNotice();
    native.uploader.close(UPLOADER);
    if (status === 1) decode(text);
    else notice("上传失败，无法解码！", 2000);
  };
};
