/*
 * Covers the favourites list and its details page, from seeded entries and from real chat messages
 * kept through the app's own library call. The tests page, search, filter and swipe the list as a
 * user would, then compare what is drawn with the calls the server recorded. The lock runs through
 * most of them: while it is on, content gives way to a label naming its kind, and an open page
 * must follow when it changes. Lists are newest first, so indexes below run against the order in
 * which entries were made.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { hook, top } from "../session/loginHelpers.ts";
import { confirmDialog, home, PNG } from "../account/meHelpers.ts";
import { typeCode } from "../lock/lockHelpers.ts";
import { mediaShots } from "../media/mediaHelpers.ts";
import { pinyinSteps, pressBack, scrollToEnd, tapAndCompose } from "../person.ts";

const list = (page: Page) => top(page).getByTestId("favourites.page");
/**
 * Matches by prefix, since each row's test id ends in something of its own.
 */
const items = (page: Page) => list(page).locator('[data-testid^="favourites.item."]');
/**
 * Seeded entries are numbered in the order they are made: a count of 25 puts "收藏 25" at the top.
 */
const seed = (api: ReturnType<typeof testApi>, server: { baseUrl: string }, userId: string, count: number) =>
  fetch(`${server.baseUrl}/__test/favourites`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ userId, count }) });

/** Drags the item from its right part leftwards by `fraction` of its width, with the mouse. */
async function swipeLeft(page: Page, item: ReturnType<Page["locator"]>, fraction: number) {
  // Rows move while the list's refresh result collapses: swipe once it has.
  await expect(list(page).getByTestId("favourites.list.header")).toHaveCount(0);
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 10 px inside the right edge. For an item 360 px wide at x = 0 and a fraction of 0.5,
  // the drag runs from 350 to 170, which is 180 px in eight steps of 22.5.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Several small moves make a drag with intermediate positions; a single move would be one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 10 - (box.width * fraction * i) / 8, y);
  await page.mouse.up();
}

async function pullUp(page: Page) {
  // The list takes no new pull while it still shows the last result.
  await expect(list(page).getByTestId("favourites.list.header")).toHaveCount(0);
  await expect(list(page).getByTestId("favourites.list.footer")).toHaveCount(0);
  const scroller = list(page).getByTestId("favourites.list.scroller");
  // At the end of the list the upward drag can pull past the last row; higher up it would just
  // scroll.
  await scrollToEnd(scroller);
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
  await page.mouse.down();
  // Six moves of 30 px, 180 px in all, upwards from 20 px above the bottom edge.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20 - i * 30);
  await page.mouse.up();
}

