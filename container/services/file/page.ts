/*
 * Gives one page its file calls. They are logged as they come in, and apart from closing, which
 * only forgets a handle, they go to the device through one shared `ask`; the answer arrives later
 * on the matching callback of the returned service object. Reading and writing name no path, so
 * they depend on an earlier open that stored the path and mode under the same operation id.
 */
import { logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import { orderedReports } from "../../host/ordered-reports";
import type { FileMode, FileService } from "./contract";

const FAILED = 1;

interface Handle {
  path: string;
  mode: FileMode;
}

export function createFileService(host: HostApi, page: PageRecord): FileService {
  /** The files this page has open, by operation id. */
  const handles = new Map<string, Handle>();
  const ask = orderedReports(host, page, "file");

  const service: FileService = {
    exists(path) {
      logCall(page, "file", "exists", [path]);
      // Exactly 1 and 0 pass through; a different answer, or none, reaches the page as -1.
      ask("exists", [path], (found) => service.onExists?.(path, found === 1 ? 1 : found === 0 ? 0 : -1));
    },
    create(opId, path) {
      logCall(page, "file", "create", [opId, path]);
      ask("create", [path], (result) => service.onCreate?.(opId, 2, result ?? FAILED));
    },
    open(opId, path, mode) {
      logCall(page, "file", "open", [opId, path, mode]);
      const m = Number(mode);
      // Stored before the device answers, so a read issued straight after open already finds its
      // path.
      if (m === 1 || m === 2) handles.set(String(opId), { path: String(path), mode: m });
      else handles.delete(String(opId));
      // `??` replaces only null and undefined, so a result of 0 is passed on as it is.
      ask("open", [path, m], (result) => service.onOpen?.(opId, 2, result ?? FAILED));
    },
    read(opId, length) {
      logCall(page, "file", "read", [opId, length]);
      const h = handles.get(String(opId));
      // An id that is unknown, closed or open in mode 2 gives undefined instead of arguments.
      ask("read", h?.mode === 1 ? [h.path, length] : undefined, (text) =>
        typeof text === "string" ? service.onRead?.(opId, 0, text) : service.onRead?.(opId, 2, FAILED),
      );
    },
    write(opId, text, option) {
      logCall(page, "file", "write", [opId, text, option]);
      const h = handles.get(String(opId));
      ask("write", h?.mode === 2 ? [h.path, String(text ?? ""), option] : undefined, (result) =>
        service.onWrite?.(opId, 2, result ?? FAILED),
      );
    },
    close(opId) {
      logCall(page, "file", "close", [opId]);
      handles.delete(String(opId));
    },
    realPath(opId, path) {
      logCall(page, "file", "realPath", [opId, path]);
      ask("realPath", [path], (real) =>
        typeof real === "string" ? service.onRealPath?.(opId, 0, real) : service.onRealPath?.(opId, 2, FAILED),
      );
    },
    delete(path) {
      logCall(page, "file", "delete", [path]);
      ask("delete", [path], (result) => service.onDelete?.(path, 2, result ?? FAILED));
    },
  };
  return service;
}
