/*
 * Drives the client library through the app's window.__quorrel hooks, with two signed-in users
 * against one test server. The helpers register users with a captcha code read from the server's
 * test endpoint, inject events through another endpoint, and read back the events the library
 * delivered. The first test covers sign-in, addressing of events and recovery from a dropped
 * socket; the second covers how events change the unread total. Each page needs sdkInit before any
 * library call, and a sign-in before it can receive a user's events.
 */
import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => Promise<unknown>> };
interface SeenEvent { cmd: number; funName: string; data: string }
interface UserRecord { userId: string; token: string; userName: string; userPhoto: string }

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as Hooks).__quorrel);

async function call(page: Page, name: string, args: unknown[] = [], convertTexts = false): Promise<string | undefined> {
  // The arguments travel as one tuple because page.evaluate passes a single serialisable value
  // into the browser. The reply is JSON text or undefined, which callers replace with "{}" so that
  // a missing reply fails on its code rather than in JSON.parse.
  return page.evaluate(([n, a, c]) => (window as unknown as Hooks).__quorrel.sdkCall(n, a, c) as Promise<string | undefined>, [name, args, convertTexts] as const);
}

const events = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__quorrel.sdkEvents() as unknown as SeenEvent[]);

/** A page whose own WebSocket constructor throws: all traffic must run in the library worker. */
async function openApp(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The init script runs before the app's own scripts, so a socket opened by page code would
  // throw. A worker has its own global scope and keeps the real constructor.
  await page.addInitScript(() => {
    (window as unknown as { WebSocket: unknown }).WebSocket = function NoPageSockets() {
      throw new Error("the page must not open a WebSocket");
    };
  });
  await page.goto("/");
  // The hook appears only once the app has started, and calling it earlier would fail.
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__quorrel?.sdkInit === "function");
  expect(await page.evaluate(() => (window as unknown as Hooks).__quorrel.sdkInit("1001"))).toBe(true);
  return page;
}

async function captcha(page: Page, request: APIRequestContext): Promise<[string, string]> {
  const reply = JSON.parse((await call(page, "GetVeriCode")) ?? "{}");
  expect(reply.code).toBe(0);
  // The picture itself cannot be read here, so the solution is fetched from the test server by the
  // captcha id the library returned.
  const res = await request.get(`/__test/captcha?id=${encodeURIComponent(reply.data.captchaId)}`);
  expect(res.ok()).toBe(true);
  return [reply.data.captchaId, (await res.json()).code];
}

async function register(page: Page, request: APIRequestContext, phone: string): Promise<UserRecord> {
  const [id, code] = await captcha(page, request);
  const reply = JSON.parse((await call(page, "RegisterUser", [phone, "secret123", id, code], true)) ?? "{}");
  expect(reply.code).toBe(0);
  return reply.data as UserRecord;
}

/**
 * The marker is a recognisable text inside the event data, which lets a test tell its own events
 * from others with the same cmd.
 */
const envelope = (cmd: number, marker: string) => ({ code: 0, cmd, encode: "", err: "", funName: "", data: { marker } });

async function push(request: APIRequestContext, userId: string, cmd: number, marker: string): Promise<void> {
  const res = await request.post("/__test/event", { data: { userId, envelope: envelope(cmd, marker) } });
  expect(res.ok()).toBe(true);
}

/**
 * Event data arrives as JSON text, so the search includes the quotes: "for-bob" would not match a
 * marker "for-bobby".
 */
const saw = (list: SeenEvent[], marker: string) => list.some((e) => e.data.includes(`"marker":"${marker}"`));

