/**
 * The code scanner: a camera view over the app. A code read closes it and reports
 * (operation id, data kind 1, JSON text whose member `code` is the text read); leaving it
 * without a code reports nothing.
 */
export interface ScannerService {
  /** Opens the scanner; `opId` comes back with its report (0 when omitted). */
  open(opId?: number): void;
  onScan?: (opId: number, kind: 1, data: string) => void;
}
