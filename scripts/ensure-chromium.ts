// Run first by `npm test`: makes sure the browser tests have the system's Chromium (and the fonts for
// Chinese text). As root on a machine with apt-get it installs what is missing; otherwise it stops at
// once with one line saying what to install. No browser is ever downloaded by a test tool.
import { spawnSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import { findChromium, findOnPath } from "../e2e/chromium.ts";

export const BROWSER_PACKAGES = ["chromium", "fonts-noto-cjk"];
const FONT_PACKAGE = "fonts-noto-cjk";

/** What the check found on this machine. */
export interface BrowserMachine {
  chromium: string | null;
  /** The `CHROMIUM_PATH` setting as given (it names the browser explicitly, so it is never installed over). */
  chromiumPathSetting: string | undefined;
  isRoot: boolean;
  aptGet: string | null;
  hasCjkFont: boolean;
}

export type BrowserPlan =
  | { kind: "ready"; chromium: string; note?: string }
  | { kind: "install"; packages: string[]; line: string }
  | { kind: "stop"; line: string };

export const NOT_FOUND_LINE =
  `Chromium not found on PATH and CHROMIUM_PATH is not set: install the packages ${BROWSER_PACKAGES.join(" and ")} ` +
  `(as root: apt-get install ${BROWSER_PACKAGES.join(" ")}), or set CHROMIUM_PATH to a Chromium binary`;

export function planBrowser(machine: BrowserMachine): BrowserPlan {
  const canInstall = machine.isRoot && machine.aptGet !== null;
  if (machine.chromium === null) {
    if (machine.chromiumPathSetting) {
      return { kind: "stop", line: `CHROMIUM_PATH=${machine.chromiumPathSetting} is not an executable file: point it at a Chromium binary, or unset it` };
    }
    if (!canInstall) return { kind: "stop", line: NOT_FOUND_LINE };
    return { kind: "install", packages: BROWSER_PACKAGES, line: `Chromium not found: installing ${BROWSER_PACKAGES.join(" and ")} with apt-get` };
  }
  if (machine.hasCjkFont) return { kind: "ready", chromium: machine.chromium };
  if (canInstall) return { kind: "install", packages: [FONT_PACKAGE], line: `No font for Chinese text: installing ${FONT_PACKAGE} with apt-get` };
  return { kind: "ready", chromium: machine.chromium, note: `No font for Chinese text found: install ${FONT_PACKAGE} so that screens show Chinese` };
}

function hasCjkFont(env: NodeJS.ProcessEnv): boolean {
  const fcList = findOnPath("fc-list", env.PATH);
  if (!fcList) return false;
  const listed = spawnSync(fcList, [":lang=zh", "family"], { encoding: "utf8", env });
  return listed.status === 0 && listed.stdout.trim() !== "";
}

export function probeMachine(env: NodeJS.ProcessEnv = process.env): BrowserMachine {
  return {
    chromium: findChromium(env),
    chromiumPathSetting: env.CHROMIUM_PATH || undefined,
    isRoot: process.getuid?.() === 0,
    aptGet: findOnPath("apt-get", env.PATH),
    hasCjkFont: hasCjkFont(env),
  };
}

function aptGet(aptGetPath: string, args: string[]): boolean {
  const run = spawnSync(aptGetPath, args, { encoding: "utf8", env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
  if (run.status === 0) return true;
  process.stderr.write(run.stdout + run.stderr);
  return false;
}

/** Checks, installs when it may, and answers the exit code: 0 when the browser tests can run. */
export function ensureChromium(env: NodeJS.ProcessEnv = process.env): number {
  const machine = probeMachine(env);
  const plan = planBrowser(machine);
  if (plan.kind === "stop") {
    console.error(plan.line);
    return 1;
  }
  if (plan.kind === "ready") {
    if (plan.note) console.warn(plan.note);
    return 0;
  }
  console.log(plan.line);
  const aptGetPath = machine.aptGet as string;
  if (!aptGet(aptGetPath, ["update"]) || !aptGet(aptGetPath, ["install", "-y", ...plan.packages])) {
    console.error(`apt-get could not install ${plan.packages.join(" ")}`);
    return 1;
  }
  if (findChromium(env) === null) {
    console.error(NOT_FOUND_LINE);
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(ensureChromium());