test.describe("favourites", () => {
  test("pages by 20 to the end, searches on Enter, and shows only labels under the lock, in the details too", async ({ server, people }) => {
    const api = testApi(server);
    const [c] = await people(["Anna"], { signedIn: true });
    // 25 entries make one full page of 20 and a second one of 5.
    await seed(api, server, c.login.userId, 25);

    await hook(c.page, "pushRoute", "/FavoriteListPage");
    await expect(items(c.page)).toHaveCount(20);
    const first = items(c.page).first();
    await expect(first.getByTestId("favourite.line")).toHaveText(`${c.login.nickName}：收藏 25`);
    await expect(first.getByTestId("favourite.title")).toHaveText(`我和${c.login.nickName}的聊天记录`);
    await expect(first.getByTestId("favourite.time")).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    await c.page.screenshot({ path: `${mediaShots}/favourites.png` });

    await pullUp(c.page);
    await expect(items(c.page)).toHaveCount(25);
    await pullUp(c.page);
    await expect(list(c.page).getByTestId("favourites.list.end")).toHaveText("没有更多数据啦");
    const listCalls = async () => (await api.calls()).filter((call) => call.fn === "GetCollectionList").length;
    // Two calls for two pages: the pull that showed the end text asked the server for nothing. The
    // count covers this test alone because each test has its own server.
    expect(await listCalls()).toBe(2);

    // Typing alone (pinyin through the input method, then keys) stores the keyword; Enter reloads page 1 once.
    const search = list(c.page).getByTestId("favourites.search");
    await tapAndCompose(search, pinyinSteps("shoucang"), "收藏");
    await c.page.keyboard.type(" 7");
    await expect(search).toHaveValue("收藏 7");
    await search.press("Enter");
    // Of the 25 entries only "收藏 7" contains the keyword. "收藏 17" does not, because the space must
    // be followed directly by the 7.
    await expect(items(c.page)).toHaveCount(1);
    // One more than before, so neither composing nor typing sent a request.
    expect(await listCalls()).toBe(3);

    // A chip with nothing of its type, then the same chip again: everything matching the keyword.
    await list(c.page).getByTestId("favourites.chip.100").click();
    await expect(items(c.page)).toHaveCount(0);
    await expect(list(c.page).getByTestId("favourites.chip.100")).toHaveAttribute("aria-pressed", "true");
    await list(c.page).getByTestId("favourites.chip.100").click();
    await expect(items(c.page)).toHaveCount(1);

    await hook(c.page, "setSafeModeLocked", true);
    await expect(items(c.page).first().getByTestId("favourite.line")).toHaveText(`${c.login.nickName}：[ 文字 ]`);
    // The details are opened while the lock is on, so they must start out with the label too.
    await items(c.page).first().getByTestId("favourite.title").click();
    const details = top(c.page).getByTestId("favouriteDetails.page");
    await expect(details.getByTestId("appBar.title")).toHaveText(`我和${c.login.nickName}的聊天记录`);
    await expect(details.getByTestId("favouriteDetails.row")).toHaveCount(1);
    await expect(details.getByTestId("favouriteDetails.name")).toHaveText(c.login.nickName);
    await expect(details.getByTestId("favouriteDetails.content")).toHaveText("[ 文字 ]");
    await hook(c.page, "setSafeModeLocked", false);
    // The page was not reopened: releasing the lock alone turns the label back into the text.
    await expect(details.getByTestId("favouriteDetails.content")).toHaveText("收藏 7");
  });

  test("swiping past 30 % asks; cancel slides back, confirm deletes once and for good", async ({ server, people }) => {
    const api = testApi(server);
    const [a] = await people(["Anna"], { signedIn: true });
    await seed(api, server, a.login.userId, 2);
    await hook(a.page, "pushRoute", "/FavoriteListPage");
    await expect(items(a.page)).toHaveCount(2);
    const newest = items(a.page).first();

    // A short swipe does nothing.
    await swipeLeft(a.page, newest, 0.2);
    await expect(confirmDialog(a.page)).toHaveCount(0);

    await swipeLeft(a.page, newest, 0.5);
    await expect(confirmDialog(a.page)).toContainText("提示");
    await expect(confirmDialog(a.page)).toContainText("确定移除该收藏吗");
    await confirmDialog(a.page).getByTestId("overlay.confirmDialog.cancel").click();
    // Without a `translateX` the row's front is back in its resting place.
    await expect(newest.locator(".fav-swipe-front")).not.toHaveAttribute("style", /translateX/);
    await expect(items(a.page)).toHaveCount(2);

    await swipeLeft(a.page, newest, 0.5);
    await confirmDialog(a.page).getByTestId("overlay.confirmDialog.confirm").click();
    await expect(items(a.page)).toHaveCount(1);
    // The newer of the two, "收藏 2", was the one swiped, so "收藏 1" must remain.
    await expect(items(a.page).first().getByTestId("favourite.line")).toContainText("收藏 1");
    // Three swipes, one deletion: the short swipe and the cancelled one sent nothing.
    expect((await api.calls()).filter((call) => call.fn === "DeleteCollection")).toHaveLength(1);

    await list(a.page).getByTestId("favourites.cancel").click();
    // Opening the page again loads the list afresh, which shows that the entry is gone from the
    // server and not just from the screen.
    await hook(a.page, "pushRoute", "/FavoriteListPage");
    await expect(items(a.page)).toHaveCount(1);
  });
});

