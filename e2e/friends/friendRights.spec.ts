import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../login/loginHelpers.ts";
import { expectErrorToast, friendNames, home, native, searchFor, seedUser, setProfile, shots, signIn, tab } from "./friendHelpers.ts";

const MARKUP = '<img src=x onerror="document.title=1">Carl';

test.describe("friend rights and limits", () => {
  test("only the addressee answers; a refusal; an accepted friend cannot be asked again; over-long texts are refused", async ({ browser, server }) => {
    test.setTimeout(90_000);
    await testApi(server).reset();
    const anna = await seedUser(server, "13700000001", "Anna");
    const bert = await seedUser(server, "13700000002", "Bert");
    const carl = await seedUser(server, "13700000003", MARKUP);
    const [a, b, c] = [await signIn(browser, server, anna, "13700000001"), await signIn(browser, server, bert, "13700000002"), await signIn(browser, server, carl, "13700000003")];

    expect(await native(a.page, "AddFriend", [anna.userId, bert.userId, "hi", "", "A→B"])).toMatchObject({ code: 0 });
    expect(await native(c.page, "UpdateFriendApplyStatus", [anna.userId, bert.userId, 2])).toMatchObject({ code: 9 });
    await tab(b.page, "contact").click();
    await home(b.page).getByTestId("home.contacts.newFriends").click();
    const bApps = top(b.page).getByTestId("friends.applications");
    await expect(bApps.getByTestId("friends.applications.row.0")).toHaveAttribute("data-status", "0");
    await expect(bApps.getByTestId("friends.applications.row.0.accept")).toBeVisible();

    // C and B ask A; A refuses C.
    expect(await native(c.page, "AddFriend", [carl.userId, anna.userId, "hi", "", "我是Carl"])).toMatchObject({ code: 0 });
    expect(await native(b.page, "AddFriend", [bert.userId, anna.userId, "hi", "", "我是Bert"])).toMatchObject({ code: 0 });
    await tab(a.page, "contact").click();
    await expect(home(a.page).getByTestId("home.contacts.newFriends.badge")).toHaveText("2");
    await home(a.page).getByTestId("home.contacts.newFriends").click();
    const aApps = top(a.page).getByTestId("friends.applications");
    const carlRow = aApps.locator(`[data-from-id="${carl.userId}"]`);
    await expect(carlRow.locator('[data-testid$=".nick"]')).toHaveText(MARKUP);
    expect(await a.page.title()).not.toBe("1");
    await carlRow.locator('[data-testid$=".refuse"]').click();
    await expectToast(a.page, "已拒绝对方添加好友");
    await expect(aApps.getByTestId("friends.applications.header.pending")).toHaveText("新好友申请");
    await expect(aApps.getByTestId("friends.applications.header.history")).toHaveText("历史申请");
    await expect(aApps.getByTestId("friends.applications.row.1.result")).toHaveText("已拒绝");
    await expect(aApps.getByTestId("friends.applications.row.1")).toHaveAttribute("data-from-id", carl.userId);
    await a.page.screenshot({ path: `${shots}/applications.png` });
    await a.page.goBack();
    await expect(home(a.page)).toBeVisible();
    await expect.poll(() => friendNames(a.page)).toEqual([]);

    // B accepts A; A's request again is refused with the service's reason, the page stays.
    await bApps.getByTestId("friends.applications.row.0.accept").click();
    await expectToast(b.page, "已同意添加对方为好友");
    await expect.poll(() => friendNames(a.page)).toEqual(["Bert"]);
    await hook(a.page, "pushRoute", "/FriendAddReasonPage", { user: { user_id: bert.userId }, remark: "" });
    const reason = top(a.page).getByTestId("friends.reason");
    await reason.getByTestId("friends.reason.field").fill("again");
    await reason.getByTestId("friends.reason.action").click();
    await expectToast(a.page, "对方已是你的好友");
    await a.page.goBack();

    await hook(a.page, "pushRoute", "/FriendAddReasonPage", { user: { user_id: carl.userId }, remark: "" });
    const long = "理".repeat(201);
    const toCarl = top(a.page).getByTestId("friends.reason");
    await toCarl.getByTestId("friends.reason.field").fill(long);
    await toCarl.getByTestId("friends.reason.action").click();
    await expectToast(a.page, "申请理由不能超过200个字");
    await expect(toCarl.getByTestId("friends.reason.field")).toHaveValue(long);
    await a.page.goBack();

    await searchFor(a.page, "x".repeat(65));
    await expectErrorToast(a.page, "找不到该用户");
  });

  test("a user who needs no approval becomes a friend at once, with no application listed", async ({ browser, server }) => {
    test.setTimeout(60_000);
    await testApi(server).reset();
    const bert = await seedUser(server, "13700000002", "Bert");
    const carl = await seedUser(server, "13700000003", "Carl");
    await setProfile(server, bert.userId, { friend_allow_type: 0 });
    const [b, c] = [await signIn(browser, server, bert, "13700000002"), await signIn(browser, server, carl, "13700000003")];

    await searchFor(c.page, bert.tolvarNum);
    await top(c.page).getByTestId("friends.search.result.0").click();
    await top(c.page).getByTestId("friends.card.addFriend").click();
    await top(c.page).getByTestId("friends.reason.field").fill("你好");
    await top(c.page).getByTestId("friends.reason.action").click();
    await expectToast(c.page, "好友申请发送成功!");

    await tab(b.page, "contact").click();
    await expect.poll(() => friendNames(b.page)).toEqual(["Carl"]);
    await c.page.goBack();
    await c.page.goBack();
    await expect.poll(() => friendNames(c.page)).toEqual(["Bert"]);
    await expect(home(b.page).getByTestId("home.contacts.newFriends.badge")).toHaveCount(0);
    await home(b.page).getByTestId("home.contacts.newFriends").click();
    const apps = top(b.page).getByTestId("friends.applications");
    await expect(apps.getByTestId("appBar.title")).toHaveText("好友管理");
    await expect(apps).toHaveAttribute("data-loaded", "true");
    await expect(apps.locator('[data-testid^="friends.applications.row."]')).toHaveCount(0);
  });
});

