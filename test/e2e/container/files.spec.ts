/*
 * Tests the native file service and the URLs under which the phone's files are served.
 * recordFileReports hooks the home content's handlers and returns the frame with a reader for the
 * collected reports; a test then issues a batch of calls and polls until the ordered list matches.
 * Files are also planted straight into the device folder, so that addresses can be checked as
 * picture, sound, frame and script sources. Paths that leave their root, links that lead outside
 * and another phone's files must all fail in both ways.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Frame } from "@playwright/test";
import { App, expect, test } from "../fixtures";

const ICON = path.join(path.dirname(fileURLToPath(import.meta.url)), "../../../widget/icon.png");

/**
 * The handler's tag followed by whatever arguments it received, so the length differs by kind.
 */
type Report = unknown[];

/** Gives the home content page handlers that keep every file report, in order of arrival. */
async function recordFileReports(app: App) {
  const frame = await app.pageFrame("root", "content");
  await frame.evaluate(() => {
    const w = window as unknown as { reports: Report[] };
    w.reports = [];
    const f = native.file;
    f.onExists = (...a) => w.reports.push(["exists", ...a]);
    f.onCreate = (...a) => w.reports.push(["create", ...a]);
    f.onOpen = (...a) => w.reports.push(["open", ...a]);
    f.onRead = (...a) => w.reports.push(["read", ...a]);
    f.onWrite = (...a) => w.reports.push(["write", ...a]);
    f.onRealPath = (...a) => w.reports.push(["realPath", ...a]);
    f.onDelete = (...a) => w.reports.push(["delete", ...a]);
  });
  // The reader is tied to this frame and its window, so it sees the list filled by the handlers
  // set above.
  return {
    frame,
    reports: () => frame.evaluate(() => (window as unknown as { reports: Report[] }).reports),
  };
}

/** The width of each picture as the page loads it from its source; -1 when it does not load. */
function pictureWidths(frame: Frame, srcs: string[]): Promise<number[]> {
  // The pictures load in parallel, but the widths come back in the order of srcs. A failed load
  // resolves to -1 rather than rejecting, so one bad source does not lose the other results.
  return frame.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(-1);
              img.src = src;
            }),
        ),
      ),
    srcs,
  );
}

