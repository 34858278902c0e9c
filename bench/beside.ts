/** One line beside a benchmark's ratio: the same measure against the baseline it used to have, and why that one was unfair. */
import { stats } from "./lib";

export function besideOld(name: string, measured: number[], old: number[], why: string, unit = "ms"): void {
  const m = stats(measured);
  const o = stats(old);
  const f = (n: number) => n.toPrecision(3);
  console.log(
    `  ${name}, against the old baseline: ratio ${f(m.median / o.median)} (median)  ` +
      `old baseline min ${f(o.min)} median ${f(o.median)} ${unit}; unfair: ${why}`,
  );
}
