/**
 * Draws a long list in parts: the first screen at once, the rest in later tasks, each
 * kept short so taps and scrolling are answered between them. A list drawn again (a new
 * search, a reopened chat) stops the drawing of the one it replaces.
 */

/** The longest a later part may draw for before it yields, in milliseconds. */
export const PART_BUDGET_MS = 12;

export interface Drawing {
  /** Stops the parts not yet drawn. */
  stop(): void;
  /** Settles when every item is drawn, or at once when stopped. */
  readonly done: Promise<void>;
}

/**
 * Calls `draw(from, to)` for [0, first) now, then for the items left in later tasks, in
 * order, each part as many items as fit in the budget (measured on the parts before it).
 */
export function drawInParts(total: number, first: number, draw: (from: number, to: number) => void): Drawing {
  let stopped = false;
  let next = Math.min(first, total);
  let settle: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    settle = resolve;
  });
  draw(0, next);
  let size = Math.max(1, next);
  const channel = new MessageChannel();
  const finish = () => {
    channel.port1.onmessage = null;
    channel.port1.close();
    settle();
  };
  channel.port1.onmessage = () => {
    if (stopped) return;
    const start = performance.now();
    const to = Math.min(total, next + size);
    try {
      draw(next, to);
    } catch (fault) {
      // A part that fails ends the drawing; what waits for it is not left waiting.
      finish();
      throw fault;
    }
    const spent = performance.now() - start;
    // Size the next part to take about the budget, growing at most fourfold at a time.
    const fit = Math.floor(((to - next) * PART_BUDGET_MS) / Math.max(spent, 0.01));
    size = Math.max(1, Math.min(fit, (to - next) * 4));
    next = to;
    if (next < total) channel.port2.postMessage(0);
    else finish();
  };
  if (next < total) channel.port2.postMessage(0);
  else finish();
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      finish();
    },
    done,
  };
}
