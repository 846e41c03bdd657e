import fs from "node:fs";
import path from "node:path";

export const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

function isExecutableFile(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first executable `name` in the PATH's folders, or null. An empty or unset PATH finds nothing. */
export function findOnPath(name: string, pathText: string | undefined, isExecutable = isExecutableFile): string | null {
  for (const dir of (pathText ?? "").split(path.delimiter)) {
    if (dir === "") continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/** The system's Chromium: CHROMIUM_PATH if set, else the first chromium on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env, isExecutable = isExecutableFile): string | null {
  const given = env.CHROMIUM_PATH;
  if (given) return isExecutable(given) ? given : null;
  for (const name of CHROMIUM_NAMES) {
    const found = findOnPath(name, env.PATH, isExecutable);
    if (found) return found;
  }
  return null;
}

/** The system's Chromium for the test runner and benchmarks. A downloaded browser is never used. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error("Chromium not found: install the chromium package or set CHROMIUM_PATH");
}
