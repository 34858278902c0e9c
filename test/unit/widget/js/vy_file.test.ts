/** Existence tests of the file service, each answer going to the step that asked. */
import { beforeEach, describe, expect, it } from "vitest";
import type { Native } from "../../../../container/services/index";
import { testExists } from "../../../../widget/js/vy_file";

/** A `native` whose file service only notes the calls made to it. */
let calls: unknown[][];
beforeEach(() => {
  calls = [];
  globalThis.native = {
    file: { exists: (...args: unknown[]) => calls.push(["file.exists", ...args]) },
  } as unknown as Native;
});

describe("existence tests", () => {
  it("answer each step that asked, whatever order the answers come in", () => {
    const answers: unknown[] = [];
    testExists("wgt://config/server.txt", (e) => answers.push(["settings", e]));
    testExists("/sdcard/", (e) => answers.push(["card", e]));
    native.file.onExists?.("/sdcard/", 0);
    native.file.onExists?.("wgt://config/server.txt", 1);
    native.file.onExists?.("wgt://config/server.txt", 1);
    expect(answers).toEqual([
      ["card", 0],
      ["settings", 1],
    ]);
    expect(calls).toEqual([
      ["file.exists", "wgt://config/server.txt"],
      ["file.exists", "/sdcard/"],
    ]);
  });
});
