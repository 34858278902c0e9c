/*
 * Gives a page its own view of the SQL databases: calls are logged, checked against the page's
 * count of opens and put to the device, whose answers return through the callbacks set on the
 * service. The count changes when open or close is called, not when the device answers, so a
 * statement issued right after open is let through.
 */
import { logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import { orderedReports } from "../../host/ordered-reports";
import { isDatabaseName } from "../../wire";
import type { DbService, SqlValue } from "./contract";

const OK = 0;
const FAILED = 1;

/**
 * Copies the array, so a page that changes it after the call does not change the statement's
 * values.
 */
const list = (params: unknown): SqlValue[] => (Array.isArray(params) ? [...params] : []);

export function createDbService(host: HostApi, page: PageRecord): DbService {
  /** How many times this page has each database open. */
  const opened = new Map<string, number>();
  const isOpen = (name: string) => (opened.get(name) ?? 0) > 0;
  const ask = orderedReports(host, page, "db");

  const service: DbService = {
    open(name, opId = "") {
      logCall(page, "db", "open", [name, opId]);
      ask("open", [String(name)], (result) => {
        service.onOpenClose?.(opId, 2, result ?? FAILED);
      });
      opened.set(String(name), (opened.get(String(name)) ?? 0) + 1);
    },
    close(name, opId = "") {
      logCall(page, "db", "close", [name, opId]);
      // Read before the count drops: the close that takes it from 1 to 0 still reports 0, a
      // further one reports 1.
      const wasOpen = isOpen(String(name));
      if (wasOpen) opened.set(String(name), (opened.get(String(name)) ?? 1) - 1);
      // The device keeps its connection open: closing needs no word with it.
      ask.known(wasOpen && isDatabaseName(String(name)) ? OK : FAILED, (result) =>
        service.onOpenClose?.(opId, 2, result ?? FAILED),
      );
    },
    execute(name, opId, sql, params = []) {
      const values = list(params);
      logCall(page, "db", "execute", [name, opId, sql, values]);
      ask("execute", isOpen(String(name)) ? [String(name), String(sql), values] : undefined, (result) =>
        service.onExecute?.(opId, 2, result ?? FAILED),
      );
    },
    select(name, opId, sql, params = []) {
      const values = list(params);
      logCall(page, "db", "select", [name, opId, sql, values]);
      ask("select", isOpen(String(name)) ? [String(name), String(sql), values] : undefined, (rows) => {
        // A failed select gives no text and stays unreported; one without rows gives "[]" and is
        // reported.
        if (typeof rows === "string") service.onSelect?.(opId, 1, rows);
      });
    },
  };
  return service;
}
