/*
 * Turns a page's form requests into device calls: a record is opened, filled field by field, then
 * sent, with progress reported through onStatus. Sending takes the record out of the map, so its
 * id can be opened again while the earlier request still runs.
 */
import { deliver, logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import { fieldsWithoutSecrets, urlWithoutSecrets } from "../../host/redact";
import type { RequestId, RequestService, RequestStatus } from "./contract";

interface FormRequest {
  id: RequestId;
  method: string;
  url: string;
  fields: [string, string][];
  done: boolean;
  closed: boolean;
}

export function createRequestService(host: HostApi, page: PageRecord): RequestService {
  /** The request being filled under each id, until it is sent. */
  const building = new Map<string, FormRequest>();
  /** Sent requests in the order their final report was delivered. */
  const finished: FormRequest[] = [];

  const service: RequestService = {
    open(id, method, url) {
      building.set(String(id), {
        id,
        method: String(method),
        url: String(url),
        fields: [],
        done: false,
        closed: false,
      });
    },
    field(id, name, value) {
      const r = building.get(String(id));
      if (r) r.fields.push([String(name), String(value)]);
      else host.reportError(page, 1, `request ${id} is not open`);
    },
    send(id) {
      const r = building.get(String(id));
      if (!r) return host.reportError(page, 1, `request ${id} is not open`);
      building.delete(String(id));
      // Only the log gets the redacted URL and fields; the device call below sends them whole.
      logCall(page, "request", "send", [r.id, r.method, urlWithoutSecrets(r.url), fieldsWithoutSecrets(r.fields)]);
      const report = (status: RequestStatus, text: string) =>
        deliver(page, () => {
          // Recorded before onStatus runs, so a handler that calls close at once already finds
          // this request.
          if (status !== 0) {
            r.done = true;
            finished.push(r);
          }
          service.onStatus?.(r.id, status, text);
        });
      report(0, "");
      // A 404 reports -1 with the reply's text, a rejected call -1 with the error's message.
      host.device.call("http", "request", r.method, r.url, r.fields).then(
        ({ status, text }) => (status >= 200 && status < 300 ? report(1, text) : report(-1, text)),
        (error: Error) => report(-1, error.message),
      );
    },
    close(id) {
      logCall(page, "request", "close", [id]);
      // Searches newest first: with two finished under id 5, the first close marks the later one,
      // the next close the earlier.
      const r = [...finished].reverse().find((f) => String(f.id) === String(id) && !f.closed);
      if (r) r.closed = true;
    },
  };
  return service;
}
