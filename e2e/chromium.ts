import { execFileSync } from "node:child_process";
import fs from "node:fs";

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. A downloaded browser is never used. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Chromium not found: install the chromium package or set CHROMIUM_PATH");
}
