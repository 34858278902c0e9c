/**
 * Downloads into the phone's storage (any writable path of the file service). Each
 * downloader has an id chosen by the page; several run at once under distinct ids.
 * The target file appears whole when the download is done, never before; a second
 * download to the same path replaces the first.
 */
export type DownloaderId = string | number;

/** 0 in progress (with the percent), 1 done, 2 failed. */
export type DownloadStatus = 0 | 1 | 2;

export interface DownloaderService {
  /** Reports (id, 0) to `onCreate` when the downloader is ready, (id, 1) when not. */
  create(id: DownloaderId): void;
  /** `option` 0 is the only option. */
  download(id: DownloaderId, url: string, path: string, option: number): void;
  close(id: DownloaderId): void;

  onCreate?: (id: DownloaderId, result: number) => void;
  onStatus?: (id: DownloaderId, fileSize: number, percent: number, status: DownloadStatus) => void;
}

export type DownloadFault = "" | "create" | "download";

export interface DownloadRecord {
  address: string;
  target: string;
  outcome: "done" | "failed";
  at: number;
}

export interface Downloaded {
  size: number;
  /** The percent reached after each chunk that arrived. */
  progress: number[];
}

/** A download as the device panel lists it: the real path of its target while that file is there. */
export type SavedDownload = DownloadRecord & { realPath: string };

/** What the device does for downloads; the last three are the device panel's. */
export interface DownloaderOps {
  create(): boolean;
  download(url: string, path: string): Downloaded;
  list(): SavedDownload[];
  settings(): { fault: DownloadFault };
  setFault(fault: DownloadFault): void;
}
