// Runs every benchmark in bench/ (files named *.bench.ts exporting `run`), one after another.
// Each prints its figure beside the baseline it measured in the same run.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv[2];
const files = fs.readdirSync(dir).filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only))).sort();
if (files.length === 0) console.log("no benchmarks yet");
for (const file of files) {
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run: () => Promise<void> };
  console.log(`== ${file}`);
  await mod.run();
}
