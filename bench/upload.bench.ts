// Upload throughput: a 20 MiB file through the app's HTTP client (axios, XHR, interceptors, own
// time-outs) to the stand-in upload service on loopback, in the system's Chromium, beside a bare
// fetch POST of the same multipart form to the same server in the same page.
// Settings: BENCH_UPLOAD_MIB (default 20), BENCH_UPLOAD_ROUNDS (default 9). Uses the built app
// in QUORREL_DIST when given, else builds it into a temporary folder (a stale dist/ could lack hooks).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";
import { chromiumPath } from "../e2e/chromium.ts";
import { goalLine, median } from "./goals.ts";

const MIB = Number(process.env.BENCH_UPLOAD_MIB ?? 20);
const ROUNDS = Number(process.env.BENCH_UPLOAD_ROUNDS ?? 9);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

async function builtApp(): Promise<{ dir: string; temporary: boolean }> {
  const given = process.env.QUORREL_DIST;
  if (given && fs.existsSync(path.join(given, "index.html"))) return { dir: path.resolve(root, given), temporary: false };
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-dist-"));
  await build({ root, logLevel: "silent", build: { outDir: tmp, emptyOutDir: true } });
  return { dir: tmp, temporary: true };
}

export async function run(): Promise<boolean> {
  const app = await builtApp();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-upload-"));
  const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1", QUORREL_DIST: app.dir });
  const server = await startServer(config, await defaultRoutes(config));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const seeded = await fetch(`${server.baseUrl}/__test/users`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone: "13700000009", password: "bench-pw-1" }),
    });
    const { data } = (await seeded.json()) as { data: { userId: string; token: string } };
    const page = await browser.newPage();
    await page.goto(server.baseUrl);
    // The upload hooks register before start-up has provided the shared models that httpSignIn
    // reads; the start-up hooks register only after, so waiting for one of them waits for start-up.
    await page.waitForFunction(() => ["uploadChosenFile", "startupState"].every((n) => typeof (window as any).__quorrel?.[n] === "function"), null, { timeout: 20_000 });
    await page.evaluate(
      ([base, token, mib]) => {
        (window as any).__quorrel.httpSignIn(base, token);
        const bytes = new Uint8Array(mib * 1024 * 1024);
        for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 0xff;
        const input = document.createElement("input");
        input.type = "file";
        input.id = "bench";
        const transfer = new DataTransfer();
        transfer.items.add(new File([bytes], "bench.bin"));
        input.files = transfer.files;
        document.body.appendChild(input);
      },
      [server.baseUrl, data.token, MIB] as const,
    );

    const client: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      client.push(
        await page.evaluate(async (userId) => {
          const started = performance.now();
          const { reply } = await (window as any).__quorrel.uploadChosenFile("#bench", userId, "file");
          if (reply?.code !== 0) throw new Error("upload through the client failed");
          return performance.now() - started;
        }, data.userId),
      );
      bare.push(
        await page.evaluate(
          async ([base, token, userId]) => {
            const file = (document.getElementById("bench") as HTMLInputElement).files![0];
            const form = new FormData();
            form.append("file", file, file.name);
            form.append("categoryid", "1");
            form.append("userid", userId);
            form.append("filetype", "bin");
            const started = performance.now();
            const res = await fetch(`${base}/pipe/uploadFile`, { method: "POST", body: form, headers: { Authorization: token } });
            const body = await res.json();
            if (body.code !== 0) throw new Error("bare upload failed");
            return performance.now() - started;
          },
          [server.baseUrl, data.token, data.userId] as const,
        ),
      );
    }
    const rate = (ms: number) => MIB / (ms / 1000);
    const clientRate = rate(median(client));
    const bareRate = rate(median(bare));
    console.log(`upload ${MIB} MiB, median of ${ROUNDS}: client ${clientRate.toFixed(1)} MiB/s, bare fetch ${bareRate.toFixed(1)} MiB/s`);
    const slower = median(client) / median(bare);
    return goalLine("client time / bare fetch time", slower, "<= 1.1", slower <= 1.1);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (app.temporary) fs.rmSync(app.dir, { recursive: true, force: true });
  }
}
