/**
 * Reads a contacts backup's form off the server's thread: a 60,000-contact backup is some
 * 30 MB of form text. Its bytes go to a worker thread as they arrive; the worker parses and
 * checks the form while the server goes on serving, and the contacts then come back a chunk
 * at a time.
 */
import fs from "node:fs";
import type { IncomingMessage } from "node:http";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { MessageChannel, type MessagePort, Worker } from "node:worker_threads";
import type { ReaderHeader, ToReader } from "./backup_form_worker";
import type { CloudContact } from "./cloud_contacts";

const WORKER = new URL("./backup_form_worker.ts", import.meta.url).href;
let worker: Worker | undefined;

/** The address of the ES module interface of tsx, the loader the project's TypeScript runs on. */
function tsxModuleApi(): string {
  const manifest = createRequire(import.meta.url).resolve("tsx/package.json");
  const { exports } = JSON.parse(fs.readFileSync(manifest, "utf8")) as {
    exports: Record<string, { import?: { default?: string } }>;
  };
  const file = exports["./esm/api"]?.import?.default;
  if (!file) throw new Error("tsx has no ES module interface");
  return pathToFileURL(path.join(path.dirname(manifest), file)).href;
}

/** The one worker, started at the first backup; it holds no process open. */
function backupWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(
    `import(${JSON.stringify(tsxModuleApi())}).then((tsx) => tsx.tsImport(${JSON.stringify(WORKER)}, ${JSON.stringify(import.meta.url)}))`,
    { eval: true },
  );
  started.unref();
  const forget = () => {
    if (worker === started) worker = undefined;
  };
  started.on("error", forget);
  started.on("exit", forget);
  worker = started;
  return started;
}

function nextMessage<T>(port: MessagePort): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (value: T) => {
      port.off("close", onClose);
      resolve(value);
    };
    const onClose = () => {
      port.off("message", onMessage);
      reject(new Error("the backup reader stopped"));
    };
    port.once("message", onMessage);
    port.once("close", onClose);
  });
}

export interface BackupForm {
  groups: string[];
  /** How many contacts the backup holds. */
  count: number;
  /** The contacts, a chunk at a time, in backup order. */
  contacts: AsyncIterable<CloudContact[]>;
}

/** A backup's form on its way to the worker. */
export class BackupUpload {
  private readonly port: MessagePort;

  private constructor() {
    const { port1, port2 } = new MessageChannel();
    backupWorker().postMessage(port2, [port2]);
    this.port = port1;
  }

  private send(message: ToReader): void {
    this.port.postMessage(message);
  }

  /** Sends the form's bytes to the worker as they arrive; fails past `limit` bytes, with 413. */
  static receive(payload: IncomingMessage, limit: number): Promise<BackupUpload> {
    const upload = new BackupUpload();
    return new Promise((resolve, reject) => {
      let size = 0;
      const fail = (error: Error) => {
        payload.off("data", onData);
        upload.release();
        reject(error);
      };
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) fail(Object.assign(new Error("backup too large"), { statusCode: 413 }));
        else upload.send(chunk);
      };
      if (Number(payload.headers["content-length"] ?? 0) > limit) {
        fail(Object.assign(new Error("backup too large"), { statusCode: 413 }));
        return;
      }
      let ended = false;
      payload.on("data", onData);
      payload.once("end", () => {
        ended = true;
        resolve(upload);
      });
      payload.once("error", fail);
      // A request cut off on the way ends here too, and the worker drops what came.
      payload.once("close", () => {
        if (!ended) fail(new Error("backup cut off"));
      });
    });
  }

  /**
   * The backup of the form, read with the request's query (which wins over the form's
   * fields): without one, when the texts are not lists of rows of text values, with the
   * user the form names.
   */
  async read(query: Record<string, string>): Promise<{ uid: string; backup?: BackupForm }> {
    const header = nextMessage<ReaderHeader>(this.port);
    this.send({ query });
    const answer = await header;
    if ("error" in answer) {
      this.release();
      throw new Error(`backup reader: ${answer.error}`);
    }
    if ("refused" in answer) {
      this.release();
      return { uid: answer.uid };
    }
    return { uid: answer.uid, backup: { groups: answer.groups, count: answer.contacts, contacts: this.chunks() } };
  }

  private nextChunk(): Promise<CloudContact[]> {
    const chunk = nextMessage<CloudContact[]>(this.port);
    this.send("next");
    // A chunk asked for ahead is dropped when the backup stops.
    chunk.catch(() => undefined);
    return chunk;
  }

  /** Each chunk is asked for while the one before it is stored. */
  private async *chunks(): AsyncGenerator<CloudContact[]> {
    try {
      let next = this.nextChunk();
      for (;;) {
        const rows = await next;
        if (rows.length === 0) return;
        next = this.nextChunk();
        yield rows;
      }
    } finally {
      this.release();
    }
  }

  /** Lets the worker drop a backup that will not be stored. */
  release(): void {
    this.port.close();
  }
}
