/*
 * Exercises the emoji and sticker panels and the mention picker, comparing the field's raw value
 * with what it draws. Emoji and mentions are stored as text codes but shown and deleted as single
 * units, so most checks read data-value and then look at the rendered element. The tests share one
 * cast of three friends and a group, built afresh for each on the test server. Caret position
 * carries over from step to step, so the order of typing, panel taps and deletions matters
 * throughout.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import { test, expect, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { control, openChat, row, type Person } from "../chat/chatHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "/tmp/shots-i21p";
// The recursive option also makes this a no-op when the folder exists, so several workers can load
// the file.
fs.mkdirSync(shots, { recursive: true });

/** Alice, Bob and Carol, all friends, and "测试群" of Alice with Bob and Carol. */
async function trio(people: People, baseUrl: string) {
  const [a, b, c] = await people(["Alice", "Bob", "Carol"]);
  const ab = (await control<{ conversationId: string }>(baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id })).conversationId;
  const ac = (await control<{ conversationId: string }>(baseUrl, "POST", "/__test/friends", { a: a.id, b: c.id })).conversationId;
  await control(baseUrl, "POST", "/__test/friends", { a: b.id, b: c.id });
  // A line in each one-to-one chat, so it is listed.
  await control(baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "你好", atMs: Date.now() - 120_000 });
  // Both lines are dated two minutes back, so they are older than what the tests go on to send.
  await control(baseUrl, "POST", "/__test/messages", { fromId: c.id, toId: a.id, text: "在吗", atMs: Date.now() - 120_000 });
  // Alice owns the group, and with Bob and Carol it has three members, the number the picker must
  // list. It gets no message here; a test that needs one posts it itself.
  const { groupId } = await control<{ groupId: string }>(baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "测试群", memberIds: [b.id, c.id] });
  return { a, b, c, ab, ac, gid: groupId };
}

// The chat page stays under the picker's sheet, so it is found whether or not it is on top.
const chat = (page: Page) => page.getByTestId("chat.page");
const field = (page: Page) => chat(page).getByTestId("chat.input.field");
/**
 * The raw text behind the field, with codes in place of what is drawn: a smiley between two
 * letters reads "a[微笑]b".
 */
