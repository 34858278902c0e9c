/*
 * Runs downloads for a page under ids the page chooses. An id counts as created only once the
 * device has answered yes, and that set of ids decides both whether a download starts and whether
 * its reports still reach the page.
 */
import { deliver, logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { DownloaderService, DownloadStatus } from "./contract";

export function createDownloaderService(host: HostApi, page: PageRecord): DownloaderService {
  /** The downloaders this page has created and not closed. */
  const created = new Set<string>();

  const service: DownloaderService = {
    create(id) {
      logCall(page, "downloader", "create", [id]);
      host.device.call("downloader", "create").then(
        (ok) => {
          if (ok) created.add(String(id));
          deliver(page, () => service.onCreate?.(id, ok ? 0 : 1));
        },
        () => deliver(page, () => service.onCreate?.(id, 1)),
      );
    },
    download(id, url, path, option) {
      logCall(page, "downloader", "download", [id, url, path, option]);
      const status = (size: number, percent: number, s: DownloadStatus) =>
        deliver(page, () => {
          // Asked at delivery, so closing the id silences a download still under way.
          if (created.has(String(id))) service.onStatus?.(id, size, percent, s);
        });
      if (!created.has(String(id)) || Number(option) !== 0) {
        // Bypasses `status`, which would drop the report for an id not in `created`.
        deliver(page, () => service.onStatus?.(id, 0, 0, 2));
        return;
      }
      status(0, 0, 0);
      host.device
        .call("downloader", "download", String(url), String(path))
        .then(
          ({ size, progress }) => {
            // The percents come together after the download ends: 200 bytes in chunks of 50 and
            // 150 report 25, 100, then 100 as done.
            for (const percent of progress) status(size, percent, 0);
            status(size, 100, 1);
          },
          () => status(0, 0, 2),
        )
        .finally(() => host.phoneRecords.refresh("downloads"));
    },
    close(id) {
      logCall(page, "downloader", "close", [id]);
      created.delete(String(id));
    },
  };
  return service;
}
