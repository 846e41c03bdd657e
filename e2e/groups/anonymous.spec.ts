/*
 * Drives the anonymous speaking mode of a group chat through signed-in browser pages and checks it
 * on the screen, in the events a receiving client got and in the stored message list. The first
 * test is one long story in which later steps rely on earlier ones: the name proposed to C is read
 * from the page, expected on A's side, and then used by B to provoke the duplicate refusal. The
 * second test changes the role by direct calls, so that the client's own state and the server's
 * disagree before a message is sent. The locator helpers are evaluated on use, so one locator
 * serves across several visits to the same page.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { line, openChat } from "../chat/chatHelpers.ts";
import { groupOfThree, sdkCall } from "./groupHelpers.ts";

/**
 * The screenshots land in the default folder when the variable is not set. They are only written,
 * never compared, so they cannot fail a test by their looks.
 */
const shots = process.env.QUORREL_SHOTS ?? "test-results/group-shots";

// The limit holds for each test of the file, and has to cover the sign-ins as well as the steps
// after them.
test.describe.configure({ timeout: 90_000 });

const chat = (page: Page) => top(page).getByTestId("chat.page");
const anonymousPage = (page: Page) => top(page).getByTestId("anonymous.page");
/**
 * The suffix match finds the name inside the line of that text, whatever stands before ".name" in
 * its test id.
 */
const nameOf = (page: Page, text: string) => line(page, text).locator('[data-testid$=".name"]');
const tagOf = (page: Page, text: string) => line(page, text).locator(".chat-anonymous-tag");

/**
 * Sends through the visible input and waits until the sender's own chat shows the text. The text
 * must be new to that chat, since a second line with the same words would make the count 2 and
 * fail. Arrival at another member is not covered here, so callers check that on the other page.
 */
async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId("chat.input.field").fill(text);
  await chat(page).getByTestId("chat.input.send").click();
  await expect(line(page, text)).toHaveCount(1);
}