test.describe("favourites of chat messages", () => {
  test("a text and an image kept from a chat: thumbnail, remark title, link chip, and the image's details", async ({ server, people }) => {
    const post = async (pathname: string, body: unknown) => {
      const res = await fetch(server.baseUrl + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      expect(res.status).toBe(200);
      return (await res.json()) as Record<string, unknown>;
    };
    // Made without signing in, because the remark and safe mode have to be stored before Alice's
    // sign-in below.
    const [{ login: bob }, alicePerson] = await people(["Bob", "Alice"]);
    const alice = alicePerson.login;
    await post("/__test/profile", { userId: bob.userId, fields: { nick_name: "Bob" } });
    // Friends before A signs in, so A's friend list carries the remark.
    await post("/__test/friends", { a: alice.userId, b: bob.userId, remarkByA: "老王" });
    // Safe mode on: the chats are locked at sign-in until the word releases them.
    const safeMode = await fetch(`${server.baseUrl}/__test/safe-mode`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ userId: alice.userId, mode: 1, word: "246810" }) });
    expect(safeMode.status).toBe(200);
    const a = await people.signIn(alicePerson);
    await home(a.page).getByTestId("home.safeMode").click();
    await typeCode(a.page, "246810");
    // The label names the present state: 解锁 once the word has released the chats, 加密 after they
    // are locked again further down. The first half of the test needs them released, or it would
    // find labels in place of the text and the picture.
    await expect(home(a.page).getByTestId("home.safeMode.label")).toHaveText("解锁");

    const form = new FormData();
    form.set("userid", bob.userId);
    form.set("file", new Blob([new Uint8Array(PNG)], { type: "image/png" }), "pic.png");
    // No Content-Type is set here: `fetch` writes the multipart one itself, with the boundary the
    // server needs to split the form.
    const uploaded = (await (await fetch(`${server.baseUrl}/pipe/uploadImage`, { method: "POST", headers: { Authorization: bob.token }, body: form })).json()) as { data: { path: string }[] };
    // The message must point at a stored file, since the thumbnail and the details are checked for
    // a picture that really loaded.
    const imagePath = uploaded.data[0].path;
    const text = (await post("/__test/messages", { fromId: bob.userId, toId: a.login.userId, text: "release 1.2" })) as { msgIds: string[] };
    const image = (await post("/__test/messages", { fromId: bob.userId, toId: a.login.userId, body: { msgType: 4, msgContent: { imageArray: [{ path: imagePath, type: 1 }] } } })) as { msgIds: string[] };

    // Kept as the long-press menu keeps them: a text under the link label, then the image.
    const keep = (label: string, id: string) => hook<string>(a.page, "sdkFacade", "sdkAddCollection", label, id);
    expect(JSON.parse(await keep("100", text.msgIds[0])).code).toBe(0);
    expect(JSON.parse(await keep("4", image.msgIds[0])).code).toBe(0);

    await hook(a.page, "pushRoute", "/FavoriteListPage");
    await expect(items(a.page)).toHaveCount(2);
    // The image was kept last, so it comes first.
    const [imageItem, textItem] = [items(a.page).nth(0), items(a.page).nth(1)];
    await expect(imageItem.getByTestId("favourite.thumbnailImage")).toHaveAttribute("data-state", "loaded");
    // The remark Alice gave is shown in place of the nickname "Bob".
    await expect(textItem.getByTestId("favourite.line")).toHaveText("老王：release 1.2");
    await expect(textItem.getByTestId("favourite.title")).toHaveText("我和老王的聊天记录");
    await expect(textItem.getByTestId("favourite.time")).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);

    await list(a.page).getByTestId("favourites.chip.100").click();
    await expect(items(a.page)).toHaveCount(1);
    await expect(items(a.page).first().getByTestId("favourite.line")).toContainText("release 1.2");
    // Pressed while chip 100 is still on: the new chip replaces the old one, as no entry carries
    // both labels.
    await list(a.page).getByTestId("favourites.chip.4").click();
    await expect(items(a.page)).toHaveCount(1);
    await expect(items(a.page).first().getByTestId("favourite.thumbnail")).toBeVisible();

    await items(a.page).first().getByTestId("favourite.title").click();
    const details = top(a.page).getByTestId("favouriteDetails.page");
    await expect(details.getByTestId("appBar.title")).toHaveText("我和老王的聊天记录");
    await expect(details.getByTestId("favouriteDetails.row")).toHaveCount(1);
    await expect(details.getByTestId("favouriteDetails.name")).toHaveText("老王");
    const picture = details.getByTestId("favouriteDetails.content.picture");
    // `complete` is also true for an image that failed to load; a natural width above 0 rules that
    // out.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await a.page.screenshot({ path: `${mediaShots}/favourite-details.png` });

    // Locked by the home button, the list shows the image as its label and draws no picture.
    await pressBack(a.page);
    await expect(list(a.page)).toBeVisible();
    // The first step back left the details for the list, this one leaves the list for the home
    // page with the lock button.
    await pressBack(a.page);
    await home(a.page).getByTestId("home.safeMode").click();
    await expect(home(a.page).getByTestId("home.safeMode.label")).toHaveText("加密");
    await home(a.page).getByTestId("home.tab.my").click();
    await home(a.page).getByTestId("home.my.menu.3").click();
    // Both entries are back: the chip chosen on the earlier visit does not filter the list opened
    // now.
    await expect(items(a.page)).toHaveCount(2);
    await expect(list(a.page).getByTestId("favourite.thumbnail")).toHaveCount(0);
    await expect(items(a.page).nth(0).getByTestId("favourite.line")).toHaveText("老王：[ 图片 ]");
    // Kept under the link label "100", the entry is still shown as plain text, 文字, when locked.
    await expect(items(a.page).nth(1).getByTestId("favourite.line")).toHaveText("老王：[ 文字 ]");
    await a.page.screenshot({ path: `${mediaShots}/favourites-locked.png` });
  });
});

