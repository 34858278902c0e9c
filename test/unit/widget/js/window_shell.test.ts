/*
 * Tests the helpers that place a page's popover below its header, with no browser or device
 * present. The globals `native`, `window` and `document` are replaced before each test by small
 * stubs that share the variables declared below. Tests change `boxes` or `screen` to alter the
 * layout, fire the handlers the helpers registered, and then compare the recorded `calls`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Frame, Native } from "../../../../container/services";
import { belowHeader, bounceBothEdges, contentWindow } from "../../../../widget/js/window_shell";

/** A page of the given element boxes on a screen of the given size, and a `native` that notes its calls. */
let calls: unknown[][];
/**
 * Keeps one listener per event type; a later registration for the same type replaces the earlier
 * one.
 */
let listeners: Record<string, () => void>;
let boxes: Record<string, { bottom: number; height: number }>;
let screen: { width: number; height: number };
let page: Record<string, unknown>;
let nativeWindow: Record<string, unknown>;

beforeEach(() => {
  calls = [];
  listeners = {};
  boxes = { header: { bottom: 44, height: 44 } };
  screen = { width: 360, height: 640 };
  const note =
    (op: string) =>
    (...args: unknown[]) =>
      calls.push([op, ...args]);
  nativeWindow = {
    openPopover: note("openPopover"),
    setPopoverFrame: note("setPopoverFrame"),
    pullView: note("pullView"),
    alert: note("alert"),
    close: note("close"),
  };
  globalThis.native = { window: nativeWindow } as unknown as Native;
  page = {
    // A getter, so a test that assigns a new `screen` after the set-up is seen at the next
    // measurement, as on a rotation.
    get innerHeight() {
      return screen.height;
    },
    addEventListener: (type: string, listener: () => void) => {
      listeners[type] = listener;
    },
  };
  globalThis.window = page as unknown as Window & typeof globalThis;
  globalThis.document = {
    documentElement: {
      get clientWidth() {
        return screen.width;
      },
    },
    // An element without a box is reported as null, as the DOM does, so the footer can be left out
    // of a case.
    querySelector: (selector: string) => {
      const box = boxes[selector];
      return box ? { getBoundingClientRect: () => box } : null;
    },
  } as unknown as Document;
});

/**
 * Looks the handler up at call time, because contentWindow installs it only during the test. The
 * empty name stands for the window itself.
 */
const load = (popover: string) => (nativeWindow.onLoad as (popover: string) => void)(popover);

describe("the frame below the header", () => {
  // The top is the header's bottom, rounded; the height is what remains of the screen, less the
  // footer's height. With a footer that is 640 - 44 - 52 = 544, and a header ending at 700 would
  // leave -60, which becomes 0.
  it.each<[string, Record<string, { bottom: number; height: number }>, string | undefined, Frame]>([
    ["header only", { header: { bottom: 44, height: 44 } }, undefined, { x: 0, y: 44, w: 360, h: 596 }],
    [
      "header and footer",
      { header: { bottom: 44, height: 44 }, footer: { bottom: 640, height: 52 } },
      undefined,
      { x: 0, y: 44, w: 360, h: 544 },
    ],
    [
      "a bar below the header, rounded",
      { ".bar": { bottom: 87.6, height: 87.6 } },
      ".bar",
      { x: 0, y: 88, w: 360, h: 552 },
    ],
    [
      "a page taller than the screen leaves no negative height",
      { header: { bottom: 700, height: 700 } },
      undefined,
      { x: 0, y: 700, w: 360, h: 0 },
    ],
  ])("%s", (_case, given, below, frame) => {
    boxes = given;
    expect(belowHeader(below)).toEqual(frame);
  });

  it("ends above another element at the foot when one is named", () => {
    boxes = { header: { bottom: 44, height: 44 }, "#input": { bottom: 640, height: 60 } };
    // 640 - 44 - 60 = 536: the named element's height is taken off in the footer's place.
    expect(belowHeader("header", "#input").h).toBe(536);
  });
});

describe("the content window", () => {
  it("opens its page below the header once the window itself has loaded, not when a popover has", () => {
    contentWindow("body.html");
    load("content");
    expect(calls).toEqual([]);
    load("");
    expect(calls).toEqual([["openPopover", "content", "body.html", { x: 0, y: 44, w: 360, h: 596 }]]);
    expect(nativeWindow.onError).toBeUndefined();
    expect(listeners.resize).toBeUndefined();
  });

  it("with errors, follow and a name: alerts the description, places the named popover again on resize, then runs onLoaded", () => {
    let loaded = 0;
    contentWindow("body.html", { errors: true, follow: true, name: "about", onLoaded: () => loaded++ });
    load("");
    expect(loaded).toBe(1);
    screen = { width: 640, height: 360 };
    // The optional call does not throw if no listener was registered; the missing setPopoverFrame
    // entry below would then fail the test. The new height is 360 - 44 = 316.
    listeners.resize?.();
    (nativeWindow.onError as (code: number, description: string) => void)(3, "无法打开");
    expect(calls.slice(1)).toEqual([
      ["setPopoverFrame", "about", { x: 0, y: 44, w: 640, h: 316 }],
      ["alert", "", "无法打开"],
    ]);
  });

  it("exposes reback, which closes the window with animation 1", () => {
    contentWindow("body.html");
    (page.reback as () => void)();
    expect(calls).toEqual([["close", "1"]]);
  });
});

describe("the bounce", () => {
  it("sets both edges alike, on white without reports unless told otherwise", () => {
    bounceBothEdges();
    bounceBothEdges({ background: "#eee" });
    // Given options replace the default object as a whole: with only a background named, no
    // `report` is passed on.
    expect(calls).toEqual([
      ["pullView", "0", { background: "#fff", report: false }],
      ["pullView", "1", { background: "#fff", report: false }],
      ["pullView", "0", { background: "#eee" }],
      ["pullView", "1", { background: "#eee" }],
    ]);
  });
});
