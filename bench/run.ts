// Runs every benchmark in bench/ (files named *.bench.ts exporting `run`), one after another, each in
// a process of its own: what one leaves behind (a grown heap, closing sockets, a browser shutting
// down) must not fall on the next one's figures. Each prints its figures beside the baselines it
// measured in the same run, with each goal and whether it is met. One that throws or misses a goal
// does not stop the others; the run exits non-zero at the end, naming them.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = fileURLToPath(import.meta.url);
const dir = path.dirname(here);
/** Set in the process that runs one benchmark file. */
const CHILD = "QUORREL_BENCH_FILE";
/** The exit codes of that process. */
const MISSED = 3;
const FAILED = 4;

async function runOne(file: string): Promise<void> {
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run: () => Promise<boolean | void> };
    process.exitCode = (await mod.run()) === false ? MISSED : 0;
  } catch (err) {
    console.log(`  FAILED: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = FAILED;
  }
}

/** Runs one benchmark file in a new process with this one's Node options; answers its exit code. */
function inOwnProcess(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, here], { stdio: "inherit", env: { ...process.env, [CHILD]: file } });
    child.once("error", (err) => {
      console.log(`  FAILED: could not start: ${err.message}`);
      resolve(FAILED);
    });
    child.once("exit", (code, signal) => {
      if (signal) console.log(`  FAILED: ended by ${signal}`);
      resolve(signal ? FAILED : (code ?? FAILED));
    });
  });
}

const childFile = process.env[CHILD];
if (childFile) {
  await runOne(childFile);
  // Whatever the benchmark left open cannot hold the run up.
  setTimeout(() => process.exit(), 10_000).unref();
} else {
  const only = process.argv[2];
  const files = fs.readdirSync(dir).filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only))).sort();
  if (files.length === 0) console.log(only ? `no benchmark matches "${only}"` : "no benchmarks yet");
  const failed: string[] = [];
  const missed: string[] = [];
  for (const file of files) {
    console.log(`== ${file}`);
    const code = await inOwnProcess(file);
    if (code === MISSED) missed.push(file);
    else if (code !== 0) {
      // A benchmark that crashed its process before saying why.
      if (code !== FAILED) console.log(`  FAILED: its process exited with ${code}`);
      failed.push(file);
    }
  }
  if (failed.length > 0) console.log(`failed: ${failed.join(", ")}`);
  if (missed.length > 0) console.log(`goals not met: ${missed.join(", ")}`);
  if (failed.length > 0 || missed.length > 0) process.exitCode = 1;
  else if (files.length > 0) console.log(`all ${files.length} benchmark(s) ran; every goal stated was met`);
}
