/** Message text cut into its words and its face codes. */
import { describe, expect, it } from "vitest";
import { faceParts } from "../../../../widget/js/vy_face";

describe("face codes", () => {
  it.each([
    ["你好/smiley_3//smiley_10/", ["你好", 3, 10]],
    ["/smiley_0/", [0]],
    ["/smiley_104/end", [104, "end"]],
    ["/smiley_105/ 不是表情", ["/smiley_105/ 不是表情"]],
    ["/smiley_03/ /smiley_-1/ /smiley_1a/ smiley_4/", ["/smiley_03/ /smiley_-1/ /smiley_1a/ smiley_4/"]],
    ["a/smiley_5/b/smiley_5/", ["a", 5, "b", 5]],
    ['<img src=x onerror="1">/smiley_7/', ['<img src=x onerror="1">', 7]],
    ["", []],
  ])("cuts %j", (text, parts) => {
    // Codes 0 to 104 become numbers. 105, a leading zero, a sign or a missing slash leaves the
    // text uncut. Neighbouring codes have no empty text between them.
    expect(faceParts(text)).toEqual(parts);
  });
});
