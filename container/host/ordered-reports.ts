import type { DeviceOp, DeviceService, OpAnswer, OpArgs } from "../services";
import { deliver, type PageRecord } from "./core";
import type { HostApi } from "./host-api";

interface Waiting {
  answered: boolean;
  value: unknown;
  report(value: unknown): void;
}

/**
 * Asks the device for one service's operations and reports each answer to the page in the
 * order of the calls. `args` undefined means the call already failed here: its report
 * (with no value) still waits its turn. A failed device call also reports no value.
 */
export function orderedReports<S extends DeviceService>(host: HostApi, page: PageRecord, service: S) {
  const line: Waiting[] = [];
  let head = 0;
  /** Reports, in call order, every answer that has no unanswered call before it. */
  const settle = () => {
    while (head < line.length && line[head]?.answered) {
      const { value, report } = line[head] as Waiting;
      line[head++] = undefined as unknown as Waiting;
      deliver(page, () => report(value));
    }
    if (head === line.length || head > 1024) {
      line.splice(0, head);
      head = 0;
    }
  };
  const wait = <T>(report: (value: T | undefined) => void): Waiting => {
    const w: Waiting = { answered: false, value: undefined, report: report as (value: unknown) => void };
    line.push(w);
    return w;
  };
  const answer = (w: Waiting, value: unknown) => {
    w.answered = true;
    w.value = value;
    settle();
  };

  const ask = <O extends DeviceOp<S>>(
    op: O,
    args: OpArgs<S, O> | undefined,
    report: (value: OpAnswer<S, O> | undefined) => void,
  ): void => {
    const w = wait(report);
    if (!args) answer(w, undefined);
    else host.device.send(service, op, args, (ok, value) => answer(w, ok ? value : undefined));
  };
  /** A report known here without asking the device, still in its turn among the others. */
  const known = <T>(value: T, report: (value: T | undefined) => void): void => {
    answer(wait(report), value);
  };
  return Object.assign(ask, { known });
}
