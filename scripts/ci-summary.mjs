// Prints one "N passed, N failed" line from the unit and browser runners' JSON reports.
import fs from "node:fs";

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    // A missing report and malformed JSON both give null, so the other report is still counted.
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = read("test-results/unit.json");
if (!unit) console.error("no unit test report (test-results/unit.json)");
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = read("test-results/e2e.json");
if (!e2e) console.error("no browser test report (test-results/e2e.json)");
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  // A flaky test, one that passed only on a retry, counts as failed: 1 unexpected and 2 flaky give
  // 3 failed.
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  skipped += e2e.stats.skipped ?? 0;
}
// The skipped part appears only when its count is above zero.
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
