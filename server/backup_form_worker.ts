/**
 * The worker thread that reads contacts backups. Each backup has a port of its own: the form's
 * bytes come in and are decoded as they arrive, then the query; the form is then checked whole,
 * and its contacts go back a chunk at a time, each when the server asks for it.
 */
import { type MessagePort, parentPort } from "node:worker_threads";
import { CHUNK_ROWS, readBackup } from "./cloud_contacts";
import { UrlEncodedForm } from "./url_encoded_form";

/** What the server sends on a backup's port: bytes of the form, then the query, then "next" for each chunk. */
export type ToReader = Uint8Array | { query: Record<string, string> } | "next";

/** The first answer, to the query; then each "next" is answered with a chunk, an empty one at the end. */
export type ReaderHeader =
  { uid: string; groups: string[]; contacts: number } | { uid: string; refused: true } | { error: string };

function read(form: Map<string, string>, query: Record<string, string>, port: MessagePort): void {
  // The query wins over the form's fields, as for every handler.
  const field = (name: string) => query[name] ?? form.get(name) ?? "";
  const uid = field("uid");
  const backup = readBackup(field("data"), field("group"));
  if (!backup) {
    port.postMessage({ uid, refused: true } satisfies ReaderHeader);
    return;
  }
  port.postMessage({ uid, groups: backup.groups, contacts: backup.contacts.length } satisfies ReaderHeader);
  let from = 0;
  port.on("message", () => {
    const chunk = backup.contacts.slice(from, from + CHUNK_ROWS);
    from += chunk.length;
    port.postMessage(chunk);
  });
}

parentPort?.on("message", (port: MessagePort) => {
  const form = new UrlEncodedForm();
  const receive = (message: ToReader) => {
    if (message instanceof Uint8Array) form.push(message);
    else if (typeof message === "object") {
      port.off("message", receive);
      try {
        read(form.end(), message.query, port);
      } catch (error) {
        port.postMessage({ error: String(error) } satisfies ReaderHeader);
      }
    }
  };
  port.on("message", receive);
});
