/*
 * Extends Playwright's test with a worker-scoped static server and points baseURL at it, so specs
 * that import test from here can open relative paths such as "/". Code before use() is the setup,
 * the worker's tests run while use() is pending, and the lines after it take the server down.
 */
import { test as base, expect } from "@playwright/test";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { serveStatic } from "../../server/http/static.ts";

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), "../..");

/**
 * The component harness, built once per worker into its own folder (QUORREL_HARNESS_DIST reuses a
 * build made beforehand) and served by a small loopback server.
 */
export const test = base.extend<{ baseURL: string }, { harness: { url: string } }>({
  harness: [
    async ({}, use, workerInfo) => {
      let dir = process.env.QUORREL_HARNESS_DIST;
      let own = false;
      if (!dir || !fs.existsSync(path.join(dir, "index.html"))) {
        dir = fs.mkdtempSync(path.join(os.tmpdir(), `quorrel-harness-${workerInfo.workerIndex}-`));
        own = true;
        const { build } = await import("vite");
        await build({ configFile: path.join(repoRoot, "vite.harness.config.ts"), logLevel: "warn", build: { outDir: dir, emptyOutDir: true, sourcemap: false } });
      }
      const root = dir;
      const server = http.createServer((req, res) => {
        if (!serveStatic(root, req, res)) res.writeHead(405).end();
      });
      // Port 0 lets the system pick a free port, so parallel workers do not collide; the number
      // can be read only once listening has begun.
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      const { port } = server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}` });
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Only a folder created above is deleted; one supplied through the environment stays, since
      // other workers or runs may still use it.
      if (own) fs.rmSync(root, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 60_000 },
  ],
  baseURL: async ({ harness }, use) => use(harness.url),
});

export { expect };
