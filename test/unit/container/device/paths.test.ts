/*
 * Exercises a simulated phone's storage on a real temporary folder: how app paths resolve to
 * files, what the file service answers, and what survives a reset or a damaged file. A path is
 * resolved to an area and a file within it, and the file service and the serving of real paths are
 * both held to the same borders. One package is installed for the whole run, while a new device is
 * made before each test, so tests share the resources but no phone state. Several tests build a
 * second Device on the same folder and id to prove that something reached the disk.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Device } from "../../../../container/device/device";
import { installPackage } from "../../../../container/device/installed";
import { normalise, realPathBase, realPathOf, resolveDevicePath, servedFile } from "../../../../container/device/paths";
import { PHONE_FILE, phoneSettings, setPhoneSettings } from "../../../../container/device/phone-settings";
import { DEVICE_LOG } from "../../../../container/device/set-aside";
import * as file from "../../../../container/services/file/device";
import * as calls from "../../../../container/services/phone/device";
import * as sms from "../../../../container/services/sms/device";
import type { AppConfig } from "../../../../container/wire";

let root: string;
let device: Device;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "vy-storage-"));
  const pkg = path.join(root, "package");
  fs.mkdirSync(path.join(pkg, "wgtRes", "sounds"), { recursive: true });
  fs.writeFileSync(path.join(pkg, "wgtRes", "sounds", "beep.mp3"), "beep");
  installPackage({ dir: pkg, config: {} as AppConfig });
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
// A random id gives each test an empty folder of its own under the shared data folder, so files
// left by one test are not seen by the next.
beforeEach(() => {
  device = new Device(path.join(root, "data"), `d${Math.random().toString(36).slice(2, 8)}`);
});
/**
 * A function and not a constant, because the device and its token change before each test.
 */
const base = () => realPathBase(device);

describe("normalising a path inside its root", () => {
  // The result is a list of segments, with empty ones and single dots dropped. Two dots take away
  // the segment before them, and the whole path is refused once there is none left: in a/../../b
  // the first pair removes a and the second has nothing to remove. A backslash is no separator
  // here, or the seventh case would give b; it makes the path invalid, as a zero character does.
  it.each([
    ["a/b", ["a", "b"]],
    ["a//./b/", ["a", "b"]],
    ["a/../b", ["b"]],
    ["", []],
    ["..", undefined],
    ["a/../../b", undefined],
    ["a\\..\\b", undefined],
    ["a\0b", undefined],
  ])("%j", (input, expected) => {
    expect(normalise(input)).toEqual(expected);
  });
});

