/*
 * Runs serveStatic behind a real HTTP server on loopback, over a small build tree written to a
 * temporary folder. The tests share that one server and only read from it, so their order does not
 * matter. The x-test request header switches test mode on for a single request, and a false return
 * from serveStatic becomes a 405.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configFromEnv } from "../config.ts";
import { appSecurityHeaders, bundledDocumentHeaders } from "./securityHeaders.ts";
import { serveStatic } from "./static.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";

let root: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  root = tempDataDir("static");
  fs.mkdirSync(path.join(root, "assets", "html"), { recursive: true });
  fs.writeFileSync(path.join(root, "index.html"), "<html><head></head><body>app</body></html>");
  // The name must end in a dash, eight characters and an extension to count as content-hashed;
  // BlH168je has exactly eight.
  fs.writeFileSync(path.join(root, "assets", "index-BlH168je.js"), "console.log(1)");
  fs.writeFileSync(path.join(root, "assets", "html", "privacy_policy.html"), "<p>privacy</p>");
  fs.writeFileSync(path.join(os.tmpdir(), "quorrel-outside.txt"), "secret");
  server = http.createServer((req, res) => {
    const options = { markTestMode: req.headers["x-test"] === "1", headers: appSecurityHeaders(configFromEnv({})), documentHeaders: bundledDocumentHeaders() };
    if (!serveStatic(root, req, res, options)) res.writeHead(405).end();
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
  removeDataDir(root);
});

describe("serving the built app", () => {
  it.each([
    ["a hashed build file is cached for good", "/assets/index-BlH168je.js", 200, "public, max-age=31536000, immutable"],
    ["a public page under assets/ is revalidated", "/assets/html/privacy_policy.html", 200, "no-cache"],
    ["the app shell is revalidated", "/", 200, "no-cache"],
    ["an in-app path gets the app shell", "/LoginPage", 200, "no-cache"],
  ])("%s", async (_, url, status, cache) => {
    const res = await fetch(base + url);
    expect(res.status).toBe(status);
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  // The missing script has an extension, so it gets a 404; without one it would get the app shell,
  // as /LoginPage does.
  it.each([["/../quorrel-outside.txt"], ["/%2e%2e/quorrel-outside.txt"], ["/missing.js"]])("refuses %s", async (url) => {
    const res = await new Promise<http.IncomingMessage>((resolve) => http.get(base + url, resolve));
    // Nothing reads this body, so it is drained to let the response end and free its connection.
    res.resume();
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ["the app's own frame may show a bundled document", "/assets/html/privacy_policy.html", "frame-ancestors 'self'"],
    ["nothing may frame the app shell", "/", "frame-ancestors 'none'"],
    ["nothing may frame a build file", "/assets/index-BlH168je.js", "frame-ancestors 'none'"],
  ])("%s", async (_, url, framing) => {
    const policy = (await fetch(base + url)).headers.get("content-security-policy") ?? "";
    expect(policy.split("; ")).toContain(framing);
  });

  it("marks the shell in test mode only", async () => {
    const plain = await (await fetch(base + "/")).text();
    const marked = await (await fetch(base + "/", { headers: { "x-test": "1" } })).text();
    expect(plain).not.toContain("quorrel-test");
    expect(marked).toContain('<meta name="quorrel-test" content="1" />');
  });
});
