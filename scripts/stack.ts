/**
 * Starts the stand-in server and the container side by side on loopback, and builds the
 * package for that server's address. Used by `npm start`, the browser tests and benchmarks.
 */
import path from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { createContainer } from "../container/device/server";
import { buildServer } from "../server/app";
import { openServerDb } from "../server/db/open";
import { isPublicPage } from "../server/public_pages";
import { build, settingsFromEnv } from "./build";

export interface StackOptions {
  /** Where the build goes: dist/ for the app, a temporary folder for tests. */
  outDir: string;
  /** Holds the server's database and the devices' folders. */
  dataDir: string;
  /** 0 for any free port. */
  serverPort: number;
  containerPort: number;
  log?: (line: string) => void;
}

export interface Stack {
  /** The address to open: the host page of the default device. */
  url: string;
  serverUrl: string;
  /** The server's database (a new handle after `restartServer`). */
  readonly serverDb: Database;
  dataDir: string;
  /** Stops the server and starts it again on the same port and database file. */
  restartServer(): Promise<void>;
  close(): Promise<void>;
}

/** Listens on this machine at `port` (0 for any free one); gives the port. */
export async function listen(app: FastifyInstance, port: number): Promise<number> {
  await app.listen({ host: "127.0.0.1", port });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return address.port;
}

export async function startStack(o: StackOptions): Promise<Stack> {
  const dbFile = path.join(o.dataDir, "server.sqlite");
  let serverDb = await openServerDb(dbFile);
  let server = await buildServer({ db: serverDb, log: o.log });
  const serverPort = await listen(server, o.serverPort);

  await build({ ...settingsFromEnv(), outDir: o.outDir, serverHost: "127.0.0.1", serverPort: String(serverPort) });

  const container = await createContainer({
    widgetDir: path.join(o.outDir, "widget"),
    hostDir: path.join(o.outDir, "container"),
    dataRoot: path.join(o.dataDir, "container"),
    publicPages: isPublicPage,
  });
  const containerPort = await listen(container, o.containerPort);

  return {
    url: `http://127.0.0.1:${containerPort}/`,
    serverUrl: `http://127.0.0.1:${serverPort}/`,
    get serverDb() {
      return serverDb;
    },
    dataDir: o.dataDir,
    async restartServer() {
      await server.close();
      serverDb.close();
      serverDb = await openServerDb(dbFile);
      server = await buildServer({ db: serverDb, log: o.log });
      await listen(server, serverPort);
    },
    async close() {
      await container.close();
      await server.close();
      serverDb.close();
    },
  };
}
