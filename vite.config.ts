import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// QUORREL_DIST lets parallel builds (several developers, CI) write to their own folder.
const outDir = process.env.QUORREL_DIST ?? "dist";

export default defineConfig({
  plugins: [react()],
  build: { outDir, emptyOutDir: true, sourcemap: true, target: "es2022" },
  worker: { format: "es" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "imlib/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts", "room/**/*.test.ts"],
    environment: "node",
    env: { TZ: "Asia/Shanghai" },
    testTimeout: 20000,
  },
});
