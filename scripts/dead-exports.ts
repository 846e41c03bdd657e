// Lists exported values that no non-test module uses, over the whole import graph.
//
// Every identifier in every file is resolved to the declaration it names (through imports,
// re-exports and namespace objects), so a value counts as used only when some other module
// really refers to it. Printed:
//   dead        exported, and used nowhere, not even in its own module
//   test seams  used only by tests, and named as a seam (set…, reset…, clear…, …ForTests): kept on purpose
//   tests-only  used only by tests, and not named as a seam: for review
//   test-only modules: modules (not tests themselves) that only tests import, listed whole: fixtures
//   local       with --local: exported, but used only inside its own module
// Exits 1 while a dead export is listed, and only then: the other lists are for review.
import path from "node:path";
import { pathToFileURL } from "node:url";
import ts from "typescript";

export interface ExportEntry {
  file: string;
  name: string;
  line: number;
}

export interface DeadExportReport {
  dead: ExportEntry[];
  /** Used by tests alone and named as a seam that tests set or reset. */
  seams: ExportEntry[];
  testsOnly: ExportEntry[];
  local: ExportEntry[];
  testOnlyModules: string[];
}

/** Files that tools load by their own convention: their exports are used from outside the graph. */
const toolConfigs = new Set(["vite.config.ts", "vite.harness.config.ts", "vite.room.config.ts", "playwright.config.ts", "eslint.config.js"]);

/** Modules that package.json scripts run directly. */
function scriptEntries(root: string): Set<string> {
  const pkg = JSON.parse(ts.sys.readFile(path.join(root, "package.json")) ?? "{}") as { scripts?: Record<string, string> };
  return new Set(
    Object.values(pkg.scripts ?? {})
      .flatMap((command) => command.match(/[\w./-]+\.[cm]?ts\b/g) ?? [])
      .map((file) => file.replace(/^\.\//, "")),
  );
}

function isTestFile(file: string): boolean {
  return /\.(test|spec)\.tsx?$/.test(file);
}

/** e2e/ and server/testing/ are test support as a whole: their helpers exist for the tests. */
function isTestSupportFile(file: string): boolean {
  return file.startsWith("e2e/") || file.startsWith("server/testing/");
}

/** A seam a test sets or resets on purpose: setX, resetX, clearX, or anything ending in ForTests. */
export function isSeamName(name: string): boolean {
  return /^(set|reset|clear)[A-Z]/.test(name) || name.endsWith("ForTests");
}

function parseConfig(configPath: string): ts.ParsedCommandLine {
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, "\n"));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(configPath));
}

/** The root's tsconfig.json plus any sub-project config given (the harness has its own). */
function loadProgram(root: string, extraConfigs: readonly string[]): ts.Program {
  const main = parseConfig(path.join(root, "tsconfig.json"));
  const names = new Set(main.fileNames);
  for (const config of extraConfigs) for (const name of parseConfig(path.join(root, config)).fileNames) names.add(name);
  return ts.createProgram({ rootNames: [...names], options: main.options });
}

function resolve(checker: ts.TypeChecker, symbol: ts.Symbol): ts.Symbol {
  // Aliases chain through re-exports; getAliasedSymbol follows the whole chain.
  return symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
}