test.describe("speaking anonymously", () => {
  test("three members: the tools entry, the page, a pseudonymous message, a taken name, and speaking again under the own name", async ({ server, people }) => {
    const { a, b, c, groupId } = await groupOfThree(people, server.baseUrl);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    const pageC = (await people.signIn(c)).page;

    // C: the seventh tool of the group chat opens the page, switched off and without pictures.
    await openChat(pageC, groupId);
    await chat(pageC).getByTestId("chat.input.more").click();
    const tools = chat(pageC).getByTestId("chat.tools").locator(".composer-tool");
    await expect(tools).toHaveCount(7);
    // nth counts from zero, so index 6 is the last of the seven tools.
    await expect(tools.nth(6)).toHaveAttribute("data-testid", "chat.tools.anonymous");
    await expect(tools.nth(6)).toContainText("匿名聊天");
    // The dot marks the mode as switched on. Its absence here gives the later check, after
    // switching on, its meaning.
    await expect(chat(pageC).getByTestId("chat.tools.anonymous.dot")).toHaveCount(0);
    await tools.nth(6).click();
    const pc = anonymousPage(pageC);
    await expect(pc.getByTestId("appBar.title")).toHaveText("匿名发言");
    await expect(pc.getByTestId("anonymous.mode")).toContainText("匿名发言模式");
    await expect(pc.getByTestId("anonymous.mode")).toContainText("开启后，群聊发言时将展示新设置的昵称和头像，所有人也无法得知发言者的真实身份");
    await expect(pc.getByTestId("anonymous.mode.switch")).toHaveAttribute("aria-checked", "false");
    await expect(pc.getByTestId("anonymous.photos")).toHaveCount(0);
    await pageC.screenshot({ path: `${shots}/anonymous-off.png` });

    // On: eight stock pictures, the first checked, and a proposed name.
    await pc.getByTestId("anonymous.mode.switch").click();
    await expect(pc.getByTestId("anonymous.mode.switch")).toHaveAttribute("aria-checked", "true");
    await expect(pc.getByText("选择群头像")).toBeVisible();
    // The prefix alone would also match the parts inside a cell, such as "anonymous.photo.0.check"
    // and "anonymous.photo.7.image". Requiring data-chosen as well leaves just the eight cells.
    const cells = pc.locator('[data-testid^="anonymous.photo."][data-chosen]');
    await expect(cells).toHaveCount(8);
    await expect(pc.getByTestId("anonymous.photo.0.check")).toHaveAttribute("aria-checked", "true");
    // Together with the check on cell 0 this shows that the choice is single: exactly one cell is
    // marked.
    await expect(pc.locator('[data-chosen="1"]')).toHaveCount(1);
    await expect(pc.getByTestId("anonymous.photo.7.image")).toHaveAttribute("data-state", "loaded");
    await expect(pc.getByTestId("anonymous.name")).toContainText("请输入匿名昵称");
    await expect(pc.getByTestId("anonymous.name.value")).toHaveText(/^匿名成员[0-9]{4}$/);
    // The four digits are not known beforehand, so the name is read here and reused for the rest
    // of the test. innerText does not wait for a particular value, which is why the pattern has to
    // match first.
    const anonymousName = await pc.getByTestId("anonymous.name.value").innerText();
    await pageC.screenshot({ path: `${shots}/anonymous-on.png` });
    await pc.getByTestId("appBar.back").click();
    await expect(chat(pageC)).toBeVisible();
    await chat(pageC).getByTestId("chat.input.more").click();
    await expect(chat(pageC).getByTestId("chat.tools.anonymous.dot")).toBeVisible();

    // A has the chat open; C speaks under the role.
    await openChat(pageA, groupId);
    await send(pageC, "悄悄话");
    // A's chat was opened before C spoke, so this line has to arrive while the chat is on screen.
    await expect(line(pageA, "悄悄话")).toHaveCount(1);
    await expect(nameOf(pageA, "悄悄话")).toHaveText(anonymousName);
    await expect(tagOf(pageA, "悄悄话")).toHaveText("匿名");
    // The check covers the whole chat page and not just the line, so C's own name may not show up
    // anywhere in it.
    await expect(chat(pageA)).not.toContainText("用户0003");
    await pageA.screenshot({ path: `${shots}/anonymous-received.png` });

    // Every avatar gesture only says so: no profile, no mention.
    const avatar = line(pageA, "悄悄话").locator('[data-testid$=".avatar"]');
    await avatar.click();
    await expectToast(pageA, "当前为匿名消息");
    await expect(chat(pageA)).toBeVisible();
    // boundingBox gives null for an element that is not visible. The throw turns that into a clear
    // message and narrows the type for the sums below.
    const box = await avatar.boundingBox();
    if (!box) throw new Error("no avatar");
    // mouse.down presses wherever the pointer is, so it is moved to the middle of the avatar
    // first: a box at x 10 with width 40 gives 30. The button stays down during the poll, which
    // makes this a long press instead of a click.
    await pageA.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await pageA.mouse.down();
    await expect.poll(async () => (await pageA.getByTestId("overlay.toast").allTextContents()).filter((t) => t === "当前为匿名消息").length).toBeGreaterThan(0);
    await pageA.mouse.up();
    // An empty data-value shows that the long press put no mention into the input.
    await expect(chat(pageA).getByTestId("chat.input.field")).toHaveAttribute("data-value", "");

    // What A's library received and reads back names nobody real.
    const events = await hook<{ cmd: number; data: string }[]>(pageA, "sdkEvents");
    const groupMessages = events.filter((e) => e.cmd === 1104 && e.data.includes(groupId));
    // With no matching event the fallback is an empty text. The toContain check then fails, which
    // matters because the two negative checks after it would pass on an empty text.
    const last = groupMessages.at(-1)?.data ?? "";
    expect(last).toContain("匿名消息");
    expect(last).not.toContain(c.id);
    expect(last).not.toContain("用户0003");
    const history = (await sdkCall(pageA, "GetMsgListSync", [1, 100, "group", a.id, groupId, 0])).data as { msg_type: string; from_id: string; from_name: string }[];
    // The anonymous message is stored with type "17". Exactly one is expected, as C has spoken
    // once so far.
    const spoken = history.filter((m) => m.msg_type === "17");
    expect(spoken).toHaveLength(1);
    expect(spoken[0].from_id).not.toBe(c.id);
    expect(spoken[0].from_name).toBe(anonymousName);

    // B takes C's name: refused, the input page stays.
    await hook(pageB, "pushRoute", "/AnonymousSettingPage", { groupId });
    const pb = anonymousPage(pageB);
    await pb.getByTestId("anonymous.mode.switch").click();
    // Switching on proposes a name to B too. Waiting for it makes sure the mode is on before the
    // name is edited.
    await expect(pb.getByTestId("anonymous.name.value")).toHaveText(/^匿名成员[0-9]{4}$/);
    await pb.getByTestId("anonymous.name").click();
    const input = top(pageB).getByTestId("groupInput.page");
    await expect(input.getByTestId("appBar.title")).toHaveText("匿名昵称");
    await input.getByTestId("groupInput.field").fill(anonymousName);
    await input.getByTestId("groupInput.confirm").click();
    await expectToast(pageB, "匿名名称重复");
    await expect(input).toBeVisible();
    // A name of its own goes through with the dialog, which closes the input page.
    await input.getByTestId("groupInput.field").fill("夜行者");
    await input.getByTestId("groupInput.confirm").click();
    await expect(pageB.getByTestId("overlay.alertDialog")).toContainText("匿名昵称设置成功");
    await pageB.getByTestId("overlay.alertDialog.confirm").click();
    await expect(pb.getByTestId("anonymous.name.value")).toHaveText("夜行者");
    // Another picture.
    await pb.getByTestId("anonymous.photo.2").click();
    await expectToast(pageB, "设置成功");
    await expect(pb.getByTestId("anonymous.photo.2.check")).toHaveAttribute("aria-checked", "true");
    // The page and the server must agree. Picture cells count from 0 while the file names count
    // from 1, so cell 2 is "anon/3.png".
    expect((await sdkCall(pageB, "GetAnonymousRole", [groupId])).data).toEqual({ existRole: true, anonymousName: "夜行者", anonymousPhoto: "anon/3.png" });

    // C switches off and speaks as himself.
    await chat(pageC).getByTestId("chat.input.more").click();
    await chat(pageC).getByTestId("chat.tools.anonymous").click();
    // The switch still shows on when C returns to the page, so the click that follows turns it
    // off.
    await expect(pc.getByTestId("anonymous.mode.switch")).toHaveAttribute("aria-checked", "true");
    await pc.getByTestId("anonymous.mode.switch").click();
    await expect(pc.getByTestId("anonymous.mode.switch")).toHaveAttribute("aria-checked", "false");
    await expect(pc.getByTestId("anonymous.photos")).toHaveCount(0);
    await pc.getByTestId("appBar.back").click();
    await send(pageC, "实名");
    await expect(line(pageA, "实名")).toHaveCount(1);
    await expect(nameOf(pageA, "实名")).toHaveText("用户0003");
    await expect(tagOf(pageA, "实名")).toHaveCount(0);
    // Switching off affects new messages only: the earlier line keeps its pseudonym on A's side.
    await expect(nameOf(pageA, "悄悄话")).toHaveText(anonymousName);
  });

  test("the server's switched-off role wins over a stale local one, so nothing goes out anonymously", async ({ server, people }) => {
    const { c, groupId } = await groupOfThree(people, server.baseUrl);
    const pageC = (await people.signIn(c)).page;
    // Switched on, then off from another device: the local preference still says on.
    expect((await sdkCall(pageC, "CreateAnonymousRole", [groupId])).code).toBe(0);
    // Visiting the page while the role is on lets the client see it as on. Without this visit
    // there would be no outdated local state to test against.
    await hook(pageC, "pushRoute", "/AnonymousSettingPage", { groupId });
    await expect(anonymousPage(pageC).getByTestId("anonymous.mode.switch")).toHaveAttribute("aria-checked", "true");
    await anonymousPage(pageC).getByTestId("appBar.back").click();
    // The role is changed by a direct call and not by the page's switch, so the page's own
    // handling of a switch is bypassed.
    expect((await sdkCall(pageC, "SetAnonymousRole", [groupId, "", ""])).code).toBe(0);
    await hook(pageC, "pushRoute", "/AnonymousSettingPage", { groupId });
    await expect(anonymousPage(pageC).getByTestId("anonymous.mode.switch")).toHaveAttribute("aria-checked", "false");
    await anonymousPage(pageC).getByTestId("appBar.back").click();
    await openChat(pageC, groupId);
    await send(pageC, "照常说话");
    const stored = await sdkCall(pageC, "GetMsgListSync", [1, 20, "group", c.id, groupId, 0]);
    // Finding type "1" proves that the message was stored at all. Without it, the absence of "17"
    // would also hold for an empty list.
    expect((stored.data as { msg_type: string }[]).map((m) => m.msg_type)).toContain("1");
    expect((stored.data as { msg_type: string }[]).map((m) => m.msg_type)).not.toContain("17");
  });
});
