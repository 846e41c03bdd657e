// Runs every benchmark in bench/ (files named *.bench.ts exporting `run`), one after another.
// Each prints its figures beside the baselines it measured in the same run, with each goal and
// whether it is met. One that throws or misses a goal does not stop the others; the run exits
// non-zero at the end, naming them.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv[2];
const files = fs.readdirSync(dir).filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only))).sort();
if (files.length === 0) console.log(only ? `no benchmark matches "${only}"` : "no benchmarks yet");
const failed: string[] = [];
const missed: string[] = [];
for (const file of files) {
  console.log(`== ${file}`);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run: () => Promise<boolean | void> };
    if ((await mod.run()) === false) missed.push(file);
  } catch (err) {
    console.log(`  FAILED: ${err instanceof Error ? err.message : String(err)}`);
    failed.push(file);
  }
}
if (failed.length > 0) console.log(`failed: ${failed.join(", ")}`);
if (missed.length > 0) console.log(`goals not met: ${missed.join(", ")}`);
if (failed.length > 0 || missed.length > 0) process.exitCode = 1;
else if (files.length > 0) console.log(`all ${files.length} benchmark(s) ran; every goal stated was met`);
