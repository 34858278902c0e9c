import { deliver, logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import type { UploaderService, UploadStatus } from "./contract";

/**
 * Each upload is carried out on the device and reported on its own: 0 with 0 % once the
 * file is found, 0 with 100 % once it is sent, then 1 with the reply text or 2.
 */
export function createUploaderService(host: HostApi, page: PageRecord): UploaderService {
  /** The address of each uploader this page has created, by id. */
  const created = new Map<string, string>();
  const status = (id: unknown, size: number, percent: number, text: string, s: UploadStatus) =>
    deliver(page, () => service.onStatus?.(id as string, size, percent, text, s));

  const service: UploaderService = {
    create(id, url) {
      logCall(page, "uploader", "create", [id, url]);
      host.device.call("uploader", "create", String(url)).then(
        (ok) => {
          if (ok) created.set(String(id), String(url));
          deliver(page, () => service.onCreate?.(id, ok ? 0 : 1));
        },
        () => deliver(page, () => service.onCreate?.(id, 1)),
      );
    },
    upload(id, file, field, option) {
      logCall(page, "uploader", "upload", [id, file, field, option]);
      const url = created.get(String(id));
      if (url === undefined) {
        host.reportError(page, 1, `uploader ${id} is not created`);
        return status(id, 0, 0, "", 2);
      }
      void (async () => {
        let size = 0;
        try {
          size = await host.device.call("uploader", "size", file);
        } catch {
          return status(id, 0, 0, "", 2);
        }
        status(id, size, 0, "", 0);
        const reply = await host.device
          .call("uploader", "upload", url, file, field)
          .catch(() => ({ ok: false, text: "" }));
        if (!reply.ok) return status(id, size, 0, reply.text, 2);
        status(id, size, 100, "", 0);
        status(id, size, 100, reply.text, 1);
      })();
    },
    close(id) {
      logCall(page, "uploader", "close", [id]);
      created.delete(String(id));
    },
  };
  return service;
}
