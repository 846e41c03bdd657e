import { test, expect } from "../fixtures.ts";

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => Promise<unknown>> };

test.beforeEach(async ({ page }) => {
  // Count WebSockets the page itself opens; the library worker has its own global scope.
  await page.addInitScript(() => {
    const w = window as unknown as { __pageSockets: number; WebSocket: typeof WebSocket };
    w.__pageSockets = 0;
    const Real = w.WebSocket;
    w.WebSocket = new Proxy(Real, { construct(target, args) { w.__pageSockets++; return Reflect.construct(target, args); } });
  });
  await page.goto("/");
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__quorrel?.sdkFacade === "function");
});

test("a facade call from the page runs through the library worker and returns its reply", async ({ page }) => {
  const reply = await page.evaluate(() => (window as unknown as Hooks).__quorrel.sdkFacade("sdkGetVeriCode"));
  expect(typeof reply).toBe("string");
  expect(JSON.parse(reply as string)).toHaveProperty("code");
  const workers = page.workers();
  expect(workers.length).toBeGreaterThanOrEqual(1);
  expect(await page.evaluate(() => (window as unknown as { __pageSockets: number }).__pageSockets)).toBe(0);
});

test("the worker answers a local function through the runner, and overlapping calls each get their own reply", async ({ page }) => {
  const replies = await page.evaluate(async () => {
    const q = (window as unknown as Hooks).__quorrel;
    const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));
    return Promise.all(["一", "two", "三"].map((s) => q.sdkRunnerCall("nativeDecodeBase64", [b64(s)])));
  });
  expect(replies).toEqual(["一", "two", "三"]);
});

test("a missing body answers the failure reply and later calls still work", async ({ page }) => {
  const out = await page.evaluate(async () => {
    const q = (window as unknown as Hooks).__quorrel;
    return [await q.sdkRunnerCall("nativeNoSuchFunction", []), await q.sdkRunnerCall("nativeDecodeBase64", ["aGk="])];
  });
  expect(out).toEqual(['{"code":1}', "hi"]);
});

test("the cipher runs synchronously on the page", async ({ page }) => {
  expect(await page.evaluate(() => (window as unknown as Hooks).__quorrel.sdkCipherRoundTrip("你好"))).toBe("你好");
});

test("after initialisation the worker talks to the server while the page opens no socket", async ({ page, baseURL }) => {
  const init = await page.evaluate((url) => (window as unknown as Hooks).__quorrel.sdkInitWithTestPort(1001, JSON.stringify({ sdk_config_http_server_url: url })), baseURL);
  expect(JSON.parse(init as string).code).toBe(0);
  const captcha = await page.evaluate(() => (window as unknown as Hooks).__quorrel.sdkFacade("sdkGetVeriCode"));
  expect(JSON.parse(captcha as string).code).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pageSockets: number }).__pageSockets)).toBe(0);
});
