/*
 * Starts the server process: the process guard goes in first, then settings, routes and the
 * listening server. SIGINT and SIGTERM close the server before the process exits.
 */
import { configFromEnv } from "./config.ts";
import { startServer } from "./app.ts";
import { installProcessGuard } from "./processGuard.ts";
import { defaultRoutes } from "./routes.ts";

installProcessGuard();
const config = configFromEnv();
const running = await startServer(config, await defaultRoutes(config));
// The durability test waits for this exact prefix on stdout and takes the address from the rest of
// the line.
console.log(`listening on ${running.baseUrl}`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A further signal while closing is ignored, so close is called once.
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  await running.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));