test.describe("the file service", () => {
  test("writes, reads and deletes files in the app's storage", async ({ app }) => {
    const { frame, reports } = await recordFileReports(app);
    await frame.evaluate(() => {
      const f = native.file;
      // Nothing exists yet: exists answers 0, and both the open and the read on its id report 1.
      f.exists("wgt://notes/a.txt");
      f.open(1, "wgt://notes/a.txt", 1);
      f.read(1, -1);
      f.close(1);
      // The notes folder was never made separately, yet exists finds it later, so create makes the
      // missing folder too.
      f.create(2, "wgt://notes/a.txt");
      f.open(3, "wgt://notes/a.txt", 2);
      f.write(3, '第一行 "quoted" \\ <b>', 0);
      // This second write replaces the first text instead of adding to it: the read through id 4
      // returns only this one.
      f.write(3, "替换后的内容", 0);
      f.close(3);
      // Id 3 is closed by now, so this read fails.
      f.read(3, -1);
      f.open(4, "wgt://notes/a.txt", 1);
      // Id 4 was opened with mode 1, which allows reading but not writing; the write fails and the
      // read after it still works.
      f.write(4, "not open for writing", 0);
      f.read(4, -1);
      f.close(4);
      f.exists("wgt://notes/");
      f.delete("wgt://notes/a.txt");
      f.exists("wgt://notes/a.txt");
    });
    // The 17 calls give 14 reports, because no handler is recorded for the three closes.
    await expect.poll(reports).toEqual([
      ["exists", "wgt://notes/a.txt", 0],
      ["open", 1, 2, 1],
      ["read", 1, 2, 1],
      ["create", 2, 2, 0],
      ["open", 3, 2, 0],
      ["write", 3, 2, 0],
      ["write", 3, 2, 0],
      ["read", 3, 2, 1],
      ["open", 4, 2, 0],
      ["write", 4, 2, 1],
      ["read", 4, 0, "替换后的内容"],
      ["exists", "wgt://notes/", 1],
      ["delete", "wgt://notes/a.txt", 2, 0],
      ["exists", "wgt://notes/a.txt", 0],
    ]);
  });

  test("real paths keep a trailing separator and work as picture and sound sources", async ({ app }) => {
    fs.mkdirSync(path.join(app.deviceDir, "wgt", "photo", "hd"), { recursive: true });
    fs.copyFileSync(ICON, path.join(app.deviceDir, "wgt", "photo", "hd", "1001.png"));
    const { frame, reports } = await recordFileReports(app);
    await frame.evaluate(() => {
      native.file.realPath(1, "wgt://photo/");
      native.file.realPath(2, "wgt://photo");
      native.file.realPath(3, "res://sounds/beep.mp3");
    });
    const base = app.filesBase;
    await expect.poll(reports).toEqual([
      ["realPath", 1, 0, `${base}/wgt/photo/`],
      ["realPath", 2, 0, `${base}/wgt/photo`],
      ["realPath", 3, 0, `${base}/res/sounds/beep.mp3`],
    ]);
    // 1001.png was copied above and is 96 pixels wide; 1002.png was never created, so its load
    // fails with -1.
    const widths = await pictureWidths(frame, [`${base}/wgt/photo/hd/1001.png`, `${base}/wgt/photo/hd/1002.png`]);
    expect(widths).toEqual([96, -1]);
    const sound = await frame.evaluate(async (src) => {
      const res = await fetch(src);
      return [res.status, res.headers.get("content-type")];
    }, `${base}/res/sounds/beep.mp3`);
    expect(sound).toEqual([200, "audio/mpeg"]);
  });

  test("refuses paths that leave their root, and another phone's files", async ({ app }) => {
    // Lies one level above the wgt root, exactly where the paths below would land if they were
    // followed.
    fs.writeFileSync(path.join(app.deviceDir, "secret.txt"), "the phone's own");
    const { frame, reports } = await recordFileReports(app);
    await frame.evaluate((base) => {
      const f = native.file;
      f.exists("wgt://../secret.txt");
      // The first .. cancels a, and the second climbs out of the root.
      f.create(1, "wgt://a/../../secret.txt");
      f.open(2, "wgt://../secret.txt", 1);
      f.read(2, -1);
      f.open(3, `${base}/wgt/..%2F..%2Fsecret.txt`, 1);
      f.read(3, -1);
      f.realPath(4, "res://../config.xml");
      f.open(5, "res://sounds/beep.mp3", 2);
      f.delete("/__files/another-phone/wgt/a.txt");
      f.exists("file:///etc/passwd");
    }, app.filesBase);
    // For exists, -1 means the path was refused, as distinct from 0 for a file that is merely
    // absent.
    await expect.poll(reports).toEqual([
      ["exists", "wgt://../secret.txt", -1],
      ["create", 1, 2, 1],
      ["open", 2, 2, 1],
      ["read", 2, 2, 1],
      ["open", 3, 2, 1],
      ["read", 3, 2, 1],
      ["realPath", 4, 2, 1],
      ["open", 5, 2, 1],
      ["delete", "/__files/another-phone/wgt/a.txt", 2, 1],
      ["exists", "file:///etc/passwd", -1],
    ]);
    // Asks for the file over HTTP as well. The browser resolves %2e%2e itself before sending,
    // while an encoded slash travels unchanged, so the two requests reach the server in different
    // forms.
    const served = await frame.evaluate(
      (urls) => Promise.all(urls.map(async (u) => (await fetch(u)).status)),
      [`${app.filesBase}/wgt/..%2F..%2Fsecret.txt`, `${app.filesBase}/wgt/%2e%2e/secret.txt`],
    );
    expect(served).toEqual([404, 404]);
    // Unchanged content shows that the create call did not empty or replace the file.
    expect(fs.readFileSync(path.join(app.deviceDir, "secret.txt"), "utf8")).toBe("the phone's own");
  });

  test("links out of the app's storage and another phone's files are refused; its own files still show", async ({
    app,
  }) => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), "vy-link-"));
    fs.copyFileSync(ICON, path.join(outside, "elsewhere.png"));
    fs.mkdirSync(path.join(app.deviceDir, "wgt", "photo"), { recursive: true });
    fs.copyFileSync(ICON, path.join(app.deviceDir, "wgt", "photo", "own.png"));
    // One link points at a single file and the next at a whole folder, because a path can leave
    // the storage at its last step or on the way.
    fs.symlinkSync(path.join(outside, "elsewhere.png"), path.join(app.deviceDir, "wgt", "photo", "link.png"));
    fs.symlinkSync(outside, path.join(app.deviceDir, "wgt", "out"));
    // A second device on the same page and stack, used for its folder and its files address.
    const other = new App(app.page, app.stack, `${app.device}-b`);
    fs.mkdirSync(path.join(other.deviceDir, "wgt", "photo"), { recursive: true });
    fs.copyFileSync(ICON, path.join(other.deviceDir, "wgt", "photo", "theirs.png"));
    // The last segment of filesBase is this phone's token; it is tried below on the other phone's
    // files.
    const ownToken = app.filesBase.split("/").at(-1);

    const { frame, reports } = await recordFileReports(app);
    await frame.evaluate(() => {
      native.file.open(1, "wgt://photo/link.png", 1);
      native.file.read(1, -1);
      native.file.open(2, "wgt://out/new.txt", 2);
      native.file.write(2, "x", 0);
      native.file.exists("wgt://out/elsewhere.png");
    });
    await expect.poll(reports).toEqual([
      ["open", 1, 2, 1],
      ["read", 1, 2, 1],
      ["open", 2, 2, 1],
      ["write", 2, 2, 1],
      ["exists", "wgt://out/elsewhere.png", -1],
    ]);
    // In order: an ordinary file, the linked file, a file through the linked folder, the other
    // phone's picture without a token and with this phone's token, and this phone's own picture
    // without its token. Only the first may load.
    const widths = await pictureWidths(frame, [
      `${app.filesBase}/wgt/photo/own.png`,
      `${app.filesBase}/wgt/photo/link.png`,
      `${app.filesBase}/wgt/out/elsewhere.png`,
      `/__files/${other.device}/wgt/photo/theirs.png`,
      `/__files/${other.device}/${ownToken}/wgt/photo/theirs.png`,
      `/__files/${app.device}/wgt/photo/own.png`,
    ]);
    expect(widths).toEqual([96, -1, -1, -1, -1, -1]);
    // The other phone's own page, with its own token, still shows its picture.
    expect(
      (await app.page.request.get(`${app.stack.url}${other.filesBase.slice(1)}/wgt/photo/theirs.png`)).status(),
    ).toBe(200);
    // No new.txt: the write through the linked folder never reached the outside.
    expect(fs.readdirSync(outside)).toEqual(["elsewhere.png"]);
    fs.rmSync(outside, { recursive: true, force: true });
  });
});

