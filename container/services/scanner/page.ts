/*
 * Opens the host's scanner for the calling page; a missing or non-numeric operation id becomes 0.
 */
import type { PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { ScannerService } from "./contract";

export function createScannerService(host: HostApi, page: PageRecord): ScannerService {
  return {
    open: (opId) => host.parts.scanner.scanner.open(page, Number(opId ?? 0) || 0),
  };
}
