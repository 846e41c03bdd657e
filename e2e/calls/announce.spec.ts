import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { typeCode } from "../lock/lockHelpers.ts";
import { setVisibility } from "../startup/startupPage.ts";
import { AesDeCrypt } from "../../imlib/pure/cipher.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/call-shots";

/** Records every notification the page raises (title, body, tag). */
async function recordNotifications(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { title: string; body?: string; tag?: string }[] = [];
    (window as unknown as { __notes: typeof seen }).__notes = seen;
    const Real = window.Notification;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        seen.push({ title, body: options?.body, tag: options?.tag });
      }
    }
    Object.defineProperty(Recording, "permission", { get: () => Real.permission });
    (window as unknown as { Notification: unknown }).Notification = Recording;
  });
}
const notes = (page: Page) => page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes);

test("a message in a hidden tab raises a numbered notification; in a visible tab none", async ({ server, people }) => {
  const [a] = await people(["Alice"], { signedIn: true, context: { permissions: ["notifications"] } });
  const [b] = await people(["Bob"]);
  await recordNotifications(a.page);
  const push = (data: Record<string, unknown>, cmd = 1103) =>
    fetch(`${server.baseUrl}/__test/event`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ userId: a.id, envelope: { code: 0, cmd, encode: "", err: "", funName: "", data } }) });
  const message = (msgId: string, extra: Record<string, unknown> = {}) => ({ fromId: b.id, toId: a.id, msgId, msgTime: Date.now(), msgBody: [{ msgType: 1, msgContent: { text: "x" } }], ...extra });

  await push(message("v1"));
  await setVisibility(a.page, "hidden");
  await push(message("m1"));
  await push(message("m2"));
  await push(message("g1", { groupId: "group1" }), 1104);
  // The own other device's message raises nothing.
  await push({ ...message("o1"), fromId: a.id, toId: b.id });
  await expect.poll(() => notes(a.page)).toEqual([
    { title: "", body: "你有新的消息", tag: "0" },
    { title: "", body: "你有新的消息", tag: "1" },
    { title: "", body: "你有新的群消息", tag: "2" },
  ]);
  await setVisibility(a.page, "visible");
  await push(message("v2"));
  await a.page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(await notes(a.page)).toHaveLength(3);
});

test("a message banner shows the peer and the delivered line deciphered near the top, and goes away by itself", async ({ server, people }) => {
  const api = testApi(server);
  const [a] = await people(["Alice"], { signedIn: true });
  const [b] = await people(["Bob"]);
  await api.friends(a.id, b.id);
  const me = a.id;
  const deliver = async (text: string) => {
    const res = await fetch(`${server.baseUrl}/__test/messages`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ fromId: b.id, toId: me, text, deliver: true }) });
    expect(res.status).toBe(200);
    return (await res.json()) as { conversationId: string };
  };
  // On the home page's contacts tab the conversation list is not on screen.
  await a.page.getByTestId("home.tab.contact").click();
  const { conversationId } = await deliver("今晚吃火锅吗[微笑]");
  const banner = a.page.getByTestId("banner.message");
  await expect(banner.getByTestId("banner.title")).toHaveText(b.nickName);
  await expect(banner.getByTestId("banner.preview")).toHaveText("今晚吃火锅吗[微笑]");
  await expect(banner).toHaveClass(/is-shown/);
  await expect.poll(() => banner.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
  const box = await banner.boundingBox();
  expect(box && box.y < 40 && Math.round(box.width) === 350).toBe(true);
  await a.page.screenshot({ path: `${shots}/banner.png` });
  // The server keeps the line enciphered; the banner showed it deciphered.
  const res = await fetch(`${server.baseUrl}/__test/stored-messages?conversationId=${encodeURIComponent(conversationId)}`);
  const [stored] = (await res.json()) as { msg_content: string }[];
  const storedText = (JSON.parse(stored.msg_content) as { msgContent: { text: string } }[])[0].msgContent.text;
  expect(storedText).not.toContain("火锅");
  expect(AesDeCrypt(storedText)).toBe("今晚吃火锅吗[微笑]");
  await expect(banner).toHaveCount(0, { timeout: 5000 });

  // A call's record line is a text like any other.
  await deliver("邀请音频通话");
  await expect(banner.getByTestId("banner.preview")).toHaveText("邀请音频通话");
  await expect(banner).toHaveCount(0, { timeout: 5000 });

  // On the conversation tab itself: no banner.
  await a.page.getByTestId("home.tab.message").click();
  await deliver("又一条");
  await expect(a.page.getByTestId(`home.conversation.${conversationId}`)).toContainText("又一条");
  await expect(banner).toHaveCount(0);
});

test("while the safe-word lock is engaged a message banner names only the type; released by the word it shows the line", async ({ server, people }) => {
  const [seeded, b] = await people(["Alice", "Bob"], { friends: true });
  const safeMode = await fetch(`${server.baseUrl}/__test/safe-mode`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ userId: seeded.id, mode: 1, word: "246810" }) });
  expect(safeMode.status).toBe(200);
  const a = await people.signIn(seeded);
  const lockLabel = home(a.page).getByTestId("home.safeMode.label");
  await expect(lockLabel).toHaveText("加密");
  const deliver = async (text: string) => {
    const res = await fetch(`${server.baseUrl}/__test/messages`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ fromId: b.id, toId: seeded.id, text, deliver: true }) });
    expect(res.status).toBe(200);
  };
  const banner = a.page.getByTestId("banner.message");
  await home(a.page).getByTestId("home.tab.contact").click();

  await deliver("今晚吃火锅吗[微笑]");
  await expect(banner.getByTestId("banner.preview")).toHaveText("[ 文字 ]");
  await expect.poll(() => banner.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
  await a.page.screenshot({ path: `${shots}/banner-locked.png` });
  await expect(banner).toHaveCount(0, { timeout: 5000 });

  await home(a.page).getByTestId("home.tab.message").click();
  await home(a.page).getByTestId("home.safeMode").click();
  await typeCode(a.page, "246810");
  await expect(lockLabel).toHaveText("解锁");
  await home(a.page).getByTestId("home.tab.contact").click();
  await deliver("明天见");
  await expect(banner.getByTestId("banner.preview")).toHaveText("明天见");
});

test("on the PC layout a message shows in the list and raises no banner", async ({ server, people }) => {
  const api = testApi(server);
  const [a, b, c] = await people(["Alice", "Bob", "Carol"]);
  await api.friends(a.id, b.id);
  await api.friends(a.id, c.id);
  const deliver = async (fromId: string, text: string) => {
    const res = await fetch(`${server.baseUrl}/__test/messages`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ fromId, toId: a.id, text, deliver: true }) });
    return ((await res.json()) as { conversationId: string }).conversationId;
  };
  const fromB = rowTestId(await deliver(b.id, "早"));
  const { page } = await people.signIn(a, { layout: "pc", context: { viewport: { width: 1600, height: 900 } } });
  await expect(page.getByTestId(fromB)).toContainText("早");
  await deliver(b.id, "电脑上看");
  // Events are handled one at a time in order: once C's line is listed, every event of B's line
  // has been handled, its banner decided, and two frames let a banner reach the overlay.
  const fromC = rowTestId(await deliver(c.id, "在吗"));
  await expect(page.getByTestId(fromC)).toContainText("在吗");
  await expect(page.getByTestId(fromB)).toContainText("电脑上看");
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Counted once: a banner goes away by itself, so waiting for none would pass in the end anyway.
  expect(await page.getByTestId("banner.message").count()).toBe(0);
});

function rowTestId(conversationId: string): string {
  return `home.conversation.${conversationId}`;
}