describe("the paths of the app", () => {
  it("names files in the app's storage, the resources, the SD card and by real path", () => {
    const dir = device.dir;
    // An expected undefined means that the path names nothing on this phone. The escapes aim at
    // slots.json, which lies in the device's folder next to the areas, so leaving an area is
    // refused even when the target is still inside the phone's own folder. Real paths are
    // percent-decoded, so encoded dots and slashes must be refused like plain ones.
    const cases: [string, { area: string; file: string; writable: boolean } | undefined][] = [
      ["wgt://config/server.txt", { area: "wgt", file: path.join(dir, "wgt/config/server.txt"), writable: true }],
      ["wgt://photo/", { area: "wgt", file: path.join(dir, "wgt/photo"), writable: true }],
      [
        "res://sounds/beep.mp3",
        { area: "res", file: path.join(root, "package/wgtRes/sounds/beep.mp3"), writable: false },
      ],
      ["/sdcard/wokeluo.apk", { area: "sdcard", file: path.join(dir, "sdcard/wokeluo.apk"), writable: true }],
      [`${base()}/photos/IMG_1.jpg`, { area: "photos", file: path.join(dir, "photos/IMG_1.jpg"), writable: true }],
      [`${base()}/wgt/%E5%9B%BE%20a.png`, { area: "wgt", file: path.join(dir, "wgt/图 a.png"), writable: true }],
      ["wgt://../slots.json", undefined],
      ["wgt://a/../../slots.json", undefined],
      ["res://../wgtRes/../config.xml", undefined],
      ["/sdcard/../slots.json", undefined],
      [`${base()}/wgt/..%2F..%2Fslots.json`, undefined],
      [`${base()}/wgt/%2e%2e/slots.json`, undefined],
      ["/__files/other-phone/wgt/a.txt", undefined],
      [`${base()}/nowhere/a.txt`, undefined],
      ["/etc/passwd", undefined],
      ["file:///etc/passwd", undefined],
      ["wgt:/a", undefined],
    ];
    for (const [input, expected] of cases) {
      const f = resolveDevicePath(device, input);
      // An unresolved path passes through as undefined; otherwise just these three fields are
      // compared.
      expect(f && { area: f.area, file: f.file, writable: f.writable }, input).toEqual(expected);
    }
  });

  it("gives real paths that keep a trailing separator and lead back to the same file", () => {
    const real = (p: string) => {
      const f = resolveDevicePath(device, p);
      return f && realPathOf(device, f);
    };
    // The trailing separator is kept because the app builds file paths by appending to a folder's
    // path, as the last check here does with hd/1001.png.
    expect(real("wgt://photo/")).toBe(`${base()}/wgt/photo/`);
    expect(real("wgt://photo")).toBe(`${base()}/wgt/photo`);
    expect(real("/sdcard/")).toBe(`${base()}/sdcard/`);
    // In an app path # and ? are ordinary characters of a name. They are encoded in the real path,
    // where they would otherwise begin a fragment or a query.
    expect(real("wgt://a b/#1?.png")).toBe(`${base()}/wgt/a%20b/%231%3F.png`);
    expect(resolveDevicePath(device, `${real("wgt://photo/")}hd/1001.png`)?.file).toBe(
      resolveDevicePath(device, "wgt://photo/hd/1001.png")?.file,
    );
  });

  it("has no SD card on an iPhone or with the card out", () => {
    expect(resolveDevicePath(device, "/sdcard/a.apk")).toBeDefined();
    setPhoneSettings(device, { sdcard: false });
    expect(resolveDevicePath(device, "/sdcard/a.apk")).toBeUndefined();
    expect(file.exists(device, "/sdcard/")).toBe(0);
    // Platform 0 has no card even when the card setting is on, so either setting alone is enough
    // to take the area away.
    setPhoneSettings(device, { sdcard: true, platform: 0 });
    expect(file.exists(device, "/sdcard/")).toBe(0);
    // The answers differ: a well-formed path on a card that is out is merely absent, 0, while one
    // that climbs out of the card is invalid, -1.
    expect(file.exists(device, "/sdcard/../slots.json")).toBe(-1);
    expect(file.write(device, "/sdcard/a.apk", "x", 0)).toBe(1);
  });

  it("serves real paths of existing files only", () => {
    file.write(device, "wgt://photo/hd/1.png", "png", 0);
    expect(servedFile(`${base()}/wgt/photo/hd/1.png`, () => device)).toBe(path.join(device.dir, "wgt/photo/hd/1.png"));
    // A folder, a missing file and a path without a valid phone all give undefined, so a caller
    // has one case to handle for everything that cannot be served.
    for (const p of [`${base()}/wgt/photo/hd/`, `${base()}/wgt/none.png`, "/__files/../x"]) {
      expect(
        servedFile(p, () => device),
        p,
      ).toBeUndefined();
    }
  });
});