test.describe("favourites drawn as the chat draws them", () => {
  test("a file, a voice, a video and a merged record in the details, labels under the lock; emoji in the list", async ({ server, people }) => {
    const post = async (pathname: string, body: unknown) => {
      const res = await fetch(server.baseUrl + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      expect(res.status).toBe(200);
      return (await res.json()) as { msgIds: string[] };
    };
    const [{ login: bob }, alicePerson] = await people(["Bob", "Alice"]);
    const alice = alicePerson.login;
    await post("/__test/profile", { userId: bob.userId, fields: { nick_name: "Bob" } });
    await post("/__test/friends", { a: alice.userId, b: bob.userId });
    const a = await people.signIn(alicePerson);
    const send = async (body: unknown) => (await post("/__test/messages", { fromId: bob.userId, toId: alice.userId, body })).msgIds[0];
    // The ids come back in the order of the texts. The first message is kept as it is; the second
    // serves as the source of the merged record.
    const texts = await post("/__test/messages", { fromId: bob.userId, toId: alice.userId, texts: ["带上水[微笑]", "明天见"] });
    // Passed on as a JSON string inside the message's `text`, not as a nested object.
    const record = { title: "Bob和Alice", conversationId: "", msgList: [{ msg_type: "1", show_txt: "明天见", from_name: "Bob" }] };
    const kept = [
      // Oldest first: the list shows the newest favourite on top.
      { label: "1", id: texts.msgIds[0] },
      { label: "10", id: await send({ msgType: 10, msgContent: { msgId: texts.msgIds[1], text: JSON.stringify(record) } }) },
      { label: "6", id: await send({ msgType: 6, msgContent: { fileAssets: false, fileInfo: { path: "2026/v.mp4", size: 2048, cover_image_url: "", duration: "3", type: 6, url: "2026/v.mp4" } } }) },
      { label: "5", id: await send({ msgType: 5, msgContent: { fileName: "voice/2026/v-yuyin.aac", fileAssets: false, fileInfo: { path: "voice/2026/v-yuyin.aac", size: 4096, duration: 3 } } }) },
      { label: "7", id: await send({ msgType: 7, msgContent: { fileName: "spec.pdf", fileAssets: false, fileInfo: { path: "file/2026/spec.pdf", size: 20480 } } }) },
    ];
    // Awaited one by one, so the entries are stored in this order and the list shows them
    // reversed: "7" at index 0, then "5", "6", "10", and "1" at index 4.
    for (const { label, id } of kept) expect(JSON.parse(await hook<string>(a.page, "sdkFacade", "sdkAddCollection", label, id)).code).toBe(0);

    await hook(a.page, "pushRoute", "/FavoriteListPage");
    await expect(items(a.page)).toHaveCount(5);
    // The text's emoji code is drawn as its picture, not as "[微笑]".
    const emojiLine = items(a.page).nth(4).getByTestId("favourite.preview");
    // The picture adds no text of its own, so the code must be gone from the line for this to
    // match.
    await expect(emojiLine).toHaveText("带上水");
    await expect(emojiLine.locator("img")).toHaveAttribute("src", /hehe\.png$/);
    // Waits until the refresh result has collapsed, so that the screenshot shows the rows at rest.
    await expect(list(a.page).getByTestId("favourites.list.header")).toHaveCount(0);
    await a.page.screenshot({ path: `${mediaShots}/favourites-kinds.png` });

    const details = top(a.page).getByTestId("favouriteDetails.page");
    const content = details.getByTestId("favouriteDetails.content");
    // Waiting for the row keeps the checks that follow from running before the details have their
    // content.
    const open = async (index: number) => {
      await items(a.page).nth(index).getByTestId("favourite.title").click();
      await expect(details.getByTestId("favouriteDetails.row")).toHaveCount(1);
    };
    // Indexes count from the newest entry. Each `check` is a function so that it runs after its
    // entry has been opened, not while this list is built.
    const cases = [
      { index: 0, kind: "file", label: "[ 文件 ]", check: async () => await expect(details.getByTestId("favouriteDetails.content.name")).toHaveText("spec.pdf") },
      { index: 1, kind: "voice", label: "[ 语音 ]", check: async () => await expect(details.getByTestId("favouriteDetails.content.label")).toHaveText("4  ''") },
      { index: 2, kind: "video", label: "[ 视频 ]", check: async () => await expect(details.getByTestId("favouriteDetails.content.size")).toBeVisible() },
      { index: 3, kind: "merged", label: "[ 合并转发消息 ]", check: async () => await expect(details.getByTestId("favouriteDetails.content.title")).toHaveText("Bob和Alice的聊天记录") },
    ];
    for (const { index, kind, label, check } of cases) {
      await open(index);
      // The second argument to `expect` names the case in a failure message, as the same lines run
      // for four kinds.
      await expect(content, kind).toHaveAttribute("data-kind", kind);
      await check();
      if (kind === "file") await a.page.screenshot({ path: `${mediaShots}/favourite-details-file.png` });
      if (kind === "voice") await a.page.screenshot({ path: `${mediaShots}/favourite-details-voice.png` });
      // Locked and released with the details open, so the content has to switch to the label and
      // back in place.
      await hook(a.page, "setSafeModeLocked", true);
      await expect(content, kind).toHaveText(label);
      await expect(content, kind).toHaveAttribute("data-kind", "label");
      // Released before going on, because the next round expects the real kind first and would
      // otherwise find "label".
      await hook(a.page, "setSafeModeLocked", false);
      await expect(content, kind).toHaveAttribute("data-kind", kind);
      await a.page.goBack();
      // The next round clicks a row, so the list must be back before it starts.
      await expect(list(a.page)).toBeVisible();
    }

    // Under the lock the list shows no file card or picture either, only the label.
    await hook(a.page, "setSafeModeLocked", true);
    await expect(items(a.page).first().getByTestId("favourite.thumbnail")).toHaveCount(0);
    await expect(items(a.page).first().getByTestId("favourite.line")).toHaveText("Bob：[ 文件 ]");
    // The entry whose emoji was drawn as a picture above is now just the text label.
    await expect(items(a.page).nth(4).getByTestId("favourite.line")).toHaveText("Bob：[ 文字 ]");
  });
});
