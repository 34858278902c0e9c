/** `npm start`: builds the app, starts the stand-in server and the container, prints the address. */
import path from "node:path";
import { ServerDbRefused } from "../server/db/open";
import { DEFAULT_SERVER_PORT, ROOT } from "./build";
import { startStack } from "./stack";

const stack = await startStack({
  outDir: path.join(ROOT, "dist"),
  dataDir: path.join(ROOT, ".data"),
  serverPort: Number(process.env.VY_SERVER_PORT ?? DEFAULT_SERVER_PORT),
  containerPort: Number(process.env.VY_CONTAINER_PORT ?? 8400),
  log: (line) => console.log(`server: ${line}`),
}).catch((error: unknown) => {
  // A database the server will not start on is told in its one line, without a trace.
  if (!(error instanceof ServerDbRefused)) throw error;
  console.error(error.message);
  process.exit(1);
});

console.log(`\n我珂洛 is running. Open ${stack.url}\n(stand-in server at ${stack.serverUrl}; Ctrl+C stops both)\n`);

const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
