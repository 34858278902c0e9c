/*
 * Plays the container's side of an update check: a stub `native` records each call the check
 * makes, and the test answers through the handlers the check has set on it. The answers have to
 * come in the order the check asks: platform, SD card, server reply, the user's choice, then the
 * downloader's reports. The recorded calls are the only evidence the cases compare.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Native } from "../../../../container/services/index";
import { checkupdate } from "../../../../widget/js/checkupdate";

/** A `native` that notes the calls made to it; the test plays the container's reports. */
let calls: unknown[][];
beforeEach(() => {
  calls = [];
  // The stubs answer nothing useful themselves; results reach the check only when a test calls an
  // `on…` handler.
  const service = (name: string, ops: string[]) =>
    Object.fromEntries(ops.map((op) => [op, (...args: unknown[]) => calls.push([`${name}.${op}`, ...args])]));
  globalThis.native = {
    app: service("app", ["getPlatform", "checkUpdate", "install"]),
    file: service("file", ["exists"]),
    window: service("window", ["toast", "closeToast", "confirm"]),
    downloader: service("downloader", ["create", "download", "close"]),
  } as unknown as Native;
});

/** Runs a check on an Android phone with an SD card up to the user's 更新. */
function offerAndAccept(): void {
  // The `?.` calls skip a handler that was not set, so a step the check never reached shows up as
  // missing calls and not as a thrown error.
  checkupdate();
  native.app.onPlatform?.("1" as unknown as number); // the code may come as text
  native.file.onExists?.("/sdcard/", 1);
  native.app.onCheckUpdate?.('{"result":0,"url":"http://srv/app.apk","name":"app"}');
  native.window.onConfirm?.(1);
}

describe("the update check's downloader reports", () => {
  it("a downloader that cannot be created shows so, and nothing is downloaded", () => {
    offerAndAccept();
    native.downloader.onCreate?.("14", 1);
    expect(calls.filter((c) => c[0] !== "window.confirm")).toEqual([
      ["app.getPlatform"],
      ["file.exists", "/sdcard/"],
      ["app.checkUpdate"],
      ["downloader.create", "14"],
      ["window.toast", "创建下载对象出错！", 5, 0, ""],
    ]);
  });

  it("a failed download shows so and installs nothing; reports of other downloaders are not the check's", () => {
    offerAndAccept();
    // The check created downloader 14. A successful creation of 15 must therefore start no
    // download, and the later report of 15 at 100 must leave neither a toast nor an install.
    native.downloader.onCreate?.("15", 0);
    native.downloader.onCreate?.("14", 0);
    native.downloader.onStatus?.("14", 2048, 50, 0);
    native.downloader.onStatus?.("15", 2048, 100, 1);
    native.downloader.onStatus?.("14", 0, 0, 2);
    // Starts the comparison at the creation of the downloader, leaving out the calls made while
    // the update was offered.
    expect(calls.slice(calls.findIndex((c) => c[0] === "downloader.create"))).toEqual([
      ["downloader.create", "14"],
      ["downloader.download", "14", "http://srv/app.apk", "/sdcard/app.apk", 0],
      ["window.toast", "正在下载新版本进度：50%", 5, 1, ""],
      ["window.toast", "下载出错，请关闭软件再次运行.", 5, 0, ""],
    ]);
  });
});
