import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

/**
 * A page's layout must not depend on which pages were opened before it: every class a route's page
 * (and what it imports) names has its own rule in a style sheet that the page's imports load, or in
 * one that the app loads at start. Read from the sources, without a browser.
 */

const src = path.resolve(__dirname, "..");
const files = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
const all = files(src);

/** Classes with a rule of their own in each sheet: `.name` not joined to another class (`.a.b` counts for neither). */
const ownRules = new Map<string, Set<string>>();
for (const sheet of all.filter((f) => f.endsWith(".css"))) {
  const text = fs.readFileSync(sheet, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  for (const m of text.matchAll(/(^|[\s,>+~(])\.([A-Za-z][\w-]*)(?![\w-]*\.)/gm)) {
    if (!ownRules.has(m[2])) ownRules.set(m[2], new Set());
    ownRules.get(m[2])!.add(sheet);
  }
}

/** Static imports only: a lazily imported module is another page. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, "utf8");
  const found: string[] = [];
  for (const m of text.matchAll(/^\s*(import|export)\s+(?!type\s)(?:[^"';]*?\sfrom\s+)?"(\.[^"]+)"/gm)) found.push(path.resolve(path.dirname(file), m[2]));
  return found.filter((f) => fs.existsSync(f));
}

function graphOf(entry: string): Set<string> {
  const seen = new Set<string>();
  const stack = [entry];
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith(".css")) stack.push(...importsOf(file));
  }
  return seen;
}

/** Class names written literally in `className` attributes. */
function classesIn(file: string): string[] {
  if (!/\.tsx?$/.test(file)) return [];
  const text = fs.readFileSync(file, "utf8");
  const names: string[] = [];
  for (const m of text.matchAll(/className=(?:"([^"]*)"|\{`([^`]*)`\}|\{"([^"]*)"\})/g)) {
    for (const token of (m[1] ?? m[2] ?? m[3]).split(/\s+/)) if (/^[A-Za-z][\w-]*$/.test(token)) names.push(token);
  }
  return names;
}

const startSheets = new Set([...graphOf(path.join(src, "main.tsx"))].filter((f) => f.endsWith(".css")));
const routesText = fs.readFileSync(path.join(src, "app", "routes.ts"), "utf8");
const pages = [...new Set([...routesText.matchAll(/import\("(\.\.\/pages\/[^"]+)"\)/g)].map((m) => path.resolve(src, "app", m[1])))];

describe("the styles of every route's page", () => {
  it("the route table names the pages it loads", () => expect(pages.length).toBeGreaterThan(50));

  it.each(pages.map((p) => [path.relative(src, p), p]))("%s loads a rule for every class it names", (_, page) => {
    const graph = graphOf(page);
    const missing: string[] = [];
    for (const file of graph) {
      for (const name of classesIn(file)) {
        const sheets = ownRules.get(name);
        if (!sheets) continue;
        if (![...sheets].some((s) => graph.has(s) || startSheets.has(s))) missing.push(`${path.relative(src, file)}: .${name} (in ${[...sheets].map((s) => path.relative(src, s)).join(", ")})`);
      }
    }
    expect(missing).toEqual([]);
  });
});
