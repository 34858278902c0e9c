import { deliver, type PageRecord } from "../core";
import type { HostApi } from "../host-api";

/**
 * Asks the device for one service's operations and reports each answer to the page in the
 * order of the calls. `args` undefined means the call already failed here: its report
 * (with no value) still waits its turn. A failed device call also reports no value.
 */
export function orderedReports(host: HostApi, page: PageRecord, service: string) {
  let previous: Promise<unknown> = Promise.resolve();
  return function ask<T>(op: string, args: unknown[] | undefined, report: (value: T | undefined) => void): void {
    const answer = args ? host.device.call<T>(service, op, args).catch(() => undefined) : Promise.resolve(undefined);
    previous = previous.then(() => answer).then((value) => deliver(page, () => report(value)));
  };
}
