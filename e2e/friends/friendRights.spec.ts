/*
 * Checks who may answer a friend request, which requests and texts are refused, and what remains
 * after a friendship ends. Steps where the reply code matters, or where a page offers no button
 * for the attempt, go through `native`; the rest are clicks, with results read from the pages of
 * both sides. The order of requests, answers and deletions is part of each test, since later
 * checks count on the state left by earlier ones.
 */
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../login/loginHelpers.ts";
import { expectErrorToast, friendNames, home, native, searchFor, setProfile, shots, tab } from "./friendHelpers.ts";

/**
 * Used as Carl's nickname. If a page inserted it as HTML, the broken image would run its handler
 * and set the document title to "1".
 */
const MARKUP = '<img src=x onerror="document.title=1">Carl';

test.describe("friend rights and limits", () => {
  test("only the addressee answers; a refusal; an accepted friend cannot be asked again; over-long texts are refused", async ({ people }) => {
    test.setTimeout(90_000);
    const [anna, bert, carl] = await people(["Anna", "Bert", MARKUP]);
    const [a, b, c] = [await people.signIn(anna), await people.signIn(bert), await people.signIn(carl)];

    expect(await native(a.page, "AddFriend", [anna.id, bert.id, "hi", "", "A→B"])).toMatchObject({ code: 0 });
    // Carl sends exactly the ids Bert would send, yet gets code 9 instead of 0, so the right to
    // answer follows the signed-in session and not the arguments.
    expect(await native(c.page, "UpdateFriendApplyStatus", [anna.id, bert.id, 2])).toMatchObject({ code: 9 });
    await tab(b.page, "contact").click();
    await home(b.page).getByTestId("home.contacts.newFriends").click();
    const bApps = top(b.page).getByTestId("friends.applications");
    // Bert's row still offers its accept button, which shows that Carl's attempt changed nothing.
    await expect(bApps.getByTestId("friends.applications.row.0")).toHaveAttribute("data-status", "0");
    await expect(bApps.getByTestId("friends.applications.row.0.accept")).toBeVisible();

    // C and B ask A; A refuses C.
    expect(await native(c.page, "AddFriend", [carl.id, anna.id, "hi", "", "我是Carl"])).toMatchObject({ code: 0 });
    // Bert asks Anna while her own request to him is still open; the crossing request is taken
    // too, which makes her badge 2.
    expect(await native(b.page, "AddFriend", [bert.id, anna.id, "hi", "", "我是Bert"])).toMatchObject({ code: 0 });
    await tab(a.page, "contact").click();
    await expect(home(a.page).getByTestId("home.contacts.newFriends.badge")).toHaveText("2");
    await home(a.page).getByTestId("home.contacts.newFriends").click();
    const aApps = top(a.page).getByTestId("friends.applications");
    // Finds the row by sender, because the order of the two open requests isn't assumed.
    const carlRow = aApps.locator(`[data-from-id="${carl.id}"]`);
    await expect(carlRow.locator('[data-testid$=".nick"]')).toHaveText(MARKUP);
    // Read after the nickname has been drawn, so a handler in it would have had its chance to run.
    expect(await a.page.title()).not.toBe("1");
    await carlRow.locator('[data-testid$=".refuse"]').click();
    await expectToast(a.page, "已拒绝对方添加好友");
    await expect(aApps.getByTestId("friends.applications.header.pending")).toHaveText("新好友申请");
    await expect(aApps.getByTestId("friends.applications.header.history")).toHaveText("历史申请");
    // Row numbers run on across both sections: Bert's open request is row 0, and the refused one
    // from Carl becomes row 1 under the history header.
    await expect(aApps.getByTestId("friends.applications.row.1.result")).toHaveText("已拒绝");
    await expect(aApps.getByTestId("friends.applications.row.1")).toHaveAttribute("data-from-id", carl.id);
    await a.page.screenshot({ path: `${shots}/applications.png` });
    await a.page.goBack();
    await expect(home(a.page)).toBeVisible();
    // Neither the refusal nor Bert's open request makes a friend. The empty list is also the
    // starting point for Bert's appearance below.
    await expect.poll(() => friendNames(a.page)).toEqual([]);

    // B accepts A; A's request again is refused with the service's reason, the page stays.
    await bApps.getByTestId("friends.applications.row.0.accept").click();
    await expectToast(b.page, "已同意添加对方为好友");
    await expect.poll(() => friendNames(a.page)).toEqual(["Bert"]);
    // Opening the request page by route, with just a user id and an empty remark, reaches the
    // refusal without passing through a card.
    await hook(a.page, "pushRoute", "/FriendAddReasonPage", { user: { user_id: bert.id }, remark: "" });
    const reason = top(a.page).getByTestId("friends.reason");
    await reason.getByTestId("friends.reason.field").fill("again");
    await reason.getByTestId("friends.reason.action").click();
    await expectToast(a.page, "对方已是你的好友");
    // The refused page is still open and has to be closed before the next one is pushed.
    await a.page.goBack();

    await hook(a.page, "pushRoute", "/FriendAddReasonPage", { user: { user_id: carl.id }, remark: "" });
    // One character over the limit of 200 named in the toast.
    const long = "理".repeat(201);
    const toCarl = top(a.page).getByTestId("friends.reason");
    await toCarl.getByTestId("friends.reason.field").fill(long);
    await toCarl.getByTestId("friends.reason.action").click();
    await expectToast(a.page, "申请理由不能超过200个字");
    await expect(toCarl.getByTestId("friends.reason.field")).toHaveValue(long);
    await a.page.goBack();

    // A text of 65 characters ends in the same toast as an unknown user.
    await searchFor(a.page, "x".repeat(65));
    await expectErrorToast(a.page, "找不到该用户");
  });

  test("a user who needs no approval becomes a friend at once, with no application listed", async ({ server, people }) => {
    test.setTimeout(60_000);
    const [bert, carl] = await people(["Bert", "Carl"]);
    // Set before either person signs in, so it already applies when Carl asks.
    await setProfile(server, bert.id, { friend_allow_type: 0 });
    const [b, c] = [await people.signIn(bert), await people.signIn(carl)];

    await searchFor(c.page, bert.login.tolvarNum);
    await top(c.page).getByTestId("friends.search.result.0").click();
    await top(c.page).getByTestId("friends.card.addFriend").click();
    await top(c.page).getByTestId("friends.reason.field").fill("你好");
    await top(c.page).getByTestId("friends.reason.action").click();
    // The toast is the same as for a request that awaits approval; only the friend lists below
    // show the difference.
    await expectToast(c.page, "好友申请发送成功!");

    await tab(b.page, "contact").click();
    await expect.poll(() => friendNames(b.page)).toEqual(["Carl"]);
    // Carl's card and search pages lie over home, hence two steps back.
    await c.page.goBack();
    await c.page.goBack();
    await expect.poll(() => friendNames(c.page)).toEqual(["Bert"]);
    await expect(home(b.page).getByTestId("home.contacts.newFriends.badge")).toHaveCount(0);
    await home(b.page).getByTestId("home.contacts.newFriends").click();
    const apps = top(b.page).getByTestId("friends.applications");
    await expect(apps.getByTestId("appBar.title")).toHaveText("好友管理");
    // An unloaded list has no rows either, so the count of zero means something only after this
    // attribute turns true.
    await expect(apps).toHaveAttribute("data-loaded", "true");
    await expect(apps.locator('[data-testid^="friends.applications.row."]')).toHaveCount(0);
  });
});

