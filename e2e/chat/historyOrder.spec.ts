/*
 * Browser checks that a chat shows the same messages, in the same order, as the server holds.
 * Messages are seeded through the server's /__test endpoints, the expected order comes from
 * storedNewestFirst, and the ids held by the page are compared with it as whole arrays, newest
 * first. Older messages are loaded by pullOlderUntil, which stops at an exact count, so each test
 * has to know its total beforehand. Two of the tests also remove messages on the server by a sweep
 * and check that a member who had already loaded them loses them too.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi, type People, type Person } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { scrollToEnd } from "../person.ts";
import { backToHome, control, conversationIdOf, line, messageState, openChat, row, sendText, targetOf } from "./chatHelpers.ts";

/**
 * Undefined when the variable is unset, so each screenshot here sits behind a check.
 */
const shots = process.env.QUORREL_SHOTS;

interface Stored {
  msg_id: string;
  msg_time: number;
}

const ids = async (page: Page, conversationId: string) => (await messageState(page, conversationId)).map((m) => m.msg_id);

/** The server's copy newest first by time, storage order breaking ties. */
async function storedNewestFirst(baseUrl: string, conversationId: string): Promise<string[]> {
  const stored = await control<Stored[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${encodeURIComponent(conversationId)}`);
  return stored
    .map((m, seq) => ({ ...m, seq }))
    .sort((x, y) => y.msg_time - x.msg_time || y.seq - x.seq)
    .map((m) => m.msg_id);
}

/**
 * Pulls past the oldest message until the chat holds `count` messages: wheels up to the top, then
 * waits for the page to land (adding messages, or dropping those the server no longer has); a
 * person's hand rests between two pulls.
 */
async function pullOlderUntil(page: Page, conversationId: string, count: number): Promise<void> {
  const list = top(page).getByTestId("chat.list");
  // Compares with !== because the count may have to fall as well as rise: one test goes from 150
  // loaded messages down to 120. Six pulls is the limit, and no pull happens if the count already
  // fits.
  for (let pull = 0; pull < 6 && (await ids(page, conversationId)).length !== count; pull++) {
    const before = (await ids(page, conversationId)).length;
    await scrollToEnd(list, { direction: "up" });
    // The earlier count is read ahead of the scroll, so a fast load is not missed. A pull that
    // changes nothing fails here instead of using up the remaining rounds. A message arriving
    // meanwhile also changes the count and would satisfy this wait.
    await expect.poll(async () => (await ids(page, conversationId)).length).not.toBe(before);
    await page.waitForTimeout(350);
  }
  // The loop can also end by running out of pulls; this turns that into a failure.
  await expect.poll(async () => (await ids(page, conversationId)).length).toBe(count);
}

async function friends(people: People): Promise<{ a: Person; b: Person; ab: string }> {
  const [a, b] = await people(["Anna", "Bert"], { friends: true });
  return { a, b, ab: conversationIdOf(a.id, b.id) };
}

test.describe("history read the same on every device", () => {
  test("a chat stored out of time order opens in time order on both sides, every time, and pages without doubles while a message arrives", async ({ server, people }) => {
    const { a, b, ab } = await friends(people);
    // An hour back leaves room for both halves, about five minutes in all, so a message sent
    // during the test is newer than every seeded one.
    const base = Date.now() - 3_600_000;
    // The newer half is stored first, the older half after it.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "新{i}", count: 150, atMs: base + 150_000, stepMs: 1000 });
    // These 150 steps of one second end before the other half begins at base + 150 s, so the
    // halves do not overlap in time. Ordering by storage would put 旧150 newest; ordering by time
    // puts 新150 there.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: a.id, toId: b.id, text: "旧{i}", count: 150, atMs: base, stepMs: 1000 });
    const byTime = await storedNewestFirst(server.baseUrl, ab);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;

    await openChat(pageA, ab);
    await openChat(pageB, ab);
    for (const page of [pageA, pageB]) {
      // 300 messages are stored, so the first 100 by time are 新150 down to 新51, all from the half
      // stored first.
      await expect.poll(() => ids(page, ab)).toEqual(byTime.slice(0, 100));
      await expect(line(page, "新150")).toBeInViewport();
    }
    if (shots) await pageA.screenshot({ path: `${shots}/history-order.png` });

    // A message arrives while A pages back.
    await sendText(pageB, targetOf(b, a), "刚到");
    // Waiting for the arrival on A's side puts the new message in her list before paging starts,
    // so it shifts the pages below it.
    await expect(line(pageA, "刚到")).toBeVisible();
    // 150 + 150 seeded messages and the one that just arrived.
    await pullOlderUntil(pageA, ab, 301);
    // Read again because the earlier expected list lacks the new message.
    const afterPaging = await storedNewestFirst(server.baseUrl, ab);
    // The count alone could be reached with a doubled message and a lost one; comparing the full
    // arrays rules that out.
    expect(await ids(pageA, ab)).toEqual(afterPaging);
    await expect(line(pageA, "旧1")).toBeVisible();

    // A second open reads the same order as the first.
    await backToHome(pageA);
    await openChat(pageA, ab);
    // The reopened chat is expected to hold all 301 messages without another pull.
    await expect.poll(() => ids(pageA, ab)).toEqual(afterPaging);
    await pullOlderUntil(pageB, ab, 301);
    expect(await ids(pageB, ab)).toEqual(afterPaging);
  });

  test("destroyed messages below the newest page leave a member's cached chat once he pages back to them", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b } = await friends(people);
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "阅后群", memberIds: [a.id, b.id] });
    const now = Date.now();
    // The two batches are two days and one hour old, far enough apart for one sweep to take the
    // first and spare the second.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: a.id, groupId, text: "旧{i}", count: 30, atMs: now - 2 * 86_400_000 });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: a.id, groupId, text: "近{i}", count: 120, atMs: now - 3_600_000 });
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageB, groupId);
    // Loads all 150 while they still exist, so B holds the 30 that the sweep removes. Without this
    // step there would be nothing stale to drop.
    await pullOlderUntil(pageB, groupId, 150);

    // The hook answers with a JSON string, which is parsed before its code is checked.
    expect(JSON.parse(await hook<string>(pageA, "sdkCall", "SetGroupMsgScheDestroy", [a.id, groupId, 1])).code).toBe(0);
    // The result must be exactly the 30 older messages. Changing this span or either batch's atMs
    // can move the split.
    expect(await api.sweep(36 * 3_600_000)).toBe(30);
    const left = await storedNewestFirst(server.baseUrl, groupId);
    expect(left).toHaveLength(120);

    await backToHome(pageB);
    await openChat(pageB, groupId);
    // Only the newest 100 are compared here; the removed messages lie below them and may still be
    // in the list until the next step.
    await expect.poll(async () => (await ids(pageB, groupId)).slice(0, 100)).toEqual(left.slice(0, 100));
    // Here the count has to reach 120 by losing messages, not by gaining them.
    await pullOlderUntil(pageB, groupId, 120);
    expect(await ids(pageB, groupId)).toEqual(left);
    await expect(line(pageB, "旧30")).toHaveCount(0);
  });

  test("messages the group's scheduled destruction removed leave a member's cached chat and its list preview", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b } = await friends(people);
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "阅后群", memberIds: [a.id, b.id] });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: a.id, groupId, texts: ["第一条", "最后一条"] });
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    expect(JSON.parse(await hook<string>(pageA, "sdkCall", "SetGroupMsgScheDestroy", [a.id, groupId, 1])).code).toBe(0);

    await openChat(pageB, groupId);
    await expect(line(pageB, "最后一条")).toBeVisible();
    await backToHome(pageB);
    // Checked before the sweep so that the empty preview at the end proves a change.
    await expect(row(pageB, groupId).getByTestId(`home.conversation.${groupId}.preview`)).toHaveText("最后一条");

    expect(await api.sweep(3 * 86_400_000 + 60_000)).toBe(2);
    // Settles that the server holds nothing, so whatever B still showed afterwards could only come
    // from his own copy.
    expect(await control<Stored[]>(server.baseUrl, "GET", `/__test/stored-messages?conversationId=${groupId}`)).toEqual([]);

    await openChat(pageB, groupId);
    await expect.poll(() => ids(pageB, groupId)).toEqual([]);
    await expect(line(pageB, "最后一条")).toHaveCount(0);
    await backToHome(pageB);
    // The row itself must remain with an empty preview, as the text check needs an existing
    // element.
    await expect(row(pageB, groupId).getByTestId(`home.conversation.${groupId}.preview`)).toHaveText("");
    if (shots) await pageB.screenshot({ path: `${shots}/history-destroyed.png` });
    // What the cached member sees is what a member without a cache sees.
    await openChat(pageA, groupId);
    await expect.poll(() => ids(pageA, groupId)).toEqual([]);
  });
});