describe("the file service on the device", () => {
  // The service answers with numbers. For exists, 1 is there, 0 is missing and -1 is an invalid
  // path; for create, write, open and remove, 0 is success and 1 is failure.
  it("creates a missing file empty and leaves an existing one as it is", () => {
    expect(file.exists(device, "wgt://config/server.txt")).toBe(0);
    // Null stands for a missing file and the empty string for an empty one; a caller has to keep
    // the two apart.
    expect(file.read(device, "wgt://config/server.txt", -1)).toBeNull();
    expect(file.create(device, "wgt://config/server.txt")).toBe(0);
    expect(file.read(device, "wgt://config/server.txt", -1)).toBe("");
    expect(file.write(device, "wgt://config/server.txt", '{"servername":"a"}', 0)).toBe(0);
    // Creating an existing file still reports success, and the read after it shows that the
    // content was not cleared.
    expect(file.create(device, "wgt://config/server.txt")).toBe(0);
    expect(file.read(device, "wgt://config/server.txt", -1)).toBe('{"servername":"a"}');
    expect(file.exists(device, "wgt://config/")).toBe(1);
  });

  it("replaces a file's content with option 0 and refuses what it cannot do", () => {
    file.write(device, "wgt://config/history.txt", "first", 0);
    expect(file.write(device, "wgt://config/history.txt", "二", 0)).toBe(0);
    expect(file.read(device, "wgt://config/history.txt", -1)).toBe("二");
    // Option 1 is refused here although the file exists and is writable, so the failure comes from
    // the option itself.
    expect(file.write(device, "wgt://config/history.txt", "x", 1)).toBe(1);
    expect(file.write(device, "res://sounds/beep.mp3", "x", 0)).toBe(1);
    // The earlier writes made config a folder, and a folder cannot be replaced by a file's
    // content.
    expect(file.write(device, "wgt://config", "x", 0)).toBe(1);
    expect(file.create(device, "wgt://../escape.txt")).toBe(1);
    // For a missing file the mode decides: 1 fails and 2 succeeds. Mode 2 fails on a resource,
    // which is read-only.
    expect(file.open(device, "wgt://none.txt", 1)).toBe(1);
    expect(file.open(device, "wgt://none.txt", 2)).toBe(0);
    expect(file.open(device, "res://sounds/beep.mp3", 2)).toBe(1);
    expect(file.read(device, "res://sounds/beep.mp3", -1)).toBe("beep");
    // The listing is exact, so neither a failed write nor a replaced file may leave a temporary
    // file behind.
    expect(fs.readdirSync(path.join(device.dir, "wgt", "config"))).toEqual(["history.txt"]);
  });

  it("deletes files only", () => {
    file.write(device, "wgt://photo/hd/2.png", "png", 0);
    expect(file.remove(device, "wgt://photo/hd/")).toBe(1);
    expect(file.remove(device, "wgt://photo/hd/2.png")).toBe(0);
    // The second removal fails because the file is already gone, so removing is not repeatable the
    // way creating is.
    expect(file.remove(device, "wgt://photo/hd/2.png")).toBe(1);
    expect(file.remove(device, "res://sounds/beep.mp3")).toBe(1);
  });
});

describe("the phone's settings", () => {
  it("keep known settings of the right types, and outlast a fresh install", () => {
    expect(phoneSettings(device)).toMatchObject({ platform: 1, sdcard: true, location: true });
    // Fields are judged one by one: the strings "0" and "no" have the wrong type and leave 1 and
    // true in place, while the longitude 118.5 from the same call is kept.
    setPhoneSettings(device, { platform: "0", sdcard: "no", lat: 91, lng: 118.5, extra: 1 });
    expect(phoneSettings(device)).toMatchObject({ platform: 1, sdcard: true, lng: 118.5 });
    setPhoneSettings(device, { location: false, platform: 2 });
    file.write(device, "wgt://a.txt", "a", 0);
    // The reset removes the app's file but not these settings, because they belong to the phone
    // and not to the installed app.
    device.reset();
    expect(phoneSettings(device)).toMatchObject({ location: false, platform: 2 });
    expect(file.exists(device, "wgt://a.txt")).toBe(0);
  });
});

describe("a fresh install", () => {
  it("takes the app's slots, databases and storage, and leaves the phone's own things", () => {
    device.setSlot("uid", "1001");
    file.write(device, "wgt://config/server.txt", "{}", 0);
    file.write(device, "/sdcard/wokeluo.apk", "package", 0);
    // The databases folder is made by hand, since nothing in this test opens a database that would
    // create it.
    fs.mkdirSync(path.join(device.dir, "databases"), { recursive: true });
    fs.writeFileSync(path.join(device.dir, "databases", "PersonCard.sqlite"), "");
    sms.send(device, "13800000001", "你好");
    device.reset();
    expect(device.allSlots()).toEqual({});
    expect(file.exists(device, "wgt://config/server.txt")).toBe(0);
    expect(fs.existsSync(path.join(device.dir, "databases"))).toBe(false);
    expect(file.exists(device, "/sdcard/wokeluo.apk")).toBe(1);
    expect(JSON.stringify(sms.list(device))).toContain("你好");
    // A second device reads the slots from disk, which shows that the reset cleared the stored
    // file and not just the copy in memory.
    expect(new Device(path.join(root, "data"), device.id).allSlots()).toEqual({});
  });
});