test.describe("stored messages and a friendship ended and made again", () => {
  test("a deleted friend's chat leaves both lists; accepting him again keeps the stored messages", async ({ browser, server }) => {
    test.setTimeout(60_000);
    await testApi(server).reset();
    const anna = await seedUser(server, "13700000001", "Anna");
    const bert = await seedUser(server, "13700000002", "Bert");
    const [a, b] = [await signIn(browser, server, anna, "13700000001"), await signIn(browser, server, bert, "13700000002")];
    expect(await native(a.page, "AddFriend", [anna.userId, bert.userId, "hi", "", "hello"])).toMatchObject({ code: 0 });
    expect(await native(b.page, "UpdateFriendApplyStatus", [anna.userId, bert.userId, 2])).toMatchObject({ code: 0 });
    const conversationId = anna.userId < bert.userId ? `0_${anna.userId}_${bert.userId}` : `0_${bert.userId}_${anna.userId}`;
    const target = { isGroup: 0, toUserName: "Anna", toId: anna.userId, groupName: null, groupId: null, lastMsgSyncId: 0, conversationId };

    await hook(b.page, "sendText", target, "旧消息");
    const sentId = async () => {
      const state = await hook<{ msg_id: string; from_id: string; messageSendStatus: number }[]>(b.page, "messageState", conversationId);
      return state.find((m) => m.from_id === bert.userId && m.messageSendStatus === 2)?.msg_id ?? "";
    };
    await expect.poll(sentId).not.toBe("");
    const oldId = await sentId();
    const stored = () => hook<string[]>(a.page, "storedMessageIds", conversationId);
    await expect.poll(stored).toContain(oldId);

    await tab(a.page, "contact").click();
    await expect.poll(() => friendNames(a.page)).toEqual(["Bert"]);
    expect(await native(b.page, "DeleteFriend", [bert.userId, anna.userId])).toMatchObject({ code: 0 });
    await expect.poll(() => friendNames(a.page)).toEqual([]);
    await tab(a.page, "message").click();
    await expect(home(a.page).getByTestId(`home.conversation.${conversationId}`)).toHaveCount(0);
    await a.page.reload();
    await expect(home(a.page)).toBeVisible();
    await expect(home(a.page).getByTestId("home.conversations.empty")).toBeVisible();

    expect(await native(b.page, "AddFriend", [bert.userId, anna.userId, "hi", "", "again"])).toMatchObject({ code: 0 });
    await tab(a.page, "contact").click();
    await home(a.page).getByTestId("home.contacts.newFriends").click();
    await top(a.page).getByTestId("friends.applications.row.0.accept").click();
    await expectToast(a.page, "已同意添加对方为好友");
    expect(await stored()).toContain(oldId);
  });
});