const value = (page: Page) => field(page).getAttribute("data-value");
const sheet = (page: Page) => top(page).getByTestId("mention.picker");
const rows = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".row"]');
const stored = (baseUrl: string, id: string) => control<{ msg_type: unknown; msg_content: string; from_id: string }[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${id}`);
const token = (gid: string, who: Person) => "@_" + JSON.stringify({ groupId: gid, userId: who.id, nickName: who.nickName }) + "_";

async function openEmojiPanel(page: Page) {
  await chat(page).getByTestId("chat.input.emojiSwitch").click();
  await expect(chat(page).getByTestId("chat.panel.emoji")).toBeVisible();
}

/** Puts the field's selection on raw offsets of its first text node. */
const selectText = (page: Page, from: number, to: number) =>
  field(page).evaluate(
    (el, [a, b]) => {
      // Focus comes first, because focusing after the selection is set could move it.
      el.focus();
      // The offsets count within the first text node only, so this suits a field of plain text. A
      // picture or a mention splits the text into several nodes, and an empty field has none,
      // which makes setStart throw.
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      const range = document.createRange();
      range.setStart(text, a);
      range.setEnd(text, b);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
      // Setting a selection from script raises no key event, so one is sent for the field to
      // notice the new caret.
      el.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    },
    [from, to] as const,
  );

/**
 * Focuses without clicking, as a click would move the caret to the point clicked.
 */
async function typeAt(page: Page, text: string) {
  await field(page).focus();
  await page.keyboard.type(text);
}

test.describe("the composer's emoji and sticker panels", () => {
  test("emoji at the caret, the delete key takes codes whole, and the peer sees the picture", async ({ server, people }) => {
    const { a, b, ab } = await trio(people, server.baseUrl);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);

    await field(pageA).click();
    await pageA.keyboard.type("ab");
    // This leaves the caret between "a" and "b", so the emoji must go into the middle and not at
    // the end.
    await pageA.keyboard.press("ArrowLeft");
    await openEmojiPanel(pageA);
    const cells = chat(pageA).getByTestId("chat.emoji.grid").locator("button");
    await expect(cells).toHaveCount(100);
    await expect(cells.first()).toHaveAttribute("aria-label", "微笑");
    await expect(cells.last()).toHaveAttribute("aria-label", "鸡");
    await expect(cells.first().locator("img")).toHaveAttribute("decoding", "async");
    // Eight to a row: the ninth cell starts the second row.
    const tops = await cells.evaluateAll((els) => els.slice(0, 9).map((e) => Math.round(e.getBoundingClientRect().top)));
    // The first eight cells share one top edge, so the set shrinks to a single value. The
    // positions are rounded, so differences of a fraction of a pixel don't count.
    expect(new Set(tops.slice(0, 8)).size).toBe(1);
    expect(tops[8]).toBeGreaterThan(tops[0]);
    await pageA.screenshot({ path: `${shots}/emoji-panel.png` });

    await chat(pageA).getByTestId("chat.emoji.微笑").click();
    expect(await value(pageA)).toBe("a[微笑]b");
    await expect(field(pageA).locator("img")).toHaveAttribute("src", /expression\/hehe\.png$/);
    // The letter must land after the picture, which shows that the insertion moved the caret past
    // the whole code.
    await typeAt(pageA, "c");
    expect(await value(pageA)).toBe("a[微笑]cb");
    await openEmojiPanel(pageA);
    const del = chat(pageA).getByTestId("chat.emoji.delete");
    await expect(del).toHaveAttribute("aria-label", "删除");
    // The first tap removes the "c", the second the four characters of "[微笑]" in one go, leaving
    // "ab".
    await del.click();
    expect(await value(pageA)).toBe("a[微笑]b");
    await del.click();
    expect(await value(pageA)).toBe("ab");

    await chat(pageA).getByTestId("chat.emoji.微笑").click();
    expect(await value(pageA)).toBe("a[微笑]b");
    await chat(pageA).getByTestId("chat.input.send").click();
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(2);
    await openChat(pageB, ab);
    // Bob's own opening line is filtered out, leaving the bubble Alice sent.
    const bubble = rows(pageB).filter({ hasNotText: "你好" }).locator('[data-testid$=".content"]');
    await expect(bubble).toContainText("ab");
    await expect(bubble.locator("img")).toHaveAttribute("src", /expression\/hehe\.png$/);
    // innerText leaves images out, so "ab" means the code was drawn as a picture and did not leak
    // through as letters.
    expect(await bubble.evaluate((el) => (el as HTMLElement).innerText.replace(/\s/g, ""))).toBe("ab");

    // The edges: at 0 nothing goes; a selection goes whole.
    await typeAt(pageA, "xy");
    // Equal offsets make a bare caret at the very start, with nothing before it to delete.
    await selectText(pageA, 0, 0);
    await openEmojiPanel(pageA);
    await del.click();
    expect(await value(pageA)).toBe("xy");
    await field(pageA).click();
    await pageA.keyboard.press("End");
    // Two Backspaces from the end clear "xy", so the selection case starts with an empty field.
    await pageA.keyboard.press("Backspace");
    await pageA.keyboard.press("Backspace");
    await pageA.keyboard.type("abcd");
    // Offsets 1 to 3 cover "bc", so one delete leaves "ad".
    await selectText(pageA, 1, 3);
    await openEmojiPanel(pageA);
    await del.click();
    expect(await value(pageA)).toBe("ad");
    // A tap into the field puts the caret where it lands, not where it was left.
    const at = (await field(pageA).boundingBox())!;
    // One pixel inside the left edge is before the "a". A caret that stayed where the delete left
    // it would give "aZd" instead of "Zad".
    await pageA.mouse.click(at.x + 1, at.y + at.height / 2);
    await pageA.keyboard.type("Z");
    expect(await value(pageA)).toBe("Zad");
  });

  test("a sticker goes with one tap, the panel stays, and its animations live only while it is shown", async ({ server, people }) => {
    const { a, b, ab } = await trio(people, server.baseUrl);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);

    await chat(pageA).getByTestId("chat.input.more").click();
    await chat(pageA).getByTestId("chat.tools.sticker").click();
    const panel = chat(pageA).getByTestId("chat.panel.sticker");
    await expect(panel).toBeVisible();
    await expect(panel.locator(".composer-sticker-label")).toHaveText(["点赞", "震一震", "星星眼", "可爱", "尴尬", "开心", "大笑", "微笑", "酷", "花心"]);
    // One running player for each of the ten stickers in the panel.
    await expect.poll(() => hook<number>(pageA, "liveStickerPlayers")).toBe(10);
    await expect(panel.getByTestId("chat.sticker.lottieJson_dianzan.animation").locator("svg")).toHaveCount(1);
    await pageA.screenshot({ path: `${shots}/sticker-panel.png` });

    await panel.getByTestId("chat.sticker.lottieJson_zhenyizhen").click();
    await expect.poll(async () => (await stored(server.baseUrl, ab)).map((m) => String(m.msg_type))).toEqual(["1", "15"]);
    const [, sent] = await stored(server.baseUrl, ab);
    // The message carries only the sticker's key, not the animation. The peer's preview still has
    // to show the readable label, so the key is looked up on the receiving side.
    expect(JSON.parse(sent.msg_content)).toEqual([{ msgType: 15, msgContent: { text: "lottieJson_zhenyizhen" } }]);
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("震一震");
    await expect(panel).toBeVisible();

    // A second tap within the second is refused.
    await panel.getByTestId("chat.sticker.lottieJson_ku").click();
    await expectToast(pageA, "发消息不要太频繁哦~");

    // Opening the tools takes the sticker panel off the page, and its ten players have to stop
    // with it.
    await chat(pageA).getByTestId("chat.input.more").click();
    await expect(chat(pageA).getByTestId("chat.tools")).toBeVisible();
    await expect(panel).toHaveCount(0);
    // Only the sent sticker's bubble plays now.
    await expect.poll(() => hook<number>(pageA, "liveStickerPlayers")).toBe(1);
    expect((await stored(server.baseUrl, ab)).length).toBe(2);
  });
});

test.describe("mentions", () => {
  test("single pick from the sheet, shown as @name, highlighted for the one mentioned", async ({ server, people }) => {
    const { b, c, gid } = await trio(people, server.baseUrl);
    // Carol writes and Bob is the one mentioned, so the same mention can be checked on the
    // sender's page and on the page of the person it names.
    const pageC = (await people.signIn(c)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageC, gid);

    await field(pageC).click();
    await pageC.keyboard.type("@");
    await expect(sheet(pageC)).toBeVisible();
    await expect(sheet(pageC)).toContainText("选择人员");
    await expect(sheet(pageC).getByTestId("mention.mode")).toHaveText("多选");
    // Child parts such as a row's ".check" share the test id prefix; data-own keeps the match to
    // the rows themselves.
    const memberRows = sheet(pageC).locator('[data-testid^="mention.row."][data-own]');
    // Carol is listed too, though she can't pick herself: her row is grey, and tapping it gives a
    // toast and leaves the sheet open.
    await expect(memberRows).toHaveCount(3);
    const own = sheet(pageC).getByTestId(`mention.row.${c.id}`);
    await expect(own).toHaveCSS("background-color", "rgb(245, 245, 245)");
    await expect(sheet(pageC).getByTestId(`mention.row.${b.id}`)).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await pageC.screenshot({ path: `${shots}/mention-picker.png` });
    await own.click();
    await expectToast(pageC, "请不要选择自己");
    await expect(sheet(pageC)).toBeVisible();

    await sheet(pageC).getByTestId(`mention.row.${b.id}`).click();
    await expect(sheet(pageC)).toHaveCount(0);
    // The value is the token alone, so the "@" that opened the picker has been replaced and not
    // kept in front of it.
    expect(await value(pageC)).toBe(token(gid, b));
    await expect(field(pageC).locator(".composer-mention")).toHaveText("@Bob ");
    await pageC.keyboard.type("!");
    // The typed "!" lands after the token, so the caret returned to the field behind the mention.
    expect(await value(pageC)).toBe(token(gid, b) + "!");
    await pageC.screenshot({ path: `${shots}/mention-field.png` });
    await chat(pageC).getByTestId("chat.input.send").click();
    // On the sender's own blue bubble the mention is white, so it can be read.
    const ownMention = rows(pageC).last().locator('[data-kind="mention"]');
    await expect(ownMention).toHaveText("@Bob ");
    await expect(ownMention).toHaveCSS("color", "rgb(255, 255, 255)");
    await pageC.screenshot({ path: `${shots}/mention-sent.png` });

    await openChat(pageB, gid);
    const mention = rows(pageB).last().locator('[data-kind="mention"]');
    await expect(mention).toHaveText("@Bob ");
    // The same mention is blue on the receiving side, where the bubble isn't the sender's own.
    await expect(mention).toHaveCSS("color", "rgb(33, 150, 243)");
    await expect(rows(pageB).last()).toContainText("该消息提及了你 ");
    await pageB.screenshot({ path: `${shots}/mention-received.png` });
    // Tapping a mention leaves the chat for that person's profile.
    await mention.click();
    await expect(chat(pageB)).toBeHidden();
    await expect(top(pageB).getByTestId("friends.info.header")).toContainText("Bob");
  });

  test("multi pick, and no picker where none belongs", async ({ server, people }) => {
    const { a, b, c, gid, ac } = await trio(people, server.baseUrl);
    const pageC = (await people.signIn(c)).page;
    await openChat(pageC, gid);

    await field(pageC).click();
    await pageC.keyboard.type("hi @");
    await sheet(pageC).getByTestId("mention.mode").click();
    // The button names the mode it switches to: "多选" while picking one, "单选" while picking
    // several.
    await expect(sheet(pageC).getByTestId("mention.mode")).toHaveText("单选");
    const bar = sheet(pageC).getByTestId("mention.confirmBar");
    await expect(bar).toBeVisible();
    // Confirming with nobody picked is refused with a toast.
    await bar.getByTestId("mention.confirm").click();
    await expectToast(pageC, "请先选择成员");
    // Alice is tapped twice, which picks and then unpicks her, so only Bob remains.
    for (const who of [a, b, a]) await sheet(pageC).getByTestId(`mention.row.${who.id}`).click();
    await expect(sheet(pageC).getByTestId(`mention.row.${b.id}.check`)).toHaveAttribute("aria-checked", "true");
    await expect(sheet(pageC).getByTestId(`mention.row.${a.id}.check`)).toHaveAttribute("aria-checked", "false");
    await expect(bar.getByTestId("mention.picked").locator(":scope > *")).toHaveCount(1);
    await pageC.screenshot({ path: `${shots}/mention-multi.png` });
    await bar.getByTestId("mention.confirm").click();
    await expect(sheet(pageC)).toHaveCount(0);
    // Only the "@" gives way to the token; the "hi " typed before it stays.
    expect(await value(pageC)).toBe("hi " + token(gid, b));

    // A token goes whole with one Backspace, leaving what stood before its "@".
    await pageC.keyboard.press("Backspace");
    expect(await value(pageC)).toBe("hi ");

    // Deleting back to a lone "@" opens nothing; closing with × or the layer leaves the "@".
    await pageC.keyboard.type("@");
    await expect(sheet(pageC)).toBeVisible();
    await sheet(pageC).getByTestId("mention.close").click();
    await expect(sheet(pageC)).toHaveCount(0);
    expect(await value(pageC)).toBe("hi @");
    // The field has the focus back, with the caret where it was.
    await expect(field(pageC)).toBeFocused();
    await pageC.keyboard.type("x");
    await pageC.keyboard.press("Backspace");
    expect(await value(pageC)).toBe("hi @");
    await expect(top(pageC).getByTestId("mention.sheet")).toHaveCount(0);
    // A newly typed "@" opens the picker even straight after another "@".
    await pageC.keyboard.type("@");
    await expect(sheet(pageC)).toBeVisible();
    // This point near the top of the page lies on the layer outside the picker, so the click
    // closes it.
    await pageC.mouse.click(187, 40);
    await expect(top(pageC).getByTestId("mention.sheet")).toHaveCount(0);
    expect(await value(pageC)).toBe("hi @@");

    // The one-to-one chat has no picker.
    await chat(pageC).getByTestId("appBar.back").click();
    await openChat(pageC, ac);
    await field(pageC).click();
    await pageC.keyboard.type("@");
    // The "@" stays as ordinary text.
    expect(await value(pageC)).toBe("@");
    await expect(top(pageC).getByTestId("mention.sheet")).toHaveCount(0);
  });

  test("holding a sender's avatar mentions them in a group only; 2,000 members mount at most 60 rows", async ({ server, people }) => {
    const { a, b, ab, gid } = await trio(people, server.baseUrl);
    // Gives the group a message from Bob, whose avatar can then be held.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, groupId: gid, text: "群里的话" });
    const pageA = (await people.signIn(a)).page;

    await openChat(pageA, gid);
    await field(pageA).click();
    await pageA.keyboard.type("看");
    const avatar = rows(pageA).last().locator('[data-testid$=".avatar"]');
    // A right click raises the contextmenu event, the quick way to trigger what a long press does.
    await avatar.click({ button: "right" });
    // The token follows the text already there, though no "@" was typed and no picker was used.
    expect(await value(pageA)).toBe("看" + token(gid, b));
    // A real long press does the same.
    const box = (await avatar.boundingBox())!;
    await pageA.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await pageA.mouse.down();
    // The button stays down while this polls, so the hold lasts as long as the app needs. The same
    // person may be mentioned twice: the second token is added after the first.
    await expect.poll(() => value(pageA)).toBe("看" + token(gid, b) + token(gid, b));
    await pageA.mouse.up();

    // The picker windows a long member list.
    await expect.poll(() => hook<number>(pageA, "fillGroupMembers", gid, 2000)).toBe(2000);
    await typeAt(pageA, "@");
    await expect(sheet(pageA).getByTestId("mention.list")).toHaveAttribute("data-count", "2000");
    const mounted = sheet(pageA).locator('[data-testid^="mention.row."][data-own]');
    // The lower bound keeps the next check honest, since an empty list would also have at most 60
    // rows.
    expect(await mounted.count()).toBeGreaterThan(5);
    expect(await mounted.count()).toBeLessThanOrEqual(60);
    // Jumping to the bottom forces a new window of rows. One from far down the list must appear
    // while the number mounted stays within the limit, so rows scrolled away have to be removed.
    await sheet(pageA).getByTestId("mention.list").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(sheet(pageA).getByTestId("mention.row.fill-1997")).toBeVisible();
    expect(await mounted.count()).toBeLessThanOrEqual(60);
    expect(await sheet(pageA).locator('[data-testid$=".avatar"]').count()).toBeLessThanOrEqual(60);
    await sheet(pageA).getByTestId("mention.close").click();

    await chat(pageA).getByTestId("appBar.back").click();
    await openChat(pageA, ab);
    await rows(pageA).last().locator('[data-testid$=".avatar"]').click({ button: "right" });
    // In a one-to-one chat holding the avatar adds nothing. The blank value also shows that the
    // text left in the group's field did not follow into this chat.
    expect(await value(pageA)).toBe("");
  });
});