describe("symbolic links and other phones' real paths", () => {
  it("refuses links whose target lies outside the phone's area, for every operation and for serving", () => {
    // This folder is beyond the device's own but under the shared root, so the final cleanup
    // removes it too.
    const outside = fs.mkdtempSync(path.join(root, "outside-"));
    fs.writeFileSync(path.join(outside, "secret.txt"), "not the app's");
    fs.mkdirSync(path.join(device.dir, "wgt", "ok"), { recursive: true });
    fs.writeFileSync(path.join(device.dir, "wgt", "ok", "pic.png"), "png");
    fs.symlinkSync(path.join(outside, "secret.txt"), path.join(device.dir, "wgt", "file-link.txt"));
    fs.symlinkSync(outside, path.join(device.dir, "wgt", "dir-link"));
    // The target of this link does not exist. A check that looks only at existing targets would
    // let a write follow the link and create the file outside.
    fs.symlinkSync(path.join(outside, "none.txt"), path.join(device.dir, "wgt", "dangling.txt"));
    // This target is inside the phone's folder but outside the wgt area, so the border that counts
    // is the area's.
    fs.symlinkSync(path.join(device.dir, "slots.json"), path.join(device.dir, "wgt", "slots-link.json"));
    fs.symlinkSync(path.join(device.dir, "wgt", "ok"), path.join(device.dir, "wgt", "inner-link"));
    // Setting a slot creates slots.json, so the link to it has a real target and is refused for
    // where it leads, not for being broken.
    device.setSlot("uid", "1001");

    for (const p of ["wgt://file-link.txt", "wgt://dir-link/secret.txt", "wgt://slots-link.json"]) {
      expect(file.read(device, p, -1), p).toBeNull();
      // A link that leads out gets -1, the same answer as a path that climbs out with dots, and
      // not the 0 of a missing file.
      expect(file.exists(device, p), p).toBe(-1);
      expect(
        servedFile(`${base()}/${p.replace("wgt://", "wgt/")}`, () => device),
        p,
      ).toBeUndefined();
    }
    expect(file.write(device, "wgt://dir-link/new.txt", "x", 0)).toBe(1);
    expect(file.write(device, "wgt://dangling.txt", "x", 0)).toBe(1);
    expect(file.create(device, "wgt://dir-link/made.txt")).toBe(1);
    expect(file.remove(device, "wgt://file-link.txt")).toBe(1);
    // The outside folder must hold exactly what was put there: nothing written through a link,
    // nothing removed.
    expect(fs.readdirSync(outside)).toEqual(["secret.txt"]);
    // A link that stays inside works as its target.
    expect(file.read(device, "wgt://inner-link/pic.png", -1)).toBe("png");
    expect(servedFile(`${base()}/wgt/inner-link/pic.png`, () => device)).toBeDefined();
  });

  it("refuses a link in place of the area itself", () => {
    const outside = fs.mkdtempSync(path.join(root, "outside-"));
    fs.writeFileSync(path.join(outside, "a.txt"), "a");
    // This works because a new device has no wgt folder yet; an existing one would make the
    // symlink call fail. With the area itself a link, comparing a file only with the area's
    // resolved target would find it inside, so the area's own place has to be checked too.
    fs.symlinkSync(outside, path.join(device.dir, "wgt"));
    expect(file.read(device, "wgt://a.txt", -1)).toBeNull();
    expect(file.write(device, "wgt://b.txt", "b", 0)).toBe(1);
    expect(fs.readdirSync(outside)).toEqual(["a.txt"]);
  });

  it("ties real paths to the phone's own token", () => {
    const other = new Device(path.join(root, "data"), `o${device.id}`);
    file.write(device, "wgt://photo/1.png", "png", 0);
    // Thirty-two lower-case hex digits are 128 bits. The token is part of each real path, so
    // knowing the phone's id is not enough to build one.
    expect(device.fileToken).toMatch(/^[0-9a-f]{32}$/);
    expect(other.fileToken).not.toBe(device.fileToken);
    // The token is the phone's for good: a new start reads the same.
    expect(new Device(path.join(root, "data"), device.id).fileToken).toBe(device.fileToken);
    // A damaged token file gives the phone a new token.
    fs.writeFileSync(path.join(other.dir, "file-token"), "junk");
    const renewed = new Device(path.join(root, "data"), other.id).fileToken;
    expect(renewed).toMatch(/^[0-9a-f]{32}$/);
    // The replacement must itself be stored: were it made anew at each start, paths handed out
    // earlier would stop working.
    expect(new Device(path.join(root, "data"), other.id).fileToken).toBe(renewed);
    expect(servedFile(`${base()}/wgt/photo/1.png`, () => device)).toBeDefined();
    // In turn: no token, the other phone's token, the right token in upper case, and the right
    // token under the other phone's id. The match is exact in case and bound to the id.
    for (const p of [
      `/__files/${device.id}/wgt/photo/1.png`,
      `/__files/${device.id}/${other.fileToken}/wgt/photo/1.png`,
      `/__files/${device.id}/${device.fileToken.toUpperCase()}/wgt/photo/1.png`,
      `/__files/${other.id}/${device.fileToken}/wgt/photo/1.png`,
    ]) {
      expect(resolveDevicePath(device, p), p).toBeUndefined();
      expect(
        servedFile(p, (id) => (id === device.id ? device : other)),
        p,
      ).toBeUndefined();
    }
  });
});

