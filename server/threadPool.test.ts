/*
 * Starts a child Node process with the preload and compares the pool size it prints, since the
 * preload changes the environment of its own process.
 */
import { execFileSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";

const PRELOAD = path.join(import.meta.dirname, "threadPool.cjs");

/** UV_THREADPOOL_SIZE as a process started the way `npm start` starts the server sees it. */
function poolSizeSeen(env: NodeJS.ProcessEnv): string {
  // `write` adds no newline, so the output compares exactly.
  return execFileSync(process.execPath, ["-r", PRELOAD, "-e", "process.stdout.write(String(process.env.UV_THREADPOOL_SIZE))"], { env, encoding: "utf8" });
}

describe("the thread pool that hashes passwords", () => {
  it.each([
    ["is sized to the cores (never below libuv's 4) when unset", {}, String(Math.max(4, os.availableParallelism()))],
    ["is sized to the cores when set empty", { UV_THREADPOOL_SIZE: "" }, String(Math.max(4, os.availableParallelism()))],
    ["keeps the size the user set", { UV_THREADPOOL_SIZE: "7" }, "7"],
  ])("%s", (_, env, expected) => {
    // `env` replaces the parent's environment, so a pool size set for the test run cannot leak
    // into the unset case.
    expect(poolSizeSeen({ PATH: process.env.PATH, ...env })).toBe(expected);
  });
});