test.describe("a file kept on the phone is never a page or a script of the app's origin", () => {
  /** Each tells the host page when its script runs, from wherever it runs. */
  const KEPT: Record<string, string> = {
    "page.html": `<!doctype html><p>下载的页面</p><script>parent.postMessage("ran page.html", "*");</script>`,
    "picture.svg": `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" onload="parent.postMessage('ran picture.svg onload', '*')"><rect width="40" height="20" fill="red"/><script>parent.postMessage("ran picture.svg", "*");</script></svg>`,
    "clip.js": `window.ranClip = true; parent.postMessage("ran clip.js", "*");`,
  };

  test("each is served with nosniff and the sandbox; a page or picture in a frame and a script run nothing, pictures still show", async ({
    app,
  }) => {
    const media = path.join(app.deviceDir, "wgt", "media");
    fs.mkdirSync(media, { recursive: true });
    for (const [name, text] of Object.entries(KEPT)) fs.writeFileSync(path.join(media, name), text);
    fs.copyFileSync(ICON, path.join(media, "picture.png"));
    const at = (name: string) => `${app.filesBase}/wgt/media/${name}`;

    // The script is served as plain text; together with nosniff, that makes the browser refuse it
    // in a script element. The sandbox policy gives a framed document an opaque origin and no
    // scripts.
    for (const [name, type] of [
      ["page.html", "text/html; charset=utf-8"],
      ["picture.svg", "image/svg+xml"],
      ["clip.js", "text/plain; charset=utf-8"],
      ["picture.png", "image/png"],
    ] as const) {
      const res = await app.page.request.get(`${app.stack.url}${at(name).slice(1)}`);
      expect([res.status(), res.headers()["content-type"]], name).toEqual([200, type]);
      expect(res.headers()["x-content-type-options"], name).toBe("nosniff");
      expect(res.headers()["content-security-policy"], name).toBe("sandbox");
    }

    const seen = await app.page.evaluate(
      async ([page, svg, script]) => {
        const heard: unknown[] = [];
        // Listening starts before the first frame is added, so no message can be missed.
        addEventListener("message", (e) => heard.push(e.data));
        const framed = (src: string) =>
          new Promise<boolean>((resolve) => {
            const frame = document.createElement("iframe");
            frame.onload = () => {
              // A frame of this origin would let the host page into its document.
              let reachable = false;
              try {
                reachable = frame.contentDocument !== null;
              } catch {}
              frame.remove();
              resolve(reachable);
            };
            frame.src = src;
            document.body.append(frame);
          });
        const reached = [await framed(page), await framed(svg)];
        const scriptLoaded = await new Promise<boolean>((resolve) => {
          const tag = document.createElement("script");
          tag.onload = () => resolve(true);
          tag.onerror = () => resolve(false);
          tag.src = script;
          document.head.append(tag);
        });
        // Messages arrive asynchronously and their absence cannot be polled for, so this leaves
        // time for a late one before the result is returned.
        await new Promise((r) => setTimeout(r, 300));
        return { heard, reached, scriptLoaded, ranClip: "ranClip" in window };
      },
      [at("page.html"), at("picture.svg"), at("clip.js")] as const,
    );
    expect(seen).toEqual({ heard: [], reached: [false, false], scriptLoaded: false, ranClip: false });
    const { frame } = await recordFileReports(app);
    // As picture sources the same files still work: 96 is the icon's width and 40 the width
    // declared in the SVG.
    expect(await pictureWidths(frame, [at("picture.png"), at("picture.svg")])).toEqual([96, 40]);
  });
});
