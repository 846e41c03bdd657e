import { test as base, expect } from "@playwright/test";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startServer, type RunningServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";

/** One real server in test mode per worker, with a fresh data folder, serving the built app. */
export const test = base.extend<{ baseURL: string }, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-e2e-"));
      const config = { ...configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1" }) };
      const running = await startServer(config, await defaultRoutes(config));
      await use(running);
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => use(server.baseUrl),
});

export { expect };