test("two users sign in on one server; events reach only their addressee; a dropped socket comes back by itself", async ({ browser, request }) => {
  const alice = await openApp(browser);
  const bob = await openApp(browser);

  // Alice registers and resumes from her saved login; Bob registers, then signs in by password and starts.
  const a = await register(alice, request, "13800000001");
  expect(await alice.evaluate(([u]) => (window as unknown as Hooks).__quorrel.sdkResume("1001", u), [a] as const)).toBe(true);
  const b = await register(bob, request, "13800000002");
  // Registration used up the first captcha pair in its own call, so the password login asks for a
  // fresh one.
  const [cid, code] = await captcha(bob, request);
  const login = JSON.parse((await call(bob, "LoginByPwd", ["13800000002", "secret123", cid, code], true)) ?? "{}");
  expect(login.code).toBe(0);
  expect(login.data.userId).toBe(b.userId);
  await call(bob, "Start");

  // Start answers with the latest-messages report of each user.
  await expect.poll(async () => (await events(alice)).some((e) => e.funName === "GetConveLatestMess")).toBe(true);
  await expect.poll(async () => (await events(bob)).some((e) => e.funName === "GetConveLatestMess")).toBe(true);

  await push(request, a.userId, 1015, "for-alice");
  await push(request, b.userId, 1023, "for-bob");
  await expect.poll(async () => saw(await events(alice), "for-alice")).toBe(true);
  await expect.poll(async () => saw(await events(bob), "for-bob")).toBe(true);
  // These negative checks come after both events have arrived, when a wrongly addressed copy has
  // had its chance to show up.
  expect(saw(await events(bob), "for-alice")).toBe(false);
  expect(saw(await events(alice), "for-bob")).toBe(false);

  // The server drops Alice's socket without a close handshake.
  const callsBefore = ((await (await request.get("/__test/calls")).json()) as unknown[]).length;
  const kicked = await request.post("/__test/kick", { data: { userId: a.userId } });
  expect((await kicked.json()).dropped).toBeGreaterThanOrEqual(1);
  // The drop is reported to the app as one event with cmd 1003. The same count is checked again at
  // the end, so repeated reports during the reconnect would fail the test.
  await expect.poll(async () => (await events(alice)).filter((e) => e.cmd === 1003).length).toBe(1);

  // Alice keeps working: her calls answer as her, and live events reach her again.
  await expect
    .poll(async () => JSON.parse((await call(alice, "GetUserInfoSync", [a.userId])) ?? "{}").code, { timeout: 15_000 })
    .toBe(0);
  await expect
    .poll(async () => {
      // Sends a new event on each round, so the check does not hang on a single one sent before
      // the socket is back. Duplicates do no harm, since saw needs just one match.
      await push(request, a.userId, 1015, "after-reconnect");
      return saw(await events(alice), "after-reconnect");
    }, { timeout: 15_000 })
    .toBe(true);
  expect(saw(await events(bob), "after-reconnect")).toBe(false);
  // On the new socket the library restored the session before anything else.
  const after = ((await (await request.get("/__test/calls")).json()) as { userId: string | null; fn: string }[]).slice(callsBefore);
  // The order matters: Alice's own calls were already being polled during the reconnect, yet the
  // restored login and Start must come ahead of them.
  expect(after.slice(0, 2).map((c) => c.fn)).toEqual(["SetLoginCache", "Start"]);
  expect(after[1].userId).toBe(a.userId);
  expect((await events(alice)).filter((e) => e.cmd === 1003)).toHaveLength(1);
  expect(await (await hooks(alice)).evaluate((q) => q.sdkStarted())).toBe(true);
});

test("pushed counters reach the models; a malformed event is dropped and the next one still counts", async ({ browser, request }) => {
  const page = await openApp(browser);
  const user = await register(page, request, "13800000003");
  expect(await page.evaluate(([u]) => (window as unknown as Hooks).__quorrel.sdkResume("1001", u), [user] as const)).toBe(true);
  await expect.poll(async () => (await events(page)).some((e) => e.funName === "GetConveLatestMess")).toBe(true);
  const unread = () => page.evaluate(() => (window as unknown as Hooks).__quorrel.unreadTotal());
  const send = async (env: unknown) => expect((await request.post("/__test/event", { data: { userId: user.userId, envelope: env } })).ok()).toBe(true);
  // Sets a known base of 5, from which the single valid event below must lead to 6.
  await send({ code: 0, cmd: 9000, encode: "", err: "", funName: "GetConveLatestMess", data: { latestMessPack: [], unReadTotal: 5 } });
  await expect.poll(unread).toBe(5);
  // Here cmd is a string and several envelope fields are missing. Neither this event nor the next
  // may stop the valid one that follows from being handled.
  await send({ code: 0, cmd: "1016", data: {} });
  await send({ code: 0, cmd: 9001, funName: "searchuser", data: {} });
  await send({ code: 0, cmd: 1016, encode: "", err: "", funName: "", data: {} });
  await expect.poll(unread).toBe(6);
});
