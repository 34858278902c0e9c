import { deliver, logCall, type PageRecord } from "../../host/core";
import type { HostApi } from "../../host/host-api";
import { urlWithoutSecrets } from "../../host/redact";
import type { HttpService } from "./contract";

let nextCallback = 1;

/**
 * The callback form: `jsoncallback=?` gets a fresh name, and the reply must be exactly
 * that name applied to one JSON value. The value is parsed, never run.
 */
export function unwrapCallback(text: string, name: string): string | undefined {
  const body = text.trim().replace(/;$/, "").trim();
  if (!body.startsWith(`${name}(`) || !body.endsWith(")")) return undefined;
  return body.slice(name.length + 1, -1);
}

export function createHttpService(host: HostApi, page: PageRecord): HttpService {
  return {
    getJSON(url, callback) {
      logCall(page, "http", "getJSON", [urlWithoutSecrets(String(url))]);
      let address = String(url);
      let wrapper: string | undefined;
      if (address.includes("jsoncallback=?")) {
        wrapper = `vyjsonp${Date.now().toString(36)}_${nextCallback++}`;
        address = address.replace("jsoncallback=?", `jsoncallback=${wrapper}`);
      }
      // The report is logged as it reaches the page, so a test knows the callback has run.
      const answer = (value?: unknown) =>
        deliver(page, () => {
          logCall(page, "http", "getJSONReport", [urlWithoutSecrets(String(url)), value !== undefined]);
          callback(value);
        });
      host.device.call("http", "get", address).then(
        ({ status, text }) => {
          if (status < 200 || status >= 300) return answer();
          const json = wrapper ? unwrapCallback(text, wrapper) : text;
          if (json === undefined) return answer();
          try {
            answer(JSON.parse(json));
          } catch {
            answer();
          }
        },
        () => answer(),
      );
    },
  };
}
