/*
 * Checks the date texts that are written without padding, the parser that reads them back to
 * milliseconds, and the newest-first order built on such texts.
 */
import { describe, expect, it } from "vitest";
import { dateText, mediaStamp, minuteText, newestFirst, parseDate, secondText } from "../../../../widget/js/vy_dates";

describe("dates", () => {
  // Months count from zero here, so 2 is March.
  const d = new Date(2013, 2, 7, 9, 5, 2);

  it("writes the unpadded forms and the media stamp", () => {
    // The stamp runs the parts together with the month still counted from zero: 2013, 2, 7, 9, 5,
    // 2 gives "201327952", while dateText writes the same month as 3.
    expect([dateText(d), minuteText(d), secondText(d), mediaStamp(d)]).toEqual([
      "2013-3-7",
      "2013-3-7 9:5",
      "2013-3-7 9:5:2",
      "201327952",
    ]);
    expect(mediaStamp(new Date(2013, 11, 31, 23, 59, 59))).toBe("20131131235959");
  });

  it.each([
    ["2013-10-1 9:5:2", new Date(2013, 9, 1, 9, 5, 2).getTime()],
    ["2013-10-01 09:05:02", new Date(2013, 9, 1, 9, 5, 2).getTime()],
    ["2013-10-1", new Date(2013, 9, 1).getTime()],
    ["2013-10-1 9:5", new Date(2013, 9, 1, 9, 5).getTime()],
    ["2013-2-30", undefined],
    ["2013-10-1 24:0:0", undefined],
    ["yesterday", undefined],
    ["", undefined],
    [null, undefined],
  ])("parses %j", (text, ms) => {
    // The Date constructor would roll 30 February over into March and hour 24 into the next day;
    // parseDate has to give undefined for both.
    expect(parseDate(text)).toBe(ms);
  });

  it("orders newest first, date-only rows at midnight, unparsable ones last in their order", () => {
    const rows = ["2013-9-30", "x", "2013-10-1", "2013-10-1 9:5:2", "", "2013-10-1 0:0:0"];
    // "2013-10-1" and "2013-10-1 0:0:0" are the same moment, so they keep the order they came in.
    expect(newestFirst(rows, (r) => r)).toEqual([
      "2013-10-1 9:5:2",
      "2013-10-1",
      "2013-10-1 0:0:0",
      "2013-9-30",
      "x",
      "",
    ]);
  });
});
