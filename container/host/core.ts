/**
 * The host's shared state: the pages that are alive, the order in which reports reach them,
 * and the log that the test interface reads.
 */
import type { Native } from "../services";

/** A page's global object, which is a window of its own realm. */
export type PageGlobal = Window & typeof globalThis;

/** One document shown in a window or a popover; it ends when its frame shows another. */
export interface PageRecord {
  readonly id: number;
  readonly win: PageGlobal;
  readonly windowName: string;
  /** "" for the window's own page. */
  readonly popover: string;
  /** Path below the package root, as the test interface shows it. */
  readonly path: string;
  alive: boolean;
  takesBackKey: boolean;
  native?: Native;
}

export interface LogEntry {
  at: number;
  service: string;
  op: string;
  window: string;
  popover: string;
  args: unknown[];
}

/**
 * What the host and every page share. Each page's services run in the page's own realm with
 * their own copy of this module, so the shared things live on the host's window.
 */
function onHost<T>(key: string, make: () => T): T {
  try {
    const top = window.top as (Window & Record<string, unknown>) | null;
    if (top) {
      top[key] ??= make();
      return top[key] as T;
    }
  } catch {}
  return make();
}

/**
 * One queue of tasks for the host and all pages, so reports keep the order they were made in.
 * The tasks due when the queue's turn comes run together, one after another, in one task of
 * the browser; those queued meanwhile wait for the next turn. A task that throws stops no other.
 */
const queue = onHost("__vyQueue", () => {
  let tasks: Array<() => void> = [];
  const runDue = () => {
    const due = tasks;
    tasks = [];
    for (const task of due) {
      try {
        task();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = runDue;
  return {
    enqueue(task: () => void) {
      tasks.push(task);
      if (tasks.length === 1) channel.port2.postMessage(0);
    },
    runDue,
  };
});

/**
 * Runs `task` after the current task, never inside it. A message channel rather than a
 * timer, so that a page clock that is stopped or faked does not hold reports back.
 */
export function later(task: () => void): void {
  queue.enqueue(task);
}

/**
 * In a task of the host's own (the device's answers arriving), where no page's call is under
 * way, the tasks due run at its end instead of waiting for a turn of their own: after a
 * large answer, the browser may hold that turn back by tens of milliseconds.
 */
export function runDueAtEndOfTask(): void {
  queueMicrotask(queue.runDue);
}

/** Calls a page's callback in a later task, unless the page has ended by then. */
export function deliver(page: PageRecord, call: (native: Native) => void): void {
  later(() => {
    if (!page.alive || !page.native) return;
    try {
      call(page.native);
    } catch (error) {
      page.win.console.error(error);
    }
  });
}

/** One log for the host and every page, of which the last calls are kept. */
const serviceLog: LogEntry[] = onHost("__vyServiceLog", () => []);
export const SERVICE_LOG_KEEPS = 1000;

/** Adds an entry to one of the host's records (sounds, notices, the panel's records), keeping the last ones. */
export function keepLast<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > SERVICE_LOG_KEEPS) list.splice(0, list.length - SERVICE_LOG_KEEPS);
}

/** The calls the log keeps, oldest first, as the device panel and the tests read them. */
export function recentCalls(): LogEntry[] {
  return serviceLog.slice(-SERVICE_LOG_KEEPS);
}

export function logCall(page: PageRecord | undefined, service: string, op: string, args: unknown[]): void {
  serviceLog.push({
    at: Date.now(),
    service,
    op,
    window: page?.windowName ?? "",
    popover: page?.popover ?? "",
    args,
  });
  // Trimmed now and then rather than at every call; what is read is the last SERVICE_LOG_KEEPS.
  if (serviceLog.length >= 2 * SERVICE_LOG_KEEPS) serviceLog.splice(0, serviceLog.length - SERVICE_LOG_KEEPS);
}

/** The map views of every page, for the test interface; a view goes with its page. */
export interface OpenMap {
  page: PageRecord;
  info(): Record<string, unknown>;
}
export const openMaps: OpenMap[] = onHost("__vyMaps", () => []);
