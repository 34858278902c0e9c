/*
 * Checks drawInParts through the ranges it passes to its draw callback. The first part is drawn
 * during the call itself and the rest in later turns, with `done` settling when the drawing ends,
 * whether it finished, was stopped or failed. The cases therefore look at the parts both before
 * and after awaiting `done`.
 */
import { describe, expect, it } from "vitest";
import { drawInParts } from "../../../../widget/js/in_parts";

/** Records every part drawn; each item costs `cost` ms of busy time. */
function recorder(cost = 0) {
  const parts: [number, number][] = [];
  const draw = (from: number, to: number) => {
    parts.push([from, to]);
    // Spins instead of sleeping, so the thread is really held as slow rows would hold it: 20 items
    // at 0.05 ms take 1 ms.
    const end = performance.now() + cost * (to - from);
    while (performance.now() < end);
  };
  return { parts, draw };
}

describe("drawing a long list in parts", () => {
  it.each([
    ["longer than the first screen", 5_000, 30],
    ["shorter than the first screen", 10, 30],
    ["empty", 0, 30],
  ])("draws every item once, in order, the first screen at once (%s)", async (_, total, first) => {
    const { parts, draw } = recorder();
    const drawing = drawInParts(total, first, draw);
    // Checked before anything is awaited, so the first part must be drawn synchronously. With 10
    // items and a first screen of 30 it is [0, 10]; an empty list still gets one call, [0, 0].
    expect(parts).toEqual([[0, Math.min(total, first)]]);
    await drawing.done;
    let next = 0;
    for (const [from, to] of parts) {
      // Each part has to begin where the one before ended, which rules out gaps, overlaps and
      // changes of order.
      expect(from).toBe(next);
      expect(to).toBeGreaterThanOrEqual(from);
      next = to;
    }
    expect(next).toBe(total);
  });

  it("keeps later parts near the budget when items are slow", async () => {
    const { parts, draw } = recorder(0.05);
    await drawInParts(4_000, 20, draw).done;
    // At 0.05 ms an item no part may grow to seconds of work; 50 ms is a long task.
    for (const [from, to] of parts.slice(1)) expect((to - from) * 0.05).toBeLessThan(50);
    expect(parts.length).toBeGreaterThan(5);
  });

  it("stops drawing when the list is replaced", async () => {
    const { parts, draw } = recorder();
    const drawing = drawInParts(100_000, 10, draw);
    drawing.stop();
    await drawing.done;
    // Gives a part that was already scheduled time to run, so that it would show up below.
    await new Promise((r) => setTimeout(r, 20));
    expect(parts).toEqual([[0, 10]]);
  });

  it("settles when a later part fails, and draws nothing after it", async () => {
    const parts: number[] = [];
    // The listener must be in place before the drawing starts, because the error of a later part
    // surfaces as an uncaught exception and not as a rejection of `done`.
    const failed = new Promise<unknown>((resolve) => process.once("uncaughtException", resolve));
    const drawing = drawInParts(1_000, 10, (from) => {
      parts.push(from);
      if (from > 0) throw new Error("a broken row");
    });
    await drawing.done;
    expect(String(await failed)).toContain("a broken row");
    await new Promise((r) => setTimeout(r, 20));
    expect(parts).toEqual([0, 10]);
  });
});
