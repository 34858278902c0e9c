/**
 * JSON over HTTP GET. The callback runs exactly once: with the parsed reply, or with no
 * value on a network failure, an HTTP error status or a body that is not JSON.
 * An address whose query holds `jsoncallback=?` is sent with a fresh callback name; the
 * wrapped reply is unwrapped and parsed, never run.
 */
export interface HttpService {
  getJSON(url: string, callback: (value?: unknown) => void): void;
}

export interface HttpReply {
  status: number;
  text: string;
}

/** What the device does for the JSON GET and the form requests (the `request` service asks `request`). */
export interface HttpOps {
  get(address: string): HttpReply;
  request(method: string, url: string, fields: [string, string][]): HttpReply;
}
