/**
 * The file uploader: create an uploader under an id for an address, upload one local file
 * under a form field as a multipart POST, close it.
 */
export type UploaderId = string | number;

/** 0 in progress (with the percent), 1 done (with the server's reply text), 2 failed. */
export type UploadStatus = 0 | 1 | 2;

export interface UploaderService {
  /** Reports 0 to `onCreate` when the uploader is ready, another value when it is not. */
  create(id: UploaderId, url: string): void;
  /** `option` is passed along. */
  upload(id: UploaderId, file: string, field: string, option?: number): void;
  close(id: UploaderId): void;
  onCreate?: (id: UploaderId, result: number) => void;
  onStatus?: (id: UploaderId, fileSize: number, percent: number, text: string, status: UploadStatus) => void;
}

export type UploadFault = "" | "create" | "upload";

export interface UploadReply {
  ok: boolean;
  text: string;
}

/** What the device does for uploads; the last two are the device panel's. */
export interface UploaderOps {
  create(url: string): boolean;
  size(file: string): number;
  upload(url: string, file: string, field: string): UploadReply;
  settings(): { fault: UploadFault };
  setFault(fault: UploadFault): void;
}
