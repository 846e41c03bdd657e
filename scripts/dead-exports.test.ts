/*
 * Runs the dead-export report over a small project written to a temporary folder, where each
 * export stands for one way of being used or unused. The report is computed once, before the
 * tests, and they only read it. Adding or reordering exports in the project can change several
 * expected lists, since entries are sorted by file and then by line.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findDeadExports, type DeadExportReport } from "./dead-exports.ts";

// A small project with one export of each kind the report tells apart.
const files: Record<string, string> = {
  "package.json": JSON.stringify({ scripts: { tool: "tsx scripts/tool.ts" } }),
  "tsconfig.json": JSON.stringify({ compilerOptions: { module: "ESNext", moduleResolution: "bundler", allowImportingTsExtensions: true, noEmit: true, strict: true }, include: ["src", "e2e", "scripts", "bench", "server"] }),
  "src/lib.ts": [
    "export const named = 1;",
    "export const throughNamespace = 2;",
    "export const throughShorthand = 3;",
    "export const unused = 4;",
    "export const seamForTests = 5;",
    "export const setClock = 8;",
    "export const settings = 9;",
    "export const ownUseOnly = 6;",
    "export const readHere = ownUseOnly + 1;",
    "export type OnlyAType = string;",
  ].join("\n"),
  "src/barrel.ts": 'export { throughNamespace } from "./lib.ts";\n',
  "src/page.ts": "export default function Page() { return 1; }\nexport const pageExtra = 1;\nexport const openLazily = () => 1;\n",
  "src/testHelper.ts": "export const helper = 1;\n",
  "src/main.ts": [
    'import { named, throughShorthand, readHere } from "./lib.ts";',
    'import * as barrel from "./barrel.ts";',
    "const table = { throughShorthand };",
    'console.log([named, barrel.throughNamespace, table, readHere, import("./page.ts").then(({ openLazily }) => openLazily())]);',
  ].join("\n"),
  "src/lib.test.ts": 'import { seamForTests, setClock, settings } from "./lib.ts";\nimport { helper } from "./testHelper.ts";\nimport { bootServer } from "../server/testing/boot.ts";\nexport const t = [seamForTests, setClock, settings, helper, bootServer];\n',
  "server/testing/boot.ts": "export const bootServer = 1;\nexport const neverCalled = 2;\n",
  "e2e/person.ts": "export const typeText = 1;\nexport const unusedStep = 2;\n",
  "e2e/chat.spec.ts": 'import { typeText } from "./person.ts";\nexport const s = typeText;\n',
  "scripts/tool.ts": "export const toolOnly = 1;\n",
  "bench/send.bench.ts": "export async function run() { return true; }\n",
};

let root: string;
let report: DeadExportReport;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "dead-exports-"));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  report = findDeadExports(root);
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Leaves out the line numbers, so the expectations name only file and export.
 */
const names = (list: { file: string; name: string }[]) => list.map((e) => `${e.file} ${e.name}`);

describe("the dead-export report", () => {
  it("lists as dead only what nothing refers to", () => {
    // Being loaded lazily does not cover a whole module: in src/page.ts the default export and
    // openLazily count as used, while pageExtra is still dead.
    expect(names(report.dead)).toEqual(["e2e/person.ts unusedStep", "server/testing/boot.ts neverCalled", "src/lib.ts unused", "src/page.ts pageExtra"]);
  });

  it("tells a seam that tests set apart from another export that only tests use", () => {
    // The seam prefix needs a capital after it, so setClock is a seam and settings, although it
    // also begins with "set", is not.
    expect([names(report.seams), names(report.testsOnly)]).toEqual([["src/lib.ts seamForTests", "src/lib.ts setClock"], ["src/lib.ts settings"]]);
  });

  it("lists a module that only tests import as a whole", () => {
    // server/testing/boot.ts is also imported by a test alone, but that folder is test support and
    // is judged export by export. The helper export of src/testHelper.ts appears in no other list,
    // as its module is reported whole.
    expect(report.testOnlyModules).toEqual(["src/testHelper.ts"]);
  });

  it("lists an export used only inside its module as local", () => {
    // ownUseOnly is named twice in its own file, at its declaration and in readHere, and nowhere
    // else. A single mention, the declaration alone, would make it dead.
    expect(names(report.local)).toEqual(["src/lib.ts ownUseOnly"]);
  });

  // Different routes lead here: throughNamespace is reached through a re-export and a namespace
  // object, toolOnly sits in a file that a package.json script runs, and OnlyAType is a type,
  // which the report skips.
  it.each(["named", "throughNamespace", "throughShorthand", "readHere", "default", "openLazily", "typeText", "bootServer", "toolOnly", "OnlyAType"])(
    "counts %s as used (or not a value)",
    (name) => {
      const listed = [...report.dead, ...report.seams, ...report.testsOnly, ...report.local].map((e) => e.name);
      expect(listed).not.toContain(name);
    },
  );
});
