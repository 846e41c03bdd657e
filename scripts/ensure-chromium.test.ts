/*
 * Tests the browser check from the decision alone up to the whole script. planBrowser is run on
 * made-up machines and so needs nothing installed, while the lookup tests build temporary
 * directories and hand them over as PATH. The script tests start ensure-chromium.ts as a child
 * process, because its exit status and its two output streams are part of what is checked. Which
 * of those tests run, and as which user, depends on whether the test run itself is root.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { findChromium, findOnPath } from "../e2e/chromium.ts";
import { BROWSER_PACKAGES, NOT_FOUND_LINE, planBrowser, probeMachine, type BrowserMachine } from "./ensure-chromium.ts";

const SCRIPT = path.join(import.meta.dirname, "ensure-chromium.ts");
/**
 * process.getuid does not exist on Windows; the optional call then gives undefined, which counts
 * as not root.
 */
const isRoot = process.getuid?.() === 0;
const NOBODY = 65534;

/**
 * Each row overrides only the fields it is about. With no override this machine has fonts but no
 * browser, which planBrowser answers with a stop.
 */
const base: BrowserMachine = { chromium: null, chromiumPathSetting: undefined, isRoot: false, aptGet: null, hasCjkFont: true };

describe("what the browser check decides", () => {
  it.each<[string, Partial<BrowserMachine>, ReturnType<typeof planBrowser>]>([
    ["a found Chromium with fonts", { chromium: "/usr/bin/chromium" }, { kind: "ready", chromium: "/usr/bin/chromium" }],
    ["no Chromium, not root", { aptGet: "/usr/bin/apt-get" }, { kind: "stop", line: NOT_FOUND_LINE }],
    ["no Chromium, root without apt-get", { isRoot: true }, { kind: "stop", line: NOT_FOUND_LINE }],
    [
      "no Chromium, root with apt-get",
      { isRoot: true, aptGet: "/usr/bin/apt-get" },
      { kind: "install", packages: BROWSER_PACKAGES, line: "Chromium not found: installing chromium and fonts-noto-cjk with apt-get" },
    ],
    [
      "a CHROMIUM_PATH that is no browser, even as root",
      { chromiumPathSetting: "/opt/none", isRoot: true, aptGet: "/usr/bin/apt-get" },
      { kind: "stop", line: "CHROMIUM_PATH=/opt/none is not an executable file: point it at a Chromium binary, or unset it" },
    ],
    [
      "Chromium without Chinese fonts, root with apt-get",
      { chromium: "/usr/bin/chromium", hasCjkFont: false, isRoot: true, aptGet: "/usr/bin/apt-get" },
      { kind: "install", packages: ["fonts-noto-cjk"], line: "No font for Chinese text: installing fonts-noto-cjk with apt-get" },
    ],
    [
      "Chromium without Chinese fonts, not root",
      { chromium: "/usr/bin/chromium", hasCjkFont: false },
      { kind: "ready", chromium: "/usr/bin/chromium", note: "No font for Chinese text found: install fonts-noto-cjk so that screens show Chinese" },
    ],
  ])("%s", (_, machine, plan) => {
    // The later spread wins, so a row's fields replace those of base. The CHROMIUM_PATH row sets
    // root and apt-get too, which proves that the setting is looked at before the right to
    // install.
    expect(planBrowser({ ...base, ...machine })).toEqual(plan);
  });

  it("names the packages and the setting in its one line", () => {
    expect(NOT_FOUND_LINE).toContain("chromium and fonts-noto-cjk");
    expect(NOT_FOUND_LINE).toContain("CHROMIUM_PATH");
    expect(NOT_FOUND_LINE).not.toContain("\n");
  });
});

describe("finding the browser", () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-browser-"));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // splice(0) hands back the directories and empties the list in one step, so a later test does
    // not try to remove them again.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it("finds nothing with an empty PATH and CHROMIUM_PATH unset", () => {
    expect(findChromium({ PATH: "" })).toBeNull();
    // Fonts count as missing even on a machine that has them, since fc-list is itself looked up on
    // the given PATH. isRoot is left out because it depends on who runs the tests.
    expect(probeMachine({ PATH: "" })).toMatchObject({ chromium: null, chromiumPathSetting: undefined, aptGet: null, hasCjkFont: false });
  });

  it("takes the first executable on PATH and passes over a file that cannot run", () => {
    const first = tempDir();
    const second = tempDir();
    // Mode 0o644 has no execute bit for anyone, so the earlier directory must lose to the later
    // one despite its place on PATH.
    fs.writeFileSync(path.join(first, "chromium"), "not a program", { mode: 0o644 });
    fs.writeFileSync(path.join(second, "chromium"), "#!/bin/sh\n", { mode: 0o755 });
    const pathText = [first, second].join(path.delimiter);
    expect(findOnPath("chromium", pathText)).toBe(path.join(second, "chromium"));
    expect(findChromium({ PATH: pathText })).toBe(path.join(second, "chromium"));
    // An explicit CHROMIUM_PATH gets no fallback: the runnable file in the second directory is on
    // PATH, yet the answer is null.
    expect(findChromium({ PATH: pathText, CHROMIUM_PATH: path.join(first, "chromium") })).toBeNull();
  });

  // process.execPath is absolute, so node starts even when env has an empty PATH. The env given
  // here replaces the parent's whole environment. Only a root parent can switch the child to
  // another uid, so otherwise the child keeps the current user.
  const runScript = (env: NodeJS.ProcessEnv, asNobody: boolean) =>
    spawnSync(process.execPath, ["--import", "tsx", SCRIPT], {
      cwd: path.dirname(import.meta.dirname),
      env,
      encoding: "utf8",
      ...(asNobody && isRoot ? { uid: NOBODY, gid: NOBODY } : {}),
    });

  it("stops at once with the one line as a user without rights and no browser", () => {
    const run = runScript({ PATH: "", HOME: os.tmpdir() }, true);
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(NOT_FOUND_LINE);
    expect(run.stdout).toBe("");
  });

  // planBrowser chooses to install only for root, so this path cannot be reached by another user.
  it.skipIf(!isRoot)("as root installs through apt-get, printing one line, then finds the browser", () => {
    const dir = tempDir();
    const calls = path.join(dir, "calls");
    // A stand-in apt-get that only records its arguments and makes a browser file on install.
    fs.writeFileSync(
      path.join(dir, "apt-get"),
      `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> ${calls}\nif [ "$1" = install ]; then printf '#!/bin/sh\\n' > ${dir}/chromium; /bin/chmod 755 ${dir}/chromium; fi\n`,
      { mode: 0o755 },
    );
    // PATH holds nothing but the temporary directory, which is why the fake apt-get calls chmod by
    // its full path. The second browser lookup can then find only the file that the install step
    // made.
    const run = runScript({ PATH: dir, HOME: os.tmpdir() }, false);
    expect(run.stderr).toBe("");
    expect(run.stdout.trim()).toBe("Chromium not found: installing chromium and fonts-noto-cjk with apt-get");
    expect(run.status).toBe(0);
    // The first word of each recorded line is DEBIAN_FRONTEND as the child saw it, and the order
    // shows that update ran before install.
    expect(fs.readFileSync(calls, "utf8").trim().split("\n")).toEqual(["noninteractive update", "noninteractive install -y chromium fonts-noto-cjk"]);
  });
});
