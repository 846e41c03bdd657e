import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  // A bound for a hung test, not a speed check: every wait inside is on a real condition, and a
  // loaded machine runs the long multi-user tests past 30 s.
  timeout: 60_000,
  expect: { timeout: 8_000 },
  // Its own artifact folder: Playwright empties outputDir at start, which must not take the unit report with it.
  outputDir: "test-results/e2e-artifacts",
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    ...devices["Desktop Chrome"],
    viewport: { width: 375, height: 667 },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
    trace: "retain-on-failure",
  },
});
