/*
 * Checks what the phone's services write down about texts, contacts, pictures, uploads and
 * downloads, including failures that are switched on by hand. The services keep no object of their
 * own: each call is given the device, and what it records is read back through the same service.
 * Real paths link them, since the path that the picture service returns is what the uploader
 * measures. Each test has its own temporary folder, so the fixed id p1 never meets old records.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Device } from "../../../../container/device/device";
import * as addressBook from "../../../../container/services/addressBook/device";
import * as downloader from "../../../../container/services/downloader/device";
import * as photos from "../../../../container/services/photos/device";
import * as sms from "../../../../container/services/sms/device";
import * as uploader from "../../../../container/services/uploader/device";

describe("the phone's own records", () => {
  let root: string;
  let device: Device;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "vy-phone-"));
    device = new Device(root, "p1");
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it("sends texts until sending is made to fail, and never to an empty number", () => {
    expect(sms.send(device, "10086", "你好")).toBe(true);
    // A number of blanks counts as empty. The attempt is refused but still recorded, with sent as
    // false, so the list shows attempts and not just successes.
    expect(sms.send(device, " ", "x")).toBe(false);
    sms.setFailing(device, true);
    expect(sms.send(device, "10086", "again")).toBe(false);
    expect(sms.list(device).messages.map((m) => [m.number, m.sent])).toEqual([
      ["10086", true],
      [" ", false],
      ["10086", false],
    ]);
  });

  it("adds address-book entries after the starting ones, empty fields included", () => {
    addressBook.add(device, "", "", "");
    expect(addressBook.list(device)).toEqual([...addressBook.STARTING_BOOK, { name: "", num: "", email: "" }]);
  });

  it("stores a picked picture under a safe name and hands over its real path", () => {
    // The name tries to climb out of the folder and holds characters unfit for a file name. The
    // stored name is built anew from IMG, two numbers and a cleaned remainder, and keeps the png
    // ending.
    const real = photos.addFile(device, '../../"<x>".png', Buffer.from("png bytes").toString("base64"));
    expect(real.startsWith(`/__files/p1/${device.fileToken}/photos/`)).toBe(true);
    expect(real.split("/").at(-1)).toMatch(/^IMG_\d+_\d+_[\w-]*\.png$/);
    expect(fs.readdirSync(path.join(device.dir, "photos"))).toHaveLength(1);
    // The text "png bytes" is nine bytes long, so the size is that of the decoded picture and not
    // of its base64 form, which has twelve characters.
    expect(uploader.size(device, real)).toBe(9);
    // Empty content is refused with an error, and so is a sample name that is really a path.
    expect(() => photos.addFile(device, "a.png", "")).toThrow();
    expect(() => photos.addSample(device, "../../server.ts")).toThrow();
  });

  it("refuses to upload a file outside the device or not there", async () => {
    // The token is right in both of these paths, so they fail for their own reasons: one file is
    // missing and the other path leaves its area.
    expect(() => uploader.size(device, `/__files/p1/${device.fileToken}/photos/none.png`)).toThrow();
    expect(() => uploader.size(device, `/__files/p1/${device.fileToken}/wgt/../../slots.json`)).toThrow();
    expect(() => uploader.size(device, "/etc/passwd")).toThrow();
  });

  it("the fault switches of uploads and downloads take only their own steps", () => {
    for (const [service, steps] of [
      [uploader, ["create", "upload"]],
      [downloader, ["create", "download"]],
    ] as const) {
      for (const step of steps) {
        service.setFault(device, step);
        expect(service.settings(device)).toEqual({ fault: step });
      }
      // A value that is not a step clears the fault and does not leave the previous one standing.
      // The match is exact, so a trailing space fails, and "__proto__" must not pass as a name
      // found through an object's prototype.
      for (const bad of ["download-x", "upload ", null, 1, "__proto__"]) {
        service.setFault(device, bad);
        expect(service.settings(device), String(bad)).toEqual({ fault: "" });
      }
    }
    // The fault belongs to one service: creating a download now fails while creating an upload on
    // the same device still works.
    downloader.setFault(device, "create");
    expect(downloader.create(device)).toBe(false);
    expect(uploader.create(device, "http://127.0.0.1/")).toBe(true);
  });

  it("records each download with its outcome, and the real path of a target that is there", async () => {
    // Both downloads reject, yet each leaves a record in the order of the calls, with an empty
    // real path because no file arrived.
    downloader.setFault(device, "download");
    await expect(downloader.download(device, "http://127.0.0.1:9/x.png", "wgt://data/x.png")).rejects.toThrow();
    await expect(downloader.download(device, "ftp://example.com/x", "wgt://data/y.png")).rejects.toThrow();
    expect(downloader.list(device).map((d) => [d.address, d.target, d.outcome, d.realPath])).toEqual([
      ["http://127.0.0.1:9/x.png", "wgt://data/x.png", "failed", ""],
      ["ftp://example.com/x", "wgt://data/y.png", "failed", ""],
    ]);
    // The file is put there by hand after the download failed, and the same record then shows a
    // real path. The path is therefore worked out when the list is read, not stored with the
    // outcome.
    fs.mkdirSync(path.join(device.dir, "wgt", "data"), { recursive: true });
    fs.writeFileSync(path.join(device.dir, "wgt", "data", "x.png"), "x");
    expect(downloader.list(device)[0]?.realPath).toBe(`/__files/p1/${device.fileToken}/wgt/data/x.png`);
  });
});