test.describe("stored messages and a friendship ended and made again", () => {
  test("a deleted friend's chat leaves both lists; accepting him again keeps the stored messages", async ({ people }) => {
    test.setTimeout(60_000);
    const [a, b] = await people(["Anna", "Bert"], { signedIn: true });
    // Second names for the same two objects: `a.id` and `anna.id` are one value.
    const [anna, bert] = [a, b];
    expect(await native(a.page, "AddFriend", [anna.id, bert.id, "hi", "", "hello"])).toMatchObject({ code: 0 });
    expect(await native(b.page, "UpdateFriendApplyStatus", [anna.id, bert.id, 2])).toMatchObject({ code: 0 });
    const conversationId = anna.id < bert.id ? `0_${anna.id}_${bert.id}` : `0_${bert.id}_${anna.id}`;
    // Describes the chat as Bert sees it, so the other party is Anna.
    const target = { isGroup: 0, toUserName: "Anna", toId: anna.id, groupName: null, groupId: null, lastMsgSyncId: 0, conversationId };

    await hook(b.page, "sendText", target, "旧消息");
    const sentId = async () => {
      const state = await hook<{ msg_id: string; from_id: string; messageSendStatus: number }[]>(b.page, "messageState", conversationId);
      // Gives an empty string until a message from Bert reaches status 2, which keeps the poll
      // below waiting.
      return state.find((m) => m.from_id === bert.id && m.messageSendStatus === 2)?.msg_id ?? "";
    };
    await expect.poll(sentId).not.toBe("");
    const oldId = await sentId();
    const stored = () => hook<string[]>(a.page, "storedMessageIds", conversationId);
    // The message must have reached Anna's store before the friendship ends; otherwise the last
    // check could say nothing about keeping it.
    await expect.poll(stored).toContain(oldId);

    await tab(a.page, "contact").click();
    await expect.poll(() => friendNames(a.page)).toEqual(["Bert"]);
    // Bert does the deleting, and Anna's open page must drop him without a reload.
    expect(await native(b.page, "DeleteFriend", [bert.id, anna.id])).toMatchObject({ code: 0 });
    await expect.poll(() => friendNames(a.page)).toEqual([]);
    await tab(a.page, "message").click();
    await expect(home(a.page).getByTestId(`home.conversation.${conversationId}`)).toHaveCount(0);
    await a.page.reload();
    await expect(home(a.page)).toBeVisible();
    // After the reload the list is built afresh, so the chat is really gone and not just hidden on
    // the old page.
    await expect(home(a.page).getByTestId("home.conversations.empty")).toBeVisible();

    expect(await native(b.page, "AddFriend", [bert.id, anna.id, "hi", "", "again"])).toMatchObject({ code: 0 });
    await tab(a.page, "contact").click();
    await home(a.page).getByTestId("home.contacts.newFriends").click();
    await top(a.page).getByTestId("friends.applications.row.0.accept").click();
    await expectToast(a.page, "已同意添加对方为好友");
    // `stored` reads Anna's page again and looks for the id noted before the deletion. There is no
    // polling, so the message must be there as soon as the acceptance is confirmed.
    expect(await stored()).toContain(oldId);
  });
});
