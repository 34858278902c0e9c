import { deliver, type PageRecord } from "../core";
import type { HostApi } from "../host-api";

/**
 * Asks the device for one service's operations and reports each answer to the page in the
 * order of the calls. `args` undefined means the call already failed here: its report
 * (with no value) still waits its turn. A failed device call also reports no value.
 */
export function orderedReports(host: HostApi, page: PageRecord, service: string) {
  let previous: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(answer: Promise<T | undefined>, report: (value: T | undefined) => void) => {
    previous = previous.then(() => answer).then((value) => deliver(page, () => report(value)));
  };
  const ask = <T>(op: string, args: unknown[] | undefined, report: (value: T | undefined) => void): void =>
    inTurn(args ? host.device.call<T>(service, op, args).catch(() => undefined) : Promise.resolve(undefined), report);
  /** A report known here without asking the device, still in its turn among the others. */
  const known = <T>(value: T, report: (value: T | undefined) => void): void => inTurn(Promise.resolve(value), report);
  return Object.assign(ask, { known });
}
