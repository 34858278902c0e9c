/** The server's clock: the time the SMS limits count by. A test may set it. */
let source: () => Date = () => new Date();

export function now(): Date {
  return source();
}

/** Sets the clock (no argument: the real time again). */
export function setClock(clock?: () => Date): void {
  source = clock ?? (() => new Date());
}