describe("a damaged JSON file of the device", () => {
  // These fail in two ways: some are valid JSON of the wrong kind, such as a number or null, and
  // others, the empty text among them, do not parse at all.
  const damaged = ["[1,2]", '{"a":1}', '"text"', "42", "null", "{not json", ""];
  // Tells whether a text is good for a file of this shape, so that it is not expected to be set
  // aside: [1,2] suits the list of calls but not the slots. The broken text starts with a brace
  // and has to be excluded by its wording.
  const fits = (text: string, shape: "object" | "list") =>
    text.startsWith(shape === "list" ? "[" : "{") && !text.includes("not json");
  // Each entry pairs a file with a read that makes the device load it. The slots need a new
  // Device, while the others are read through the existing one.
  const files: [string, "object" | "list", () => unknown][] = [
    ["slots.json", "object", () => new Device(path.join(root, "data"), device.id).allSlots()],
    [PHONE_FILE, "object", () => phoneSettings(device).platform],
    ["sms.json", "object", () => sms.list(device)],
    ["calls.json", "list", () => calls.list(device)],
  ];

  it.each(damaged)("%j is set aside, replaced by an empty one, and logged", (text) => {
    for (const [name, shape, read] of files) {
      if (fits(text, shape)) continue;
      const file = path.join(device.dir, name);
      fs.writeFileSync(file, text);
      read();
      expect(JSON.parse(fs.readFileSync(file, "utf8"))).toEqual(shape === "list" ? [] : {});
      const aside = fs.readdirSync(device.dir).filter((f) => f.startsWith(`${name}.damaged-`));
      expect(aside).toHaveLength(1);
      // The damaged text is kept unchanged under the new name, so its content can still be looked
      // into.
      expect(fs.readFileSync(path.join(device.dir, aside[0] as string), "utf8")).toBe(text);
      expect(fs.readFileSync(path.join(device.dir, DEVICE_LOG), "utf8")).toContain(`${name} was not a JSON ${shape}`);
      fs.rmSync(path.join(device.dir, aside[0] as string));
    }
  });

  it("keeps every slot set after the damaged slots file was replaced", () => {
    // A JSON array in place of the slots is the hard case: it accepts named properties in memory,
    // but JSON.stringify leaves them out, so slots set on it would vanish at the next start.
    fs.writeFileSync(path.join(device.dir, "slots.json"), "[1,2]");
    const phone = new Device(path.join(root, "data"), device.id);
    phone.setSlot("uid", "1001");
    phone.setSlot("city_name", "泉州市");
    expect(new Device(path.join(root, "data"), device.id).allSlots()).toEqual({ uid: "1001", city_name: "泉州市" });
  });

  it("leaves a good file and a missing one as they are", () => {
    device.setSlot("a", "1");
    new Device(path.join(root, "data"), device.id);
    // The exact listing also shows that starting a device writes no token file; that one appears
    // once the token is asked for.
    expect(fs.readdirSync(device.dir).sort()).toEqual(["slots.json"]);
    // A missing file reads as an empty list and counts as normal, so nothing is logged.
    expect(calls.list(device)).toEqual([]);
    expect(fs.existsSync(path.join(device.dir, DEVICE_LOG))).toBe(false);
  });
});
