/*
 * Exercises the guard in child processes, because it listens on process-wide events and ends the
 * process it runs in. Each test hands `runGuarded` a module body, which runs after the guard is
 * installed, and judges the exit status and the two output streams.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const guard = fileURLToPath(new URL("./processGuard.ts", import.meta.url));

/** Runs a small module in a fresh Node process with the guard installed; answers how it ended. */
function runGuarded(body: string) {
  const code = `import { installProcessGuard } from ${JSON.stringify(guard)};\ninstallProcessGuard();\n${body}`;
  const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], { encoding: "utf8", timeout: 20_000 });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe("the process guard", () => {
  it("logs a lost rejection with its stack and serves on; an uncaught exception is logged and exits 1 at once", () => {
    // The rejection is logged first, then one setImmediate prints "still serving" and a second
    // throws. That exits at once, so the one-second timer never fires and stdout holds a single
    // line.
    const run = runGuarded(`
      async function writeThatFails() { throw new Error("lost write"); }
      // Runs after the guard's own listener has logged the rejection.
      process.once("unhandledRejection", () => setImmediate(() => {
        console.log("still serving");
        setImmediate(() => { throw new Error("broken state"); });
        setTimeout(() => console.log("never reached"), 1000);
      }));
      void writeThatFails();
    `);
    expect(run.stdout).toBe("still serving\n");
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/unhandled rejection, serving on: Error: lost write\n\s+at writeThatFails/);
    expect(run.stderr).toMatch(/uncaught exception, exiting: Error: broken state\n\s+at /);
  });

  it("logs a rejection that carries no error as what it is", () => {
    const run = runGuarded(`void Promise.reject({ code: 7 });`);
    // Logging the rejection leaves the exit code alone: with nothing left to do, the child ends
    // normally with 0.
    expect(run.status).toBe(0);
    expect(run.stderr).toContain("unhandled rejection, serving on: { code: 7 }");
  });
});
