import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { control, line, openChat } from "../chat/chatHelpers.ts";
import { groupOfThree } from "../groups/groupHelpers.ts";
import { pngFile } from "../account/meHelpers.ts";
import { pinyinSteps, tapAndCompose } from "../person.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/composer-shots";
const REFUSAL = "匿名聊天中，不能发送此类消息";

test.describe.configure({ timeout: 90_000 });

const chat = (page: Page) => top(page).getByTestId("chat.page");
const tools = (page: Page) => chat(page).getByTestId("chat.tools");
const rows = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".row"]');
const stored = (baseUrl: string, conversationId: string) =>
  control<{ msg_type: number | string; msg_content: string; from_id: string }[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${conversationId}`);

async function openTools(page: Page) {
  if (!(await tools(page).isVisible())) await chat(page).getByTestId("chat.input.more").click();
  await expect(tools(page)).toBeVisible();
}

test.describe("speaking anonymously in a group", () => {
  test("only a text and a picture go, both under the role; the other tools are greyed and refuse; nobody sees or stores the real sender", async ({ server, people }) => {
    const { a, c, groupId } = await groupOfThree(people, server.baseUrl);
    const pageA = (await people.signIn(a)).page;
    const pageC = (await people.signIn(c)).page;
    await openChat(pageA, groupId);
    await openChat(pageC, groupId);

    // Before the role is on, nothing is greyed.
    await openTools(pageC);
    await expect(tools(pageC).locator('.composer-tool[aria-disabled="true"]')).toHaveCount(0);
    await tools(pageC).getByTestId("chat.tools.anonymous").click();
    const settings = top(pageC).getByTestId("anonymous.page");
    await settings.getByTestId("anonymous.mode.switch").click();
    await expect(settings.getByTestId("anonymous.mode.switch")).toHaveAttribute("aria-checked", "true");
    const anonymousName = await settings.getByTestId("anonymous.name.value").innerText();
    await settings.getByTestId("appBar.back").click();
    await expect(chat(pageC)).toBeVisible();

    // A text goes under the role.
    await tapAndCompose(chat(pageC).getByTestId("chat.input.field"), pinyinSteps("qiaoqiaohua"), "悄悄话");
    await chat(pageC).getByTestId("chat.input.send").click();
    await expect(line(pageA, "悄悄话")).toHaveCount(1);

    // The tools without an anonymous form are greyed, and a tap only says why.
    await openTools(pageC);
    for (const key of ["file", "sticker", "voiceCall", "videoCall"]) await expect(tools(pageC).getByTestId(`chat.tools.${key}`)).toHaveAttribute("aria-disabled", "true");
    for (const key of ["album", "camera", "anonymous"]) await expect(tools(pageC).getByTestId(`chat.tools.${key}`)).not.toHaveAttribute("aria-disabled", "true");
    await pageC.screenshot({ path: `${shots}/anonymous-tools.png` });
    await tools(pageC).getByTestId("chat.tools.sticker").click({ force: true }); // a greyed entry still takes a finger
    await expectToast(pageC, REFUSAL);
    await expect(chat(pageC).getByTestId("chat.panel")).toHaveAttribute("data-panel", "tools");
    await tools(pageC).getByTestId("chat.tools.file").click({ force: true });
    await expectToast(pageC, REFUSAL);
    // A group call would show the caller by name to everyone who joins: no member picker opens.
    for (const key of ["voiceCall", "videoCall"]) {
      await tools(pageC).getByTestId(`chat.tools.${key}`).click({ force: true });
      await expectToast(pageC, REFUSAL);
      await expect(top(pageC).getByTestId("select.page")).toHaveCount(0);
      await expect(chat(pageC).getByTestId("chat.panel")).toHaveAttribute("data-panel", "tools");
    }
    const voiceSwitch = chat(pageC).getByTestId("chat.input.voiceSwitch");
    await expect(voiceSwitch).toHaveAttribute("aria-disabled", "true");
    await voiceSwitch.click({ force: true });
    await expectToast(pageC, REFUSAL);
    await expect(chat(pageC).getByTestId("chat.input.field")).toBeVisible();
    // A video is refused before the camera opens; the photo row stays offered.
    await openTools(pageC);
    // A tap within a second of the last guarded one is refused by the send guard: tried again.
    await expect(async () => {
      await tools(pageC).getByTestId("chat.tools.camera").click();
      await expect(top(pageC).getByTestId("cameraSheet.photo")).toBeVisible({ timeout: 1000 });
    }).toPass();
    await top(pageC).getByTestId("cameraSheet.video").click();
    await expectToast(pageC, REFUSAL);
    await expect(top(pageC).getByTestId("camera.view")).toHaveCount(0);

    // A picture keeps its anonymous form.
    await openTools(pageC);
    await expect(async () => {
      const chooser = pageC.waitForEvent("filechooser", { timeout: 1500 });
      await tools(pageC).getByTestId("chat.tools.album").click();
      await (await chooser).setFiles([pngFile("p.png")]);
    }).toPass();
    await top(pageC).getByTestId("pickedPreview.confirm").click();
    await expect(rows(pageA)).toHaveCount(2);
    await expect.poll(async () => (await stored(server.baseUrl, groupId)).length).toBe(2);

    // A composed body under the real name (as a forward makes one) fails before it leaves.
    await hook(pageC, "sendBody", { isGroup: 1, groupId, conversationId: groupId }, 15, [{ msgType: 15, msgContent: { text: "lottieJson_ku" } }]);
    await expectToast(pageC, REFUSAL);
    await expect(rows(pageC)).toHaveCount(3);
    await expect(chat(pageC).locator('[data-state="failed"]')).toHaveCount(1);

    // A's screen: both under the role's name, the real one nowhere.
    for (const r of await rows(pageA).all()) await expect(r.locator('[data-testid$=".name"]')).toHaveText(anonymousName);
    await expect(chat(pageA)).not.toContainText("用户0003");
    await pageA.screenshot({ path: `${shots}/anonymous-peer.png` });
    const events = await hook<{ cmd: number; data: string }[]>(pageA, "sdkEvents");
    const delivered = events.filter((e) => e.cmd === 1104).map((e) => e.data);
    expect(delivered).toHaveLength(2);
    for (const data of delivered) expect(data).not.toMatch(new RegExp(`${c.id}|用户0003`));

    // The server holds only the two anonymous messages, neither naming the speaker in what it keeps for others.
    const kept = await stored(server.baseUrl, groupId);
    expect(kept.map((m) => Number(m.msg_type))).toEqual([17, 17]);
    expect(JSON.parse(kept[1].msg_content)[0].msgContent.msgContent.msgType).toBe(4);
    for (const m of kept) expect(m.msg_content).not.toContain("用户0003");
  });
});
