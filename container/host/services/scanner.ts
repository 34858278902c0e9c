/*
 * Opens the host's scanner for a page; a missing or non-numeric opId becomes 0.
 */
import type { ScannerService } from "../../bridge";
import type { PageRecord } from "../core";
import type { HostApi } from "../host-api";

export function createScannerService(host: HostApi, page: PageRecord): ScannerService {
  return {
    open: (opId) => host.scanner.open(page, Number(opId ?? 0) || 0),
  };
}
