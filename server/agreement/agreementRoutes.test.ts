/*
 * Runs the HTTP server with the agreement route as its single route and checks what comes back
 * over fetch: status, framing and content headers, title, and the absence of script tags. One
 * server and one data directory are shared by the file and torn down at the end. The escaping test
 * needs neither, as it calls the renderer directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../app.ts";
import { configFromEnv } from "../config.ts";
import { agreementRoutes, renderAgreementPage } from "./agreementRoutes.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = tempDataDir("agree");
  // Port 0 makes the system choose a free port, so the tests must take the address from
  // server.baseUrl.
  server = await startServer({ ...configFromEnv({ PORT: "0", DATA_DIR: dataDir }), staticDir: dataDir }, [agreementRoutes()]);
});
afterAll(async () => {
  await server.close();
  removeDataDir(dataDir);
});

describe("agreement pages", () => {
  it.each([
    ["/agreement/morvel-chat-user-service-agree.html", "Quorrel 用户服务协议"],
    ["/agreement/morvel-chat-privacy-policy.html", "Quorrel 隐私政策"],
  ])("%s is a script-free page the app's own origin may frame", async (pathname, title) => {
    const res = await fetch(server.baseUrl + pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
    // Framing is ruled by frame-ancestors alone; an X-Frame-Options header beside it could
    // contradict it.
    expect(res.headers.get("x-frame-options")).toBeNull();
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).not.toMatch(/<script/i);
  });

  it("leaves other paths and methods alone or refuses them", async () => {
    // The 404 comes from the server after the route has declined the path; the 405 below is the
    // route's own answer.
    expect((await fetch(server.baseUrl + "/agreement/other.html")).status).toBe(404);
    expect((await fetch(server.baseUrl + "/agreement/morvel-chat-privacy-policy.html", { method: "POST" })).status).toBe(405);
  });

  it("escapes the texts it is given", () => {
    const html = renderAgreementPage({ title: "<b>t</b>", effective: "e", lead: "l&", sections: [{ heading: "h", paragraphs: ['"p"'] }] });
    expect(html).toContain("&lt;b&gt;t&lt;/b&gt;");
    expect(html).toContain("l&amp;");
    expect(html).toContain("&quot;p&quot;");
  });
});
