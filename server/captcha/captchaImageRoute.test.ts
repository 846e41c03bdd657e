/*
 * Fetches captcha images over HTTP from a test server and checks the headers, the drawn pixels and
 * when an image stops being served. The server and the client are started once and shared, so each
 * test asks for captchas of its own rather than relying on one made earlier.
 */
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { solvedCaptcha, startTestServer, WireClient, type TestServer } from "../testing/testHarness.ts";

let server: TestServer;
let client: WireClient;
beforeAll(async () => {
  server = await startTestServer();
  client = await WireClient.connect(server.baseUrl);
});
afterAll(async () => {
  client.close();
  await server.stop();
});

describe("captcha images", () => {
  it("serves the image address of GetVeriCode as an uncached 240x96 PNG with ink on it", async () => {
    const reply = await client.call("GetVeriCode");
    const { imageUrl, captchaId } = reply.data as { imageUrl: string; captchaId: string };
    // The address is only a query string, which is why the fetch below puts the route's path in
    // front of it.
    expect(imageUrl).toBe(`?id=${captchaId}`);
    const res = await fetch(`${server.baseUrl}/pipe/verify/img${imageUrl}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("cache-control")).toBe("no-store");
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([240, 96]);
    // Digit ink has a red channel under 100; the background, the noise dots and the lines never do.
    // Four digits of the thinnest glyph leave over 1,000 such pixels even where the lines cross them.
    let ink = 0;
    // The pixels are RGBA, four bytes each, so steps of 4 from index 0 read just the red channel.
    for (let i = 0; i < png.data.length; i += 4) if (png.data[i] < 100) ink++;
    expect(ink).toBeGreaterThan(1000);
  });

  it("answers 404 once the captcha was used, and for an unknown id", async () => {
    const { captchaId } = await solvedCaptcha(server, client);
    // The reply is ignored on purpose: an answer uses the captcha up whether or not "0000" happens
    // to match.
    await client.call("LoginByPwd", ["13800000001", "secret1", captchaId, "0000"]);
    expect((await fetch(`${server.baseUrl}/pipe/verify/img?id=${captchaId}`)).status).toBe(404);
    expect((await fetch(`${server.baseUrl}/pipe/verify/img?id=unknown`)).status).toBe(404);
  });

  it("gives each captcha its own id and 4 digits", async () => {
    const a = await solvedCaptcha(server, client);
    const b = await solvedCaptcha(server, client);
    expect(a.captchaId).not.toBe(b.captchaId);
    expect(a.code).toMatch(/^[0-9]{4}$/);
  });
});