export function findDeadExports(root: string, extraConfigs: readonly string[] = []): DeadExportReport {
  const program = loadProgram(root, extraConfigs);
  const checker = program.getTypeChecker();
  const relative = (fileName: string) => path.relative(root, fileName).split(path.sep).join("/");
  const sources = program.getSourceFiles().filter((s) => {
    const file = relative(s.fileName);
    return !file.startsWith("..") && !file.includes("node_modules/") && !s.isDeclarationFile;
  });
  const entries = scriptEntries(root);
  // The bench runner loads every bench/*.bench.ts by file name and calls its `run`.
  const isToolEntry = (file: string) => toolConfigs.has(file) || entries.has(file) || /^bench\/[^/]+\.bench\.ts$/.test(file);

  // Every exported value (types are erased, so they are not the concern here).
  const exports: (ExportEntry & { symbol: ts.Symbol })[] = [];
  for (const sourceFile of sources) {
    const file = relative(sourceFile.fileName);
    if (isTestFile(file) || isToolEntry(file)) continue;
    const moduleSymbol = checker.getSymbolAtLocation(sourceFile);
    if (!moduleSymbol) continue;
    for (const exported of checker.getExportsOfModule(moduleSymbol)) {
      const target = resolve(checker, exported);
      if (!(target.flags & ts.SymbolFlags.Value)) continue;
      const declaration = exported.declarations?.[0];
      if (!declaration || declaration.getSourceFile() !== sourceFile) continue;
      const line = sourceFile.getLineAndCharacterOfPosition(declaration.getStart()).line + 1;
      exports.push({ file, name: exported.name, line, symbol: target });
    }
  }

  // How often each file names each declaration (its own name counts once), and who imports whom.
  const referencedFrom = new Map<ts.Symbol, Map<string, number>>();
  const importers = new Map<string, Set<string>>();
  const loadedDynamically = new Set<string>();
  const note = (symbol: ts.Symbol, file: string) => {
    const target = resolve(checker, symbol);
    let files = referencedFrom.get(target);
    if (!files) referencedFrom.set(target, (files = new Map()));
    files.set(file, (files.get(file) ?? 0) + 1);
  };
  for (const sourceFile of sources) {
    const file = relative(sourceFile.fileName);
    const addImporter = (specifier: ts.Expression, dynamic: boolean) => {
      if (!ts.isStringLiteralLike(specifier)) return;
      const resolved = ts.resolveModuleName(specifier.text, sourceFile.fileName, program.getCompilerOptions(), ts.sys).resolvedModule;
      if (!resolved) return;
      const target = relative(resolved.resolvedFileName);
      let set = importers.get(target);
      if (!set) importers.set(target, (set = new Set()));
      set.add(file);
      if (dynamic && !isTestFile(file)) loadedDynamically.add(target);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
        if (node.moduleSpecifier) addImporter(node.moduleSpecifier, false);
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0]) {
        addImporter(node.arguments[0], true);
      }
      if (ts.isIdentifier(node)) {
        const symbol = checker.getSymbolAtLocation(node);
        if (symbol) note(symbol, file);
        // `({ name }) =>` over a lazily loaded module names that module's export.
        if (ts.isBindingElement(node.parent) && ts.isObjectBindingPattern(node.parent.parent)) {
          const key = node.parent.propertyName ?? node.parent.name;
          const property = ts.isIdentifier(key) ? checker.getTypeAtLocation(node.parent.parent).getProperty(key.text) : undefined;
          if (property) note(property, file);
        }
        // `{ name }` in an object literal names both a property and the local value.
        if (ts.isShorthandPropertyAssignment(node.parent)) {
          const value = checker.getShorthandAssignmentValueSymbol(node.parent);
          if (value) note(value, file);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
  }

  const testOnlyModules = new Set<string>();
  for (const sourceFile of sources) {
    const file = relative(sourceFile.fileName);
    if (isTestFile(file) || isTestSupportFile(file) || isToolEntry(file)) continue;
    const from = [...(importers.get(file) ?? [])];
    if (from.length > 0 && from.every(isTestFile)) testOnlyModules.add(file);
  }

  const report: DeadExportReport = { dead: [], seams: [], testsOnly: [], local: [], testOnlyModules: [...testOnlyModules].sort() };
  for (const { symbol, ...entry } of exports) {
    if (testOnlyModules.has(entry.file)) continue;
    // A lazily loaded page is used through its default export.
    if (entry.name === "default" && loadedDynamically.has(entry.file)) continue;
    const uses = referencedFrom.get(symbol) ?? new Map<string, number>();
    const others = [...uses.keys()].filter((f) => f !== entry.file);
    // A helper in e2e/ is there for the specs, so a spec using it counts as a real use.
    if (others.some((f) => !isTestFile(f) || isTestSupportFile(entry.file))) continue;
    if ((uses.get(entry.file) ?? 0) > 1) {
      if (others.length === 0) report.local.push(entry);
    } else if (others.length > 0) (isSeamName(entry.name) ? report.seams : report.testsOnly).push(entry);
    else report.dead.push(entry);
  }
  for (const list of [report.dead, report.seams, report.testsOnly, report.local]) list.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
  return report;
}

function main(): void {
  const report = findDeadExports(path.resolve(import.meta.dirname, ".."), ["harness/tsconfig.json"]);
  const print = (title: string, list: ExportEntry[]) => {
    console.log(`\n${title} (${list.length})`);
    for (const e of list) console.log(`  ${e.file}:${e.line}  ${e.name}`);
  };
  print("dead: exported, referenced nowhere (remove, or use where the app needs it; fails the run)", report.dead);
  print("test seams: used by tests alone, named set…/reset…/clear…/…ForTests (kept on purpose)", report.seams);
  print("tests-only: used by tests alone (not even its own module), not named as a seam (for review)", report.testsOnly);
  console.log(`\ntest-only modules: not test files, yet imported by tests alone: fixtures (${report.testOnlyModules.length})`);
  for (const file of report.testOnlyModules) console.log(`  ${file}`);
  // An export used only in its own module costs nothing at run time; listed on request.
  if (process.argv.includes("--local")) print("local: exported, used only inside its own module", report.local);
  console.log(report.dead.length > 0 ? `\nfailed: ${report.dead.length} dead export(s)` : "\nok: no dead export (the other lists do not fail the run)");
  if (report.dead.length > 0) process.exitCode = 1;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
