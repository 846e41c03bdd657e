/*
 * Walks two signed-in people through the friend pages in the browser and checks what each of them
 * sees. The first test makes the friendship entirely by clicks, from search, card, remark and
 * request to acceptance, while the second starts from a friendship made by `befriend` and looks at
 * the card and info pages. In both, Anna's remark is the value followed from page to page: it must
 * replace Bert's name on her side and leave Bert's side alone. Steps depend on the pages left open
 * before them, so moving one changes what `top` finds and how many steps back lead home.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../login/loginHelpers.ts";
import { befriend, expectErrorToast, friendNames, home, openFriendSearch, searchFor, shots, tab } from "./friendHelpers.ts";

/**
 * Builds the same id whichever side asks, because the smaller string goes first: `sortedPair("b",
 * "a")` and `sortedPair("a", "b")` both give `0_a_b`. The comparison is by text, not by number, so
 * "10" comes before "9".
 */
const sortedPair = (a: string, b: string) => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);
/**
 * No step types this text, yet it must be the preview in both conversation lists once the request
 * is accepted.
 */
const GREETING = "我们已经是好友了，开始聊天吧";

test.describe("friend pages", () => {
  test("A finds B, sets a remark on his card and asks; B accepts; both see each other at once and after a reload", async ({ server, people }) => {
    test.setTimeout(90_000);
    const api = testApi(server);
    const [anna, bert] = await people(["Anna", "Bert"]);
    // Only Anna signs in here. Bert follows after the request is sent, so his first view must
    // already include it.
    const a = await people.signIn(anna);

    // The search: title, hint, nothing found, the empty text still asks the server.
    await openFriendSearch(a.page);
    const search = top(a.page).getByTestId("friends.search");
    await expect(search.getByTestId("appBar.title")).toHaveText("添加好友");
    await expect(search.getByTestId("friends.search.field")).toHaveAttribute("placeholder", "搜索ID号/昵称");
    await searchFor(a.page, "zz-none");
    await expectErrorToast(a.page, "找不到该用户");
    // A count of zero also holds before any answer arrives, so this check has to come after the
    // toast that reports the finished search.
    await expect(search.locator('[data-testid^="friends.search.result."]')).toHaveCount(0);
    // Counts Anna's own `SearchUser` calls as the server recorded them, which proves a request was
    // made even when the page shows no difference.
    const searches = async () => (await api.calls()).filter((c) => c.userId === anna.id && c.fn === "SearchUser").length;
    // The baseline makes the check independent of earlier searches: if one call is recorded so
    // far, the empty search must bring the count to 2.
    const before = await searches();
    // The search page is already on top, so `searchFor` doesn't reopen it; filling in the empty
    // text clears "zz-none" before Enter is pressed.
    await searchFor(a.page, "");
    await expect.poll(searches).toBe(before + 1);
    await expectErrorToast(a.page, "找不到该用户");

    await searchFor(a.page, bert.login.tolvarNum);
    const row = search.getByTestId("friends.search.result.0");
    await expect(row.getByTestId("friends.search.result.0.nick")).toHaveText("Bert");
    await expect(row.getByTestId("friends.search.result.0.number")).toHaveText(bert.login.tolvarNum);
    // The test id prefix also matches the nested `.nick` and `.number` elements, so `data-user-id`
    // narrows the match to whole rows.
    await expect(search.locator('[data-testid^="friends.search.result."][data-user-id]')).toHaveCount(1);
    // Runs once the row is known to be filled in; on a page still waiting for results the absence
    // of the phone number would prove nothing.
    await expect(search).not.toContainText(bert.phone);
    await a.page.screenshot({ path: `${shots}/search-results.png` });

    // A stranger's card; a remark set here stays off the header.
    await row.click();
    const card = top(a.page).getByTestId("friends.card");
    await expect(card.getByTestId("appBar.title")).toHaveText("个人信息");
    await expect(card.getByTestId("friends.card.header.name")).toHaveText("Bert");
    await expect(card.getByTestId("friends.card.header.number")).toHaveText("ID号:" + bert.login.tolvarNum);
    await expect(card.getByTestId("friends.card.remark")).toHaveText("设置朋友备注");
    await expect(card.getByTestId("friends.card.addFriend")).toHaveText("添加好友");
    await a.page.screenshot({ path: `${shots}/stranger-card.png` });
    await card.getByTestId("friends.card.remark").click();
    const remark = top(a.page).getByTestId("friends.remark");
    await expect(remark.getByTestId("appBar.title")).toHaveText("好友备注");
    await expect(remark.getByTestId("friends.remark.field")).toHaveAttribute("placeholder", "请输入好友备注");
    await remark.getByTestId("friends.remark.field").fill("小B");
    await remark.getByTestId("friends.remark.action").click();
    await expect(top(a.page).getByTestId("friends.card")).toBeVisible();
    // The remark was accepted but the header keeps the nickname while the two are strangers. "小B"
    // first shows up in Anna's contacts after Bert accepts.
    await expect(card.getByTestId("friends.card.header.name")).toHaveText("Bert");

    // The request.
    await card.getByTestId("friends.card.addFriend").click();
    const reason = top(a.page).getByTestId("friends.reason");
    await expect(reason.getByTestId("appBar.title")).toHaveText("申请添加好友");
    await expect(reason.getByTestId("friends.reason.field")).toHaveAttribute("placeholder", "请输入添加好友的申请理由");
    await reason.getByTestId("friends.reason.field").fill("我是Anna");
    await a.page.screenshot({ path: `${shots}/request-page.png` });
    await reason.getByTestId("friends.reason.action").click();
    await expectToast(a.page, "好友申请发送成功!");
    // Sending closes the request page and uncovers the card, leaving card over search over home.
    // The two steps back further down rely on that stack.
    await expect(top(a.page).getByTestId("friends.card")).toBeVisible();

    // B signs in meanwhile and sees the badges without a reload.
    const b = await people.signIn(bert);
    // The request was made before Bert's page existed, so this badge has to come from what sign-in
    // loads.
    await expect(tab(b.page, "contact").getByTestId("home.tab.contact.badge")).toHaveText("1");
    await tab(b.page, "contact").click();
    await expect(home(b.page).getByTestId("home.contacts.newFriends.badge")).toHaveText("1");
    await home(b.page).getByTestId("home.contacts.newFriends").click();
    const apps = top(b.page).getByTestId("friends.applications");
    await expect(apps.getByTestId("appBar.title")).toHaveText("好友管理");
    await expect(apps.getByTestId("friends.applications.header.pending")).toHaveText("新好友申请");
    // This locator means position 0, not a particular request. It still fits after acceptance
    // because the single application moves from the pending to the history section and remains the
    // first row.
    const first = apps.getByTestId("friends.applications.row.0");
    await expect(first.getByTestId("friends.applications.row.0.nick")).toHaveText("Anna");
    await expect(first.getByTestId("friends.applications.row.0.reason")).toHaveText("我是Anna");
    await expect(first.getByTestId("friends.applications.row.0.refuse")).toHaveText("拒绝");
    await expect(first.getByTestId("friends.applications.row.0.accept")).toHaveText("通过");
    await first.getByTestId("friends.applications.row.0.accept").click();
    await expectToast(b.page, "已同意添加对方为好友");
    await expect(apps.getByTestId("friends.applications.header.history")).toHaveText("历史申请");
    await expect(first.getByTestId("friends.applications.row.0.result")).toHaveText("已同意");
    // The pending header goes away with the last open request. Checking it after the history row
    // has appeared ensures the list has already been redrawn.
    await expect(apps.getByTestId("friends.applications.header.pending")).toHaveCount(0);

    await apps.getByTestId("appBar.back").click();
    // Both badges must clear through the acceptance alone, since Bert's page isn't reloaded.
    await expect(home(b.page).getByTestId("home.contacts.newFriends.badge")).toHaveCount(0);
    await expect(tab(b.page, "contact").getByTestId("home.tab.contact.badge")).toHaveCount(0);
    await expect.poll(() => friendNames(b.page)).toEqual(["Anna"]);
    await b.page.screenshot({ path: `${shots}/contacts.png` });
    // One id serves both pages, as the order of the two users doesn't matter to `sortedPair`.
    const conversationId = sortedPair(anna.id, bert.id);
    const rowOf = (page: typeof b.page) => home(page).getByTestId(`home.conversation.${conversationId}`);
    await tab(b.page, "message").click();
    await expect(rowOf(b.page).getByTestId(`home.conversation.${conversationId}.title`)).toHaveText("Anna");
    await expect(rowOf(b.page).getByTestId(`home.conversation.${conversationId}.preview`)).toHaveText(GREETING);

    // A, without a reload: the remark from the card, the chat line, and the chat opens.
    await a.page.goBack();
    // The first step back uncovers the search page, this second one the home page.
    await a.page.goBack();
    await expect(home(a.page)).toBeVisible();
    await expect.poll(() => friendNames(a.page)).toEqual(["小B"]);
    await tab(a.page, "message").click();
    await expect(rowOf(a.page).getByTestId(`home.conversation.${conversationId}.title`)).toHaveText("小B");
    await expect(rowOf(a.page).getByTestId(`home.conversation.${conversationId}.preview`)).toHaveText(GREETING);
    await rowOf(a.page).click();
    // Navigation finishes some time after the click, so the route name is polled first; the
    // arguments are then read once, when they belong to the chat page.
    await expect.poll(() => hook(a.page, "currentRouteName")).toBe("/MessageChatPage");
    // Opened from the conversation list, the chat receives the remark as `toUserName`, while
    // `toId` still identifies Bert.
    expect(await hook(a.page, "topRouteArgs")).toMatchObject({ toId: bert.id, toUserName: "小B", conversationId });

    // After both reload, still so.
    for (const page of [a.page, b.page]) {
      // A reload discards what the page held in memory, so names that survive it were saved. The
      // contacts tab is opened again because `friendNames` reads from that list.
      await page.reload();
      await expect(home(page)).toBeVisible();
      await tab(page, "contact").click();
    }
    await expect.poll(() => friendNames(a.page)).toEqual(["小B"]);
    await expect.poll(() => friendNames(b.page)).toEqual(["Anna"]);
    await tab(a.page, "message").click();
    await expect(rowOf(a.page).getByTestId(`home.conversation.${conversationId}.title`)).toHaveText("小B");
  });

  test("a friend's card and info page: the remark shows everywhere, for him only; a stranger and the user himself", async ({ people }) => {
    test.setTimeout(60_000);
    const [anna, bert, carl] = await people(["Anna", "Bert", "Carl"]);
    const [a, b] = [await people.signIn(anna), await people.signIn(bert)];
    // The remark travels with Anna's request, so it names Bert for her only. Both must be signed
    // in by now, because `befriend` accepts through Bert's page.
    await befriend(a, b, "小B");
    await tab(a.page, "contact").click();
    await expect.poll(() => friendNames(a.page)).toEqual(["小B"]);

    await searchFor(a.page, bert.login.tolvarNum);
    await top(a.page).getByTestId("friends.search.result.0").click();
    const card = top(a.page).getByTestId("friends.card");
    // For a friend the header shows the remark and moves the nickname to a line of its own, unlike
    // the stranger's card in the first test.
    await expect(card.getByTestId("friends.card.header.name")).toHaveText("小B");
    await expect(card.getByTestId("friends.card.header.nick")).toHaveText("昵称:  Bert");
    await expect(card.getByTestId("friends.card.sendMessage")).toHaveText("发消息");
    await card.getByTestId("friends.card.remark").click();
    const remark = top(a.page).getByTestId("friends.remark");
    await expect(remark.getByTestId("friends.remark.field")).toHaveValue("小B");
    // 33 characters is one more than the 32 the toast allows.
    await remark.getByTestId("friends.remark.field").fill("备".repeat(33));
    await remark.getByTestId("friends.remark.action").click();
    await expectToast(a.page, "备注不能超过32个字");
    // Looking through `top` shows that the remark page is still open and that the rejected text
    // wasn't lost.
    await expect(top(a.page).getByTestId("friends.remark.field")).toHaveValue("备".repeat(33));
    await remark.getByTestId("friends.remark.field").fill("老王");
    await remark.getByTestId("friends.remark.action").click();
    await expect(top(a.page).getByTestId("friends.card")).toBeVisible();
    await expect(card.getByTestId("friends.card.header.name")).toHaveText("老王");
    await card.getByTestId("friends.card.sendMessage").click();
    await expect.poll(() => hook(a.page, "currentRouteName")).toBe("/MessageChatPage");
    // Started from the card, the chat gets the nickname "Bert" although the card shows "老王";
    // started from the conversation list, it gets the remark.
    expect(await hook(a.page, "topRouteArgs")).toMatchObject({ toUserName: "Bert", toId: bert.id });

    // The info page, opened as the chat page's title will open it.
    const open = (args: Record<string, string>) => hook(a.page, "pushRoute", "/FriendUserInfoPage", args);
    await open({ friendUserId: bert.id, friendUserName: "老王", friendNikeName: "Bert" });
    const info = top(a.page).getByTestId("friends.info");
    await expect(info.getByTestId("appBar.title")).toHaveText("个人信息");
    await expect(info.getByTestId("friends.info.header.name")).toHaveText("老王");
    await expect(info.getByTestId("friends.info.header.nick")).toHaveText("昵称:  Bert");
    await expect(info.getByTestId("friends.info.header.number")).toHaveText("ID号:  " + bert.login.tolvarNum);
    await expect(info.getByTestId("friends.info.remark")).toContainText("设置朋友备注");
    await expect(info.getByTestId("friends.info.complaint")).toContainText("投诉");
    await expect(info.getByTestId("friends.info.sendMessage")).toHaveText("发消息");
    await a.page.screenshot({ path: `${shots}/friend-info.png` });

    // Each `open` stacks another info page over the previous ones, so every locator has to start
    // from a fresh `top` to reach the newest.
    await open({ friendUserId: carl.id, friendUserName: "Carl", friendNikeName: "Carl" });
    const stranger = top(a.page).getByTestId("friends.info");
    await expect(stranger.getByTestId("friends.info.header.name")).toHaveText("Carl");
    await expect(stranger.getByTestId("friends.info.header.number")).toHaveText("ID号:  " + carl.login.tolvarNum);
    // The name and number are awaited first, so these zero counts describe a page that has been
    // filled in.
    await expect(stranger.getByTestId("friends.info.remark")).toHaveCount(0);
    await expect(stranger.getByTestId("friends.info.sendMessage")).toHaveCount(0);
    await stranger.getByTestId("friends.info.addFriend").click();
    // The request page is only opened, never submitted, so Carl stays a stranger.
    await expect(top(a.page).getByTestId("friends.reason").getByTestId("appBar.title")).toHaveText("申请添加好友");

    await open({ friendUserId: anna.id, friendUserName: "Anna", friendNikeName: "Anna" });
    const self = top(a.page).getByTestId("friends.info");
    await expect(self.getByTestId("friends.info.header.name")).toHaveText("Anna");
    await expect(self.getByTestId("friends.info.header.number")).toHaveText("ID号:  " + anna.login.tolvarNum);
    // The selector joins two alternatives, info elements acting as buttons and action rows; on
    // one's own page neither may exist.
    await expect(self.locator('[data-testid^="friends.info."][role="button"], .q-action-row')).toHaveCount(0);

    // The remark everywhere on A's side, after a reload too; B's side unchanged.
    await a.page.reload();
    // Several pages were stacked up by now, and the reload must lead back to home before a tab can
    // be clicked.
    await expect(home(a.page)).toBeVisible();
    await tab(a.page, "contact").click();
    await expect.poll(() => friendNames(a.page)).toEqual(["老王"]);
    // Bert's page has stayed open throughout, and Anna's change from "小B" to "老王" must not have
    // altered his list.
    await tab(b.page, "contact").click();
    await expect.poll(() => friendNames(b.page)).toEqual(["Anna"]);
  });
});
