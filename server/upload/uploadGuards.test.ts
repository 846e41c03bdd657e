/*
 * Drives the upload routes over HTTP on a real server, with a 300 ms idle limit and a small
 * budget, to check how a stalled body and an overspent hour are answered. The routes, the budget
 * and the hand-moved clock are shared by the tests, so the budget is cleared before each one while
 * the clock only moves forward.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../app.ts";
import { configFromEnv } from "../config.ts";
import { UploadBudget } from "./uploadBudget.ts";
import { uploadRoutes } from "./uploadRoutes.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";

const TOKENS = new Map([
  ["tok-alice", "1001"],
  ["tok-bob", "1002"],
]);
const IDLE_MS = 300;
/**
 * Three files or 10,000 bytes per user; whichever runs out first refuses the next upload.
 */
const budget = new UploadBudget(3, 10_000);
let clock = 1_000_000;

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = tempDataDir("upload-guards");
  const config = configFromEnv({ PORT: "0", DATA_DIR: dataDir, QUORREL_DIST: path.join(dataDir, "no-dist") });
  const route = uploadRoutes({ dataDir, userIdForToken: (t) => TOKENS.get(t) ?? null, idleMs: IDLE_MS, budget, now: () => clock });
  server = await startServer(config, [route]);
});
afterAll(async () => {
  await server.close();
  removeDataDir(dataDir);
});
// A failed upload gives its bytes back but keeps its file slot, so without this the stalled upload
// would count against a later test.
beforeEach(() => budget.clear());

const incoming = () => fs.readdirSync(path.join(dataDir, "files", ".incoming"));

function form(size: number, userId = "1001"): FormData {
  const body = new FormData();
  body.append("userid", userId);
  body.append("file", new Blob([new Uint8Array(size)]), "a.bin");
  return body;
}

async function upload(size: number, token = "tok-alice", userId = "1001") {
  const res = await fetch(`${server.baseUrl}/pipe/uploadFile`, { method: "POST", body: form(size, userId), headers: { Authorization: token } });
  return { status: res.status, json: (await res.json()) as { code: number; err?: string } };
}

describe("an upload whose body stops arriving", () => {
  it("is answered 408 and cut once nothing came for the idle time, and its temporary file is removed", async () => {
    const boundary = "----stall";
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="userid"\r\n\r\n1001\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    const url = new URL(server.baseUrl);
    // A raw request can stay open: it announces 5,000 bytes, sends far fewer and is never ended,
    // so the server keeps waiting for the rest.
    const req = http.request({
      host: url.hostname,
      port: url.port,
      path: "/pipe/uploadFile",
      method: "POST",
      headers: { Authorization: "tok-alice", "Content-Type": `multipart/form-data; boundary=${boundary}`, "Content-Length": 5_000 },
    });
    const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
      req.on("response", (res) => {
        let body = "";
        res.on("data", (d: Buffer) => (body += d.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on("error", reject);
    });
    // Listening starts before anything is written, so the close cannot slip by unseen.
    const cut = new Promise<void>((resolve) => req.on("socket", (s) => s.once("close", () => resolve())));
    req.write(head + "x".repeat(1000));
    // The part has begun: its temporary file exists while the body is open.
    await expect.poll(() => incoming().length).toBe(1);
    const { status, body } = await answered;
    expect(status).toBe(408);
    expect(JSON.parse(body)).toEqual({ code: 1, err: "上传超时，请重试" });
    await cut;
    expect(incoming()).toEqual([]);
  });
});

describe("the hourly upload budget of a user", () => {
  it.each([
    { name: "files", sizes: [10, 10, 10], refusedSize: 10 },
    { name: "bytes", sizes: [6_000, 3_000], refusedSize: 2_000 },
  ])("refuses past its $name in the usual reply form, leaves other users alone, and renews after the hour", async ({ sizes, refusedSize }) => {
    // In the bytes case 6,000 and 3,000 are settled, leaving 1,000, so 2,000 more is refused. In
    // the files case the three slots are gone while the bytes are hardly touched.
    for (const size of sizes) expect((await upload(size)).json.code).toBe(0);
    expect(await upload(refusedSize)).toEqual({ status: 429, json: { code: 1, err: "上传过于频繁，请稍后再试" } });
    expect((await upload(refusedSize, "tok-bob", "1002")).json.code).toBe(0);
    // A share counts while its age is below the window, so at exactly one hour it has already
    // lapsed.
    clock += 60 * 60_000;
    expect((await upload(refusedSize)).json.code).toBe(0);
  });
});
