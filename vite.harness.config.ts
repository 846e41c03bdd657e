import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import os from "node:os";
import path from "node:path";

// The component harness: a development-only page of its own, outside the app's build and routes.
// Build: QUORREL_HARNESS_DIST=/tmp/harness npx vite build -c vite.harness.config.ts
const here = path.dirname(new URL(import.meta.url).pathname);
const outDir = process.env.QUORREL_HARNESS_DIST ?? path.join(os.tmpdir(), "quorrel-harness");

export default defineConfig({
  root: path.join(here, "harness"),
  publicDir: path.join(here, "public"),
  base: "/",
  plugins: [react()],
  build: { outDir, emptyOutDir: true, target: "es2022", sourcemap: true },
});
