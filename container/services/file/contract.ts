/**
 * Files of the phone: the app's own storage (`wgt://a/b`), the package's resources
 * (`res://x`, read-only), the SD card of an Android phone (`/sdcard/a`, only while a card
 * is in) and real paths (what `realPath` answers and pickers report; they work as picture
 * and sound sources). A path that leaves its root after normalisation is refused.
 *
 * Reports take (operation id, data kind, data): kind 0 is text, kind 2 a result number,
 * 0 for success and 1 for failure. An operation that answers text (read, real path)
 * reports kind 2 with 1 instead when it fails: a page takes the data as text only when
 * the kind is 0. Existence and deletion are asked by path and answer with that path.
 */
export type FileOpId = string | number;

/** 1 to read, 2 to write. */
export type FileMode = 1 | 2;

export interface FileService {
  /** Answers `onExists(path, 1)` when the file or folder exists, 0 when not, -1 when the path is refused. */
  exists(path: string): void;
  /** Creates an empty file (and its folders) when missing; an existing file keeps its content. */
  create(opId: FileOpId, path: string): void;
  /** Opens a file or folder under `opId`: mode 1 needs it to exist; mode 2 creates it at the first write. */
  open(opId: FileOpId, path: string, mode: FileMode): void;
  /** Reads the file opened under `opId` for reading; `length` -1 reads it whole. */
  read(opId: FileOpId, length: number): void;
  /** Writes to the file opened under `opId` for writing; `option` 0 replaces its content. */
  write(opId: FileOpId, text: string, option: number): void;
  /** Ends `opId`; nothing is reported. */
  close(opId: FileOpId): void;
  /** The real path of `path`, keeping a trailing "/"; reported under `opId` as kind 0. */
  realPath(opId: FileOpId, path: string): void;
  /** Deletes a file. */
  delete(path: string): void;

  onExists?: (path: string, exists: 1 | 0 | -1) => void;
  onCreate?: (opId: FileOpId, kind: 2, result: number) => void;
  onOpen?: (opId: FileOpId, kind: 2, result: number) => void;
  onRead?: (opId: FileOpId, kind: 0 | 2, data: string | number) => void;
  onWrite?: (opId: FileOpId, kind: 2, result: number) => void;
  onRealPath?: (opId: FileOpId, kind: 0 | 2, data: string | number) => void;
  onDelete?: (path: string, kind: 2, result: number) => void;
}

/** What the device does for files: each answers the result code the page is told, or the text read. */
export interface FileOps {
  exists(path: string): 1 | 0 | -1;
  create(path: string): number;
  open(path: string, mode: number): number;
  read(path: string, length: number): string | null;
  write(path: string, text: string, option: number): number;
  realPath(path: string): string | null;
  delete(path: string): number;
}
