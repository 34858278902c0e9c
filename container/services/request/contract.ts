/**
 * HTTP form requests: open, text fields one by one, send. Each send is a request of its
 * own, even two under one id; each reports 0 (in progress), then 1 with the reply text or
 * -1 on failure or an HTTP error status.
 */
export type RequestId = string | number;
export type RequestStatus = 0 | 1 | -1;

export interface RequestService {
  open(id: RequestId, method: "GET" | "POST", url: string): void;
  field(id: RequestId, name: string, value: string): void;
  send(id: RequestId): void;
  /** Ends the request under `id` whose last report was delivered. */
  close(id: RequestId): void;
  onStatus?: (id: RequestId, status: RequestStatus, text: string) => void;
}
