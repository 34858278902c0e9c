/**
 * What the browser tests drive: the phone as a person and its hardware would. Reached as
 * `window.containerTest` on the host page.
 */
import { type LogEntry, serviceLog } from "./core";
import type { DialogInfo } from "./dialogs";
import type { HostApi } from "./host-api";
import type { NoticeInfo } from "./notices";
import type { WindowInfo } from "./screen";

export interface ContainerTest {
  device: string;
  windows(): WindowInfo[];
  log(service?: string, op?: string): LogEntry[];
  slots: {
    get(name: string): string | undefined;
    set(name: string, value: string): Promise<void>;
    all(): Record<string, string>;
  };
  notice(): NoticeInfo | null;
  notices(): NoticeInfo[];
  dialog(): DialogInfo | null;
  answerDialog(index: number, text?: string): void;
  back(): void;
  /** Runs script text in a window or popover, as another page would send it. */
  evaluate(window: string, popover: string, script: string): void;
  /** An error the container reports to the page of a window or popover. */
  reportError(window: string, popover: string, code: number, description: string): void;
  restart(): Promise<void>;
  freshInstall(): Promise<void>;
  /** Turns the phone between upright and sideways. */
  rotate(): void;
}

/** What the host page does for the device panel and the tests alike. */
export interface HostControls {
  restart(): Promise<void>;
  freshInstall(): Promise<void>;
  rotate(): void;
}

export function createTestApi(host: HostApi, device: string, controls: HostControls): ContainerTest {
  return {
    device,
    windows: () => host.screen.info(),
    log: (service, op) =>
      serviceLog.filter((e) => (!service || e.service === service) && (!op || e.op === op)).map((e) => ({ ...e })),
    slots: {
      get: (name) => host.slots.get(name),
      set: (name, value) => host.slots.set(name, value),
      all: () => host.slots.all(),
    },
    notice: () => host.notices.showing(),
    notices: () => host.notices.history.map((n) => ({ ...n })),
    dialog: () => host.dialogs.showing(),
    answerDialog: (index, text) => host.dialogs.answer(index, text),
    back: () => host.screen.back(),
    evaluate: (window, popover, script) => host.screen.evaluate(undefined, window, popover, script),
    reportError(window, popover, code, description) {
      const win = host.screen.find(window);
      const page = popover ? win?.popovers.get(popover)?.page : win?.page;
      if (!page) throw new Error(`no page in ${window}/${popover}`);
      host.reportError(page, code, description);
    },
    restart: controls.restart,
    freshInstall: controls.freshInstall,
    rotate: controls.rotate,
  };
}

declare global {
  interface Window {
    containerTest?: ContainerTest;
  }
}
