/*
 * Runs the conversation list in real pages against a server that test calls fill with users,
 * messages and notices. Each test seeds its data, signs people in, and then compares two views of
 * the list: the state read through page hooks and the rows and badges on screen. Some data is
 * seeded before sign-in, to arrive with the first load, and some after it, to arrive as a notice
 * or on a reload; moving a seeding step across the sign-in changes what a test proves. The server
 * is reset before each test.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { setVisibility } from "../startup/startupPage.ts";
import { home } from "./homeHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/home-shots";

interface State {
  /**
   * Counts and switches arrive as strings, so the tests compare with "1" or convert with Number; a
   * null unread_count converts to 0.
   */
  conversations: { id: string; unread_count: string | null; conversation_top: string | null; muted: boolean }[];
  total: number;
}

/** The test-mode seeding calls this file uses. */
function seeding(server: { baseUrl: string }, people: People) {
  // Throws on any status outside 200–299, so a failed seeding step stops the test there instead of
  // showing up later as a missing row.
  const post = async (pathname: string, body: unknown): Promise<Record<string, unknown>> => {
    const res = await fetch(server.baseUrl + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    user: async (nickName: string) => (await people([nickName]))[0],
    friends: (a: string, b: string, extra: Record<string, string> = {}) => post("/__test/friends", { a, b, ...extra }),
    group: async (ownerId: string, name: string, memberIds: string[]) => (await post("/__test/groups", { ownerId, name, memberIds })).groupId as string,
    messages: (body: Record<string, unknown>) => post("/__test/messages", body),
    notice: (body: Record<string, unknown>) => post("/__test/notice", body),
  };
}

type Seeded = Awaited<ReturnType<ReturnType<typeof seeding>["user"]>>;

/**
 * Builds the same id whichever person comes first, because the smaller id is put in front. The ids
 * are compared as strings: "12" sorts before "5", which gives 0_12_5.
 */
const pair = (a: Seeded, b: Seeded) => (a.id < b.id ? `0_${a.id}_${b.id}` : `0_${b.id}_${a.id}`);
const row = (page: Page, id: string) => home(page).getByTestId(`home.conversation.${id}`);
const badge = (page: Page, id: string) => home(page).getByTestId(`home.conversation.${id}.badge`);
const tabBadge = (page: Page) => home(page).getByTestId("home.tab.message.badge");
/**
 * Reads the ids from the page's state, so it also covers conversations whose rows are not mounted;
 * the test with 1,000 conversations depends on that.
 */
const order = async (page: Page) => (await hook<State>(page, "conversationState")).conversations.map((c) => c.id);
/**
 * Gives the ids in screen order, for mounted rows only. The role condition is needed because
 * titles, previews and badges inside a row have test ids with the same prefix.
 */
const rowIds = (page: Page) =>
  home(page)
    .locator('[data-testid^="home.conversation."][role="button"]')
    .evaluateAll((rows) => rows.map((r) => (r.getAttribute("data-testid") ?? "").replace("home.conversation.", "")));

/** Opens a conversation's chat from its row, then goes back. */
async function openAndBack(page: Page, id: string) {
  // Waiting for the chat before going back, and for the home page afterwards, lets a caller check
  // badges straight after this returns.
  await row(page, id).click();
  await expect(top(page).getByTestId("chat.page")).toBeVisible();
  await top(page).getByTestId("chat.page").getByTestId("appBar.back").click();
  await expect(home(page)).toBeVisible();
}

test.describe("the conversation list", () => {
  test.beforeEach(async ({ server }) => {
    await testApi(server).reset();
  });

  test("each viewer sees his own remark, and it survives a reload", async ({ server, people }) => {
    const seed = seeding(server, people);
    const [a, b] = [await seed.user("Anna"), await seed.user("Bert")];
    // The remark belongs to Anna's side alone: her list and contacts show 老王, while Bert still
    // sees her as Anna.
    await seed.friends(a.id, b.id, { remarkByA: "老王" });
    await seed.messages({ fromId: b.id, toId: a.id, texts: ["你好"] });
    const pageA = (await people.signIn(a)).page;
    const ab = pair(a, b);
    await expect(home(pageA).getByTestId(`home.conversation.${ab}.title`)).toHaveText("老王");
    await expect(home(pageA).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("你好");
    await expect(badge(pageA, ab)).toHaveText("1");
    await expect(tabBadge(pageA)).toHaveText("1");
    await home(pageA).getByTestId("home.tab.contact").click();
    await expect(home(pageA).getByTestId(`home.contact.${b.id}`)).toHaveText("老王");
    const pageB = (await people.signIn(b)).page;
    await home(pageB).getByTestId("home.tab.contact").click();
    await expect(home(pageB).getByTestId(`home.contact.${a.id}`)).toHaveText("Anna");
    // The reload drops what the page held in memory, so the title has to be built again from
    // stored or fetched data.
    await pageA.reload();
    await expect(home(pageA).getByTestId(`home.conversation.${ab}.title`)).toHaveText("老王");
  });

  test("pinned first, a muted chat shows a dot and leaves the tab count, and a notice moves its chat up", async ({ server, people }) => {
    const seed = seeding(server, people);
    const a = await seed.user("Anna");
    const [p, x, y, m] = [await seed.user("P"), await seed.user("X"), await seed.user("Y"), await seed.user("M")];
    const start = Date.now() - 60_000;
    // Sent one second apart, P first and M last, so newest first gives M, Y, X, P. Starting a
    // minute in the past keeps these older than whatever the test sends later.
    for (const [i, peer] of [p, x, y, m].entries()) await seed.messages({ fromId: peer.id, toId: a.id, texts: ["在吗"], atMs: start + i * 1000 });
    const page = (await people.signIn(a)).page;
    await expect.poll(() => order(page)).toEqual([pair(a, m), pair(a, y), pair(a, x), pair(a, p)]);
    // A one-to-one chat passes 0, leaves the fourth argument undefined and gives the peer's id
    // fifth; a group, as in a later test, passes 1 and its own id fourth.
    expect(await hook(page, "setConversationSwitch", pair(a, p), 0, { top: true }, undefined, p.id)).toBe(true);
    expect(await hook(page, "setConversationSwitch", pair(a, m), 0, { notice: true }, undefined, m.id)).toBe(true);
    // P was the oldest and comes first only through its pin; muting M does not move it.
    await expect.poll(() => rowIds(page)).toEqual([pair(a, p), pair(a, m), pair(a, y), pair(a, x)]);
    await expect(row(page, pair(a, p))).toHaveAttribute("data-pinned", "true");
    // Four chats have one unread each, and the muted one is left out: 4 - 1 = 3.
    await expect(tabBadge(page)).toHaveText("3");

    // Five more for the muted chat, picked up by the reload: neither the order nor the tab count
    // may change, and M shows a dot in place of a number.
    await seed.messages({ fromId: m.id, toId: a.id, count: 5 });
    await page.reload();
    await expect.poll(() => rowIds(page)).toEqual([pair(a, p), pair(a, m), pair(a, y), pair(a, x)]);
    await expect(badge(page, pair(a, m))).toHaveAttribute("data-kind", "dot");
    await expect(row(page, pair(a, m)).locator(".home-row-mute")).toBeVisible();
    await expect(tabBadge(page)).toHaveText("3");

    await seed.notice({ cmd: 1016, fromId: y.id, toId: a.id, text: "又来了" });
    // Y passes M, which was the newest until now, but stays below the pinned P.
    await expect.poll(() => rowIds(page)).toEqual([pair(a, p), pair(a, y), pair(a, m), pair(a, x)]);
    // Y had one unread and gets one more; it is not muted, so the tab count also goes from 3 to 4.
    await expect(badge(page, pair(a, y))).toHaveText("2");
    await expect(tabBadge(page)).toHaveText("4");
    await page.screenshot({ path: `${shots}/conversations-pinned-muted.png` });
  });

  test('a group this device has not counted shows "1+" until it is opened', async ({ server, people }) => {
    const seed = seeding(server, people);
    const [a, b, c] = [await seed.user("Anna"), await seed.user("Bert"), await seed.user("Cora")];
    const g = await seed.group(c.id, "读书会", [a.id, b.id]);
    // Both senders write to the group before Anna first signs in, so her page has never counted it
    // and shows "1+" instead of 4.
    await seed.messages({ fromId: b.id, groupId: g, count: 2 });
    await seed.messages({ fromId: c.id, groupId: g, count: 2 });
    await seed.messages({ fromId: b.id, toId: a.id, count: 7 });
    const page = (await people.signIn(a)).page;
    await expect(badge(page, g)).toHaveText("1+");
    await expect(badge(page, pair(a, b))).toHaveText("7");
    // One uncounted group makes the whole sum inexact, so the tab shows "1+" although seven unread
    // are known from Bert.
    await expect(tabBadge(page)).toHaveText("1+");
    await page.screenshot({ path: `${shots}/conversations-one-plus.png` });
    await openAndBack(page, g);
    await expect(badge(page, g)).toHaveCount(0);
    // With the group read, only exact counts are left and the tab falls back to Bert's seven.
    await expect(tabBadge(page)).toHaveText("7");
    await expect(badge(page, pair(a, b))).toHaveText("7");
  });

  test("reading a muted chat leaves the other chats' counts", async ({ server, people }) => {
    const seed = seeding(server, people);
    const [a, b, c] = [await seed.user("Anna"), await seed.user("Bert"), await seed.user("Cora")];
    await seed.messages({ fromId: b.id, toId: a.id, count: 3 });
    await seed.messages({ fromId: c.id, toId: a.id, count: 5 });
    const page = (await people.signIn(a)).page;
    await expect(badge(page, pair(a, c))).toHaveText("5");
    // Muting takes Cora's five out of the tab count, 8 - 5 = 3. Reading her chat afterwards must
    // not take them off a second time.
    expect(await hook(page, "setConversationSwitch", pair(a, c), 0, { notice: true }, undefined, c.id)).toBe(true);
    await expect(tabBadge(page)).toHaveText("3");
    await openAndBack(page, pair(a, c));
    await expect(badge(page, pair(a, c))).toHaveCount(0);
    await expect(tabBadge(page)).toHaveText("3");
    await openAndBack(page, pair(a, b));
    // At zero the badge is removed from the page, not shown as "0".
    await expect(tabBadge(page)).toHaveCount(0);
  });

  test("a group notice merges onto a pinned, muted group: it stays first with its dot and one more unread", async ({ server, people }) => {
    const seed = seeding(server, people);
    const [a, b] = [await seed.user("Anna"), await seed.user("Bert")];
    const g = await seed.group(b.id, "周末爬山", [a.id]);
    await seed.messages({ fromId: b.id, toId: a.id, texts: ["hi"] });
    const page = (await people.signIn(a)).page;
    await expect(row(page, g)).toBeVisible();
    // Both switches are set before the messages arrive, so the group is already pinned and muted
    // when its unread count grows.
    expect(await hook(page, "setConversationSwitch", g, 1, { top: true }, g)).toBe(true);
    expect(await hook(page, "setConversationSwitch", g, 1, { notice: true }, g)).toBe(true);
    // Two unread while the list holds the group: the resume reload keeps the known count.
    await seed.messages({ fromId: b.id, groupId: g, count: 2 });
    await page.reload();
    await expect.poll(() => rowIds(page)).toEqual([g, pair(a, b)]);
    // Taken as the baseline, because the checks below are about the change one notice makes and
    // not about a fixed number.
    const before = await hook<State>(page, "conversationState");
    await seed.notice({ cmd: 1024, groupId: g, actorId: b.id, text: "明早七点集合" });
    // Waits for any change first; the exact step of one is checked below on a fresh reading, where
    // a wrong count gives a clear failure instead of a timeout.
    await expect.poll(async () => (await hook<State>(page, "conversationState")).conversations[0].unread_count).not.toBe(before.conversations[0].unread_count);
    const after = await hook<State>(page, "conversationState");
    expect(after.conversations[0]).toMatchObject({ id: g, conversation_top: "1" });
    expect(Number(after.conversations[0].unread_count)).toBe(Number(before.conversations[0].unread_count) + 1);
    // The group's own count went up, but a muted chat adds nothing to the total.
    expect(after.total).toBe(before.total);
    await expect(row(page, g)).toHaveAttribute("data-pinned", "true");
    await expect(badge(page, g)).toHaveAttribute("data-kind", "dot");
  });

  test("a new group conversation appears at once with its notice", async ({ server, people }) => {
    const seed = seeding(server, people);
    const [a, b] = [await seed.user("Anna"), await seed.user("Bert")];
    const page = (await people.signIn(a)).page;
    await expect(home(page).getByTestId("home.conversations.empty")).toBeVisible();
    // Read before the group exists, so the "1" checked at the end is known to have come with the
    // group and its notice.
    const contactsBefore = await home(page).getByTestId("home.tab.contact.badge").count();
    const g = await seed.group(b.id, "周末爬山", [a.id]);
    // The page is already open and is not reloaded, so the row, its title and both badges have to
    // come from handling this notice.
    await seed.notice({ cmd: 1012, groupId: g, actorId: b.id, toIds: [a.id] });
    await expect(home(page).getByTestId(`home.conversation.${g}.title`)).toHaveText("周末爬山");
    await expect(home(page).getByTestId(`home.conversation.${g}.preview`)).toHaveText("[ 通知 ]");
    await expect(badge(page, g)).toHaveText("1");
    expect(contactsBefore).toBe(0);
    await expect(home(page).getByTestId("home.tab.contact.badge")).toHaveText("1");
  });

  test("the peer's screenshot ban switches the open chat's block", async ({ server, people }) => {
    const seed = seeding(server, people);
    const [a, b] = [await seed.user("Anna"), await seed.user("Bert")];
    await seed.friends(a.id, b.id);
    await seed.messages({ fromId: a.id, toId: b.id, texts: ["看这个"] });
    const ab = pair(a, b);
    const [pageA, pageB] = [(await people.signIn(a)).page, (await people.signIn(b)).page];
    await row(pageB, ab).click();
    await expect(top(pageB).getByTestId("chat.page")).toBeVisible();
    // Anna changes the switch while Bert has the chat open, so his page must react without being
    // reopened.
    expect(await hook(pageA, "setConversationSwitch", ab, 0, { screenshot: true }, undefined, b.id)).toBe(true);
    await expect.poll(() => hook(pageB, "screenCaptureBlocked")).toBe(true);
    await top(pageB).getByTestId("chat.page").getByTestId("appBar.back").click();
    // The block belongs to the open chat and has to be lifted on leaving it, even though the ban
    // itself is still on.
    await expect.poll(() => hook(pageB, "screenCaptureBlocked")).toBe(false);

    // Bert logs out before the ban is lifted, so he can only learn of the change from what his
    // next sign-in loads.
    await home(pageB).getByTestId("home.tab.my").click();
    await home(pageB).getByTestId("home.my.logout").click();
    await expect(top(pageB).getByTestId("start.page")).toBeVisible();
    expect(await hook(pageA, "setConversationSwitch", ab, 0, { screenshot: false }, undefined, b.id)).toBe(true);
    const again = (await people.signIn(b)).page;
    await row(again, ab).click();
    await expect(top(again).getByTestId("chat.page")).toBeVisible();
    // Waits until the lifted ban has reached the new page. Without this, the check below could
    // pass merely because no config had arrived yet.
    await expect.poll(async () => (await hook<{ friendConfigs: { screen_shot_ban: string }[] }>(again, "conversationState")).friendConfigs.map((c) => c.screen_shot_ban)).toEqual(["0"]);
    expect(await hook(again, "screenCaptureBlocked")).toBe(false);
  });

  test("a friend ending the friendship stops the open chat and its row stays gone", async ({ server, people }) => {
    const api = testApi(server);
    const seed = seeding(server, people);
    const [a, b] = [await seed.user("Anna"), await seed.user("Bert")];
    await seed.friends(a.id, b.id);
    await seed.messages({ fromId: b.id, toId: a.id, texts: ["再见"] });
    const ab = pair(a, b);
    const page = (await people.signIn(a)).page;
    await row(page, ab).click();
    // Confirms that sending was possible at first, so the "false" after the notice is a real
    // change.
    await expect(top(page).getByTestId("chat.page")).toHaveAttribute("data-can-send", "true");
    await seed.notice({ cmd: 1019, fromId: b.id, toId: a.id });
    await expect(top(page).getByTestId("chat.page")).toHaveAttribute("data-can-send", "false");
    await top(page).getByTestId("chat.page").getByTestId("appBar.back").click();
    await expect(row(page, ab)).toHaveCount(0);
    await home(page).getByTestId("home.tab.contact").click();
    await expect(home(page).getByTestId("home.contacts")).not.toContainText("Bert");
    await page.reload();
    await expect(home(page)).toBeVisible();
    // A missing row proves nothing until the reloaded page has asked for its list, so this waits
    // for at least two list calls by Anna, counting the one from before the reload.
    await expect.poll(async () => (await api.calls()).filter((c) => c.userId === a.id && c.fn === "GetConversationList").length).toBeGreaterThan(1);
    await expect(row(page, ab)).toHaveCount(0);
  });

  test("a notice survives a failed group look-up and is named on the next refresh", async ({ server, people }) => {
    const api = testApi(server);
    const seed = seeding(server, people);
    const [a, b] = [await seed.user("Anna"), await seed.user("Bert")];
    const page = (await people.signIn(a)).page;
    // Set after the sign-in, so it affects the look-up caused by the notice and not the page's
    // first load.
    await api.fail("GetGroupInfo", { code: 1, err: "网络连接失败，请稍后重试" });
    try {
      const g = await seed.group(b.id, "读书会", [a.id]);
      await seed.notice({ cmd: 1012, groupId: g, actorId: b.id, toIds: [a.id] });
      await expect(badge(page, g)).toHaveText("1");
      // With no group info to take a name from, the title falls back to the group id, and the
      // unread from the notice still counts.
      await expect(home(page).getByTestId(`home.conversation.${g}.title`)).toHaveText(g);
      await api.clear();
      // Hiding and showing the page triggers a refresh without a reload. The failure has to be
      // cleared before this, or the look-up would fail again.
      await setVisibility(page, "hidden");
      await setVisibility(page, "visible");
      await expect(home(page).getByTestId(`home.conversation.${g}.title`)).toHaveText("读书会");
      // Still 1: the refresh fills in the name without counting the notice again.
      await expect(badge(page, g)).toHaveText("1");
    } finally {
      // Runs even when a check above throws, so the forced failure does not stay on the server.
      await api.clear();
    }
  });

  test("a list of 1,000 takes a burst of notices in order, saving the list a few times, not once per notice", async ({ server, people }) => {
    const seed = seeding(server, people);
    const a = await seed.user("Anna");
    // The ids returned here are the expected order of the list; later steps compare against them
    // and pick the senders from them.
    const seeded = (await (
      await fetch(server.baseUrl + "/__test/seed-conversations", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ userId: a.id, count: 1000, groups: 50 }) })
    ).json()) as { conversationIds: string[] };
    const page = (await people.signIn(a)).page;
    // The home page's own first load must be in before the list is filled, or it replaces the fill.
    await expect.poll(async () => (await order(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // The resume reload asks for as many as the list holds: make it hold 1,000 first.
    await hook(page, "setConversations", 1000);
    // The page has to go hidden first, so that becoming visible counts as a resume and starts the
    // reload.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    // Reloading a thousand conversations is the slow step of this test on a busy machine.
    await expect.poll(() => order(page), { timeout: 20_000 }).toEqual(seeded.conversationIds);
    // The list mounts only the rows near the view.
    await expect(home(page).locator("[data-window-row]").first()).toBeVisible();
    expect(await home(page).locator("[data-window-row]").count()).toBeLessThanOrEqual(60);
    // Installed after the big reload, so the writes for loading the list are not counted. The
    // counter lives on window and would be lost if the page were reloaded.
    await page.evaluate(() => {
      (window as unknown as { listWrites: number }).listWrites = 0;
      const setItem = Storage.prototype.setItem;
      // Patching the prototype catches writes made through any storage object of the page. The
      // original setItem still runs with the same receiver, so the page keeps saving as before.
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name.endsWith("_conversationList")) (window as unknown as { listWrites: number }).listWrites++;
        return setItem.call(this, name, value);
      };
    });
    // The twenty oldest one-to-one peers (the oldest 50 are groups) each send one text: they come
    // to the top, newest notice first.
    const oldest = seeded.conversationIds.slice(-70, -50);
    // Guards the slice above: group ids would not split into peers below.
    expect(oldest.every((id) => id.startsWith("0_"))).toBe(true);
    // Drops the leading 0 and takes the id that is not Anna's: for 0_12_5 with Anna as 5, the
    // sender is 12.
    const peers = oldest.map((id) => id.split("_").slice(1).find((part) => part !== a.id) as string);
    // Awaited one by one, because the expected order depends on the order of sending; sent in
    // parallel, the notices could arrive in any order.
    for (const peer of peers) await seed.notice({ cmd: 1016, fromId: peer, toId: a.id, text: "嗨" });
    // The last sender ends on top, so the first twenty ids are the chosen slice reversed.
    await expect.poll(async () => (await order(page)).slice(0, peers.length)).toEqual([...oldest].reverse());
    // One seeded unread and the notice.
    await expect(badge(page, oldest[0])).toHaveText("2");
    // Waits for a first write, because a count of zero would also pass the upper limit below.
    await expect.poll(() => page.evaluate(() => (window as unknown as { listWrites: number }).listWrites)).toBeGreaterThan(0);
    // Twenty notices must cause fewer than twenty writes, so at least some of them share one.
    expect(await page.evaluate(() => (window as unknown as { listWrites: number }).listWrites)).toBeLessThan(peers.length);
  });

  test("another user's list and a stranger's conversation are refused with 9", async ({ server, people }) => {
    const seed = seeding(server, people);
    const [a, b, c] = [await seed.user("Anna"), await seed.user("Bert"), await seed.user("Cora")];
    await seed.messages({ fromId: c.id, toId: b.id, texts: ["私聊"] });
    const page = (await people.signIn(a)).page;
    // The hook returns the answer as JSON text, so a refusal shows up as a code in the parsed
    // object, not as an exception.
    const call = async (fn: string, args: string[]) => JSON.parse(await hook<string>(page, "sdkCall", fn, args)) as { code: number };
    // Anna asks with Bert's id while signed in as herself.
    expect((await call("GetConversationList", [b.id, "1", "20"])).code).toBe(9);
    expect((await call("SetConversationConfig", [pair(b, c), "1", "", "", "", ""])).code).toBe(9);
    // Read through Cora's own session, since the conversation is hers. Exactly one config that is
    // still unpinned shows that the refused call changed nothing on her side.
    const pageC = (await people.signIn(c)).page;
    const configsOfC = JSON.parse(await hook<string>(pageC, "sdkCall", "GetConversationConfig", [c.id, ""])) as { data: { conversation_top: string }[] };
    expect(configsOfC.data.map((d) => d.conversation_top)).toEqual(["0"]);
  });
});
