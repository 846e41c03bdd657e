import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** A fresh, empty data folder under the system's temp folder. */
export function tempDataDir(label = "test"): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `quorrel-${label}-`));
}

/** Deletes a data folder with everything in it; one already gone is fine. */
export function removeDataDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}
