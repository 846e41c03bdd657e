/*
 * Plays hold-to-talk gestures on the voice button of a chat and checks what the button and
 * recording box show, what the server has stored and, in most tests, that the microphone is closed
 * again. Each test creates its people, friendships and group through the server's /__test routes,
 * signs pages in with the microphone granted, and switches the input bar to voice before pressing.
 * Stored messages are counted as totals, so every expected number depends on the sends before it.
 * Recording time is read from the box itself, except in the one-minute test, which moves the
 * page's clock by hand.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import { chromiumPath } from "../chromium.ts";
import { test, expect, type People, type Person } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { control, openChat, row } from "../chat/chatHelpers.ts";

// A fake microphone that beeps (so the level moves), granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

const shots = process.env.QUORREL_SHOTS ?? "test-results/voice-shots";
fs.mkdirSync(shots, { recursive: true });

/**
 * The type is left unknown because the checks turn it into a string first, so 5 and "5" count as
 * the same. The content is JSON text, which voiceInfo parses for voice messages.
 */
interface StoredMessage {
  msg_type: unknown;
  msg_content: string;
}

/**
 * The three are all friends with one another. The Alice and Bob chat starts with one text and the
 * group with nothing, so the first voice message makes a total of 2 in the chat but 1 in the
 * group.
 */
async function setUp(people: People, baseUrl: string) {
  const [a, b, c] = await people(["Alice", "Bob", "Carol"]);
  const ab = (await control<{ conversationId: string }>(baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id })).conversationId;
  await control(baseUrl, "POST", "/__test/friends", { a: a.id, b: c.id });
  await control(baseUrl, "POST", "/__test/friends", { a: b.id, b: c.id });
  const { groupId } = await control<{ groupId: string }>(baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "测试群", memberIds: [a.id, b.id, c.id] });
  // A first message lists the chat on both home pages.
  await control(baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "在吗" });
  return { a, b, c, ab, groupId };
}

async function signedIn(people: People, server: { baseUrl: string }, person: Person): Promise<Page> {
  const page = (await people.signIn(person)).page;
  // The grant belongs to the page's browser context and holds for this origin alone. It has to be
  // in place before a test switches to voice mode.
  await page.context().grantPermissions(["microphone"], { origin: server.baseUrl });
  return page;
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
const voiceButton = (page: Page) => chat(page).getByTestId("chat.input.voice");
const voiceSwitch = (page: Page) => chat(page).getByTestId("chat.input.voiceSwitch");
/**
 * Looked up from the whole page and not from the chat, as are the notice, the hint and the
 * picture, so the checks do not depend on where in the page the box is drawn.
 */
const box = (page: Page) => page.getByTestId("chat.recordingBox.content");
/**
 * Callers read the last element as the newest message, so they rely on the route answering in
 * sending order.
 */
const stored = (baseUrl: string, conversationId: string) => control<StoredMessage[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${encodeURIComponent(conversationId)}`);
const preview = (page: Page, conversationId: string) => row(page, conversationId).getByTestId(`home.conversation.${conversationId}.preview`);
/**
 * While recording, the tests expect one live track and the other three values true; afterwards
 * zero and false.
 */
const micState = (page: Page) => hook<{ recording: boolean; liveTracks: number; meter: boolean; reports: boolean }>(page, "voiceInputState");

async function enterVoiceMode(page: Page): Promise<void> {
  await voiceSwitch(page).click();
  // Waiting for the idle label ensures the button is drawn before press measures it.
  await expect(voiceButton(page)).toHaveText("按住说话");
}

/** Presses the button with the mouse; answers the press point. */
async function press(page: Page): Promise<{ x: number; y: number }> {
  // A button that is not visible has no box, and the next line then throws. The mouse stays down
  // on return, so the caller has to release it.
  const b = (await voiceButton(page).boundingBox())!;
  const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

/** Waits until the recorder's reports have passed `seconds` (read from the box), without sleeping. */
async function recordedAtLeast(page: Page, seconds: number): Promise<void> {
  // A missing attribute reads as 0 and keeps the poll going. Polling every 100 ms means the
  // release comes a little after the asked second, which is why lengths are checked against a
  // range and not an exact figure.
  await expect.poll(async () => Number(await box(page).getAttribute("data-seconds")), { timeout: 15_000, intervals: [100] }).toBeGreaterThanOrEqual(seconds);
}

/**
 * The content is an array whose first element describes the file. The duration in it is a string,
 * so callers convert it before comparing.
 */
const voiceInfo = (m: StoredMessage) => (JSON.parse(m.msg_content) as { msgType: number; msgContent: { fileInfo: { duration: string; path: string } } }[])[0];

/**
 * Waiting for the exact total first ensures that the last message read afterwards is the new one.
 * The bounds leave room for release and encoding: a hold of 2.9 s passes with 2.4 to 3.4.
 */
async function expectVoiceSent(baseUrl: string, conversationId: string, count: number, low: number, high: number): Promise<void> {
  await expect.poll(async () => (await stored(baseUrl, conversationId)).length).toBe(count);
  const last = (await stored(baseUrl, conversationId)).at(-1)!;
  expect(String(last.msg_type)).toBe("5");
  const info = voiceInfo(last);
  expect(info.msgType).toBe(5);
  expect(Number(info.msgContent.fileInfo.duration)).toBeGreaterThanOrEqual(low);
  expect(Number(info.msgContent.fileInfo.duration)).toBeLessThanOrEqual(high);
  expect(info.msgContent.fileInfo.path).toMatch(/\/\d{13}-yuyin\.(weba|m4a)$/);
}

test.describe("hold to talk", () => {
  test.setTimeout(90_000);

  // The steps share one chat and one running total: 1 after the short press, 2 after the 3 s hold,
  // still 2 after the cancel, 3 after sliding back. Adding or moving a send shifts every later
  // number.
  test("too short, held 3 s, cancelled by a slide, sent after sliding back; the peer hears its length", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    const pageA = await signedIn(people, server, a);
    const pageB = await signedIn(people, server, b);
    await openChat(pageA, ab);
    await enterVoiceMode(pageA);
    await expect(chat(pageA).getByTestId("chat.input.field")).toHaveCount(0);

    // Released at once: "!" over 说话时间太短 in the middle, for about 3 s, and nothing sent.
    await press(pageA);
    // The box shows that the press was taken up; a release before that would test something else.
    await expect(box(pageA)).toBeVisible();
    await pageA.mouse.up();
    const notice = pageA.getByTestId("chat.recordingBox.tooShort");
    await expect(notice).toHaveText("!说话时间太短");
    await pageA.screenshot({ path: `${shots}/too-short.png` });
    const shown = (await notice.boundingBox())!;
    // The middle of the notice has to lie within 2 px of 187.5, half of the 375 px page width. A
    // notice 120 px wide would thus start near x = 127.5.
    expect(Math.abs(shown.x + shown.width / 2 - 375 / 2)).toBeLessThan(2);
    await expect(voiceButton(pageA)).toHaveText("按住说话");
    await expect(notice).toHaveCount(0, { timeout: 6000 });
    // Read only after the notice has gone, which gives a wrongly sent message about 3 s to arrive.
    expect(await stored(server.baseUrl, ab)).toHaveLength(1);
    await expect.poll(async () => (await micState(pageA)).liveTracks).toBe(0);

    // Held for 3 s: 松开结束, a volume picture and the slide hint; the microphone is open only meanwhile.
    await press(pageA);
    await expect(voiceButton(pageA)).toHaveText("松开结束");
    await expect(pageA.getByTestId("chat.recordingBox.volume")).toHaveAttribute("src", /voice_volume_[1-7]\.png$/);
    await expect(pageA.getByTestId("chat.recordingBox.hint")).toHaveText("手指上滑,取消发送");
    // The microphone state below is read once and not polled, so a first second must have been
    // reported before it.
    await recordedAtLeast(pageA, 1);
    expect(await micState(pageA)).toEqual({ recording: true, liveTracks: 1, meter: true, reports: true });
    // The fake device beeps: the level moves the picture off its silent first frame at some report.
    await expect.poll(async () => Number(await box(pageA).getAttribute("data-volume"))).toBeGreaterThan(1);
    await pageA.screenshot({ path: `${shots}/recording-box.png` });
    await recordedAtLeast(pageA, 2.9);
    await pageA.mouse.up();
    await expect(box(pageA)).toHaveCount(0);
    await expectVoiceSent(server.baseUrl, ab, 2, 2.4, 3.4);
    await expect.poll(() => micState(pageA)).toEqual({ recording: false, liveTracks: 0, meter: false, reports: false });
    await expect(preview(pageB, ab)).toHaveText("[ 语音 ]");
    await openChat(pageB, ab);
    // A locator is resolved anew at each use, so this one finds one bubble here and two after the
    // second send.
    const bubble = chat(pageB).locator('[data-kind="voice"]');
    await expect(bubble).toHaveCount(1);
    // The seconds shown are the whole seconds + 1 of the figure the message carries (the upload's
    // reading), the same on both sides: the peer's with two blanks ("4  ''" for 3.0), the own with one.
    const figure = Number(voiceInfo((await stored(server.baseUrl, ab)).at(-1)!).msgContent.fileInfo.duration);
    // The raw text is compared because toHaveText folds runs of blanks into one and would not see
    // the second blank.
    expect(await bubble.locator('[data-testid$=".label"]').textContent()).toBe(`${Math.trunc(figure) + 1}  ''`);
    await expect(chat(pageA).locator('[data-kind="voice"] [data-testid$=".label"]')).toHaveText(`${Math.trunc(figure) + 1} ''`);
    await pageB.screenshot({ path: `${shots}/voice-received.png` });
    // Bob plays it: the recording comes down as WebM (or MP4) audio and the icon cycles.
    const download = pageB.waitForResponse((r) => /\/pipe\/file\/.*-yuyin\.(weba|m4a)$/.test(r.url()));
    await bubble.click();
    const answered = await download;
    expect(answered.status()).toBe(200);
    expect(answered.headers()["content-type"]).toMatch(/^audio\/(webm|mp4)/);
    await expect(bubble.locator('[data-testid$=".frame"]')).not.toHaveAttribute("data-frame", "3");

    // Moved up 150 px: both texts read 松开手指,取消发送; released, nothing is sent.
    const at = await press(pageA);
    await pageA.mouse.move(at.x, at.y - 150, { steps: 4 });
    await expect(voiceButton(pageA)).toHaveText("松开手指,取消发送");
    await expect(pageA.getByTestId("chat.recordingBox.hint")).toHaveText("松开手指,取消发送");
    // Held for 1.5 s, a length the group test sends, so it is the slide and not a too short press
    // that keeps the message back.
    await recordedAtLeast(pageA, 1.5);
    await pageA.mouse.up();
    await expect(voiceButton(pageA)).toHaveText("按住说话");
    await expect.poll(async () => (await micState(pageA)).liveTracks).toBe(0);
    expect(await stored(server.baseUrl, ab)).toHaveLength(2);

    // Up 150 and back down, released after 2 s: sent.
    const again = await press(pageA);
    await pageA.mouse.move(again.x, again.y - 150, { steps: 4 });
    await expect(voiceButton(pageA)).toHaveText("松开手指,取消发送");
    // Back on the press point the label has to change before the release, which shows that the
    // cancel was taken back.
    await pageA.mouse.move(again.x, again.y, { steps: 4 });
    await expect(voiceButton(pageA)).toHaveText("松开结束");
    await recordedAtLeast(pageA, 2);
    await pageA.mouse.up();
    await expectVoiceSent(server.baseUrl, ab, 3, 1.6, 3);
    await expect(bubble).toHaveCount(2);

    // 键盘 brings the field back, and it takes the focus by itself.
    await voiceSwitch(pageA).click();
    const field = chat(pageA).getByTestId("chat.input.field");
    await expect(field).toBeVisible();
    await expect(field).toBeFocused();
  });

  test("in a group, the button counts down after a send, also when rebuilt, and refuses a press meanwhile; both members get it", async ({ server, people }) => {
    const { a, b, c, groupId } = await setUp(people, server.baseUrl);
    const pageA = await signedIn(people, server, a);
    const pageB = await signedIn(people, server, b);
    const pageC = await signedIn(people, server, c);
    await openChat(pageA, groupId);
    await enterVoiceMode(pageA);
    await press(pageA);
    await recordedAtLeast(pageA, 1.5);
    await pageA.mouse.up();
    // This label passes quickly; toHaveText keeps looking until it appears.
    await expect(voiceButton(pageA)).toHaveText("按住说话(2s)");
    await pageA.screenshot({ path: `${shots}/group-countdown.png` });
    // To the keyboard and back: the rebuilt button carries on with the pause instead of allowing a send.
    await voiceSwitch(pageA).click();
    await expect(voiceButton(pageA)).toHaveCount(0);
    await voiceSwitch(pageA).click();
    // Switching twice uses up an unknown part of the pause, so either 2 or 1 may be left. A label
    // without a number would mean the rebuilt button had forgotten the pause.
    await expect(voiceButton(pageA)).toHaveText(/^按住说话\([12]s\)$/);
    await press(pageA);
    await expect(pageA.getByTestId("overlay.toast").filter({ hasText: "发消息不要太频繁哦~" })).toBeVisible();
    await expect(box(pageA)).toHaveCount(0);
    // Ends the refused press; the pause has to run on through 1 and 0 to the idle label as if it
    // had not happened.
    await pageA.mouse.up();
    await expect(voiceButton(pageA)).toHaveText("按住说话(1s)");
    await expect(voiceButton(pageA)).toHaveText("按住说话(0s)");
    await expect(voiceButton(pageA)).toHaveText("按住说话");
    // The group started empty, so a total of exactly 1 also shows that the refused press stored
    // nothing.
    await expectVoiceSent(server.baseUrl, groupId, 1, 1.2, 2.5);
    for (const peer of [pageB, pageC]) await expect(preview(peer, groupId)).toContainText("[ 语音 ]");
  });

  test("the last ten seconds count down, and the 60th second ends and sends the recording once", async ({ server, people }) => {
    const { a, ab } = await setUp(people, server.baseUrl);
    const pageA = await signedIn(people, server, a);
    await openChat(pageA, ab);
    await enterVoiceMode(pageA);
    // The page's clock is moved on: no minute of real time passes, and a busy machine cannot bend it.
    await pageA.clock.install();
    await press(pageA);
    await expect(pageA.getByTestId("chat.recordingBox.volume")).toBeVisible();
    // runFor fires the timers that fall due on the way. The steps add up: 49 s still shows the
    // volume picture, 50 s shows 10 left, 59 s shows 1, and 60 s ends the recording.
    await pageA.clock.runFor(49_000);
    await expect(pageA.getByTestId("chat.recordingBox.volume")).toBeVisible();
    await pageA.clock.runFor(1000);
    await expect(pageA.getByTestId("chat.recordingBox.left")).toHaveText("10");
    await pageA.screenshot({ path: `${shots}/countdown.png` });
    await pageA.clock.runFor(9000);
    await expect(pageA.getByTestId("chat.recordingBox.left")).toHaveText("1");
    await pageA.clock.runFor(1000);
    await expect(box(pageA)).toHaveCount(0);
    await expect(voiceButton(pageA)).toHaveText("按住说话");
    // The recording has already ended by itself, so this late release must not send it again.
    await pageA.mouse.up();
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(2);
    // Five more seconds of page time give a second send the chance to show. The final list, the
    // first text and one voice message, then rules it out.
    await pageA.clock.runFor(5000);
    expect((await stored(server.baseUrl, ab)).map((m) => String(m.msg_type))).toEqual(["1", "5"]);
  });

  test("a finger works as the mouse does: held, slid up to cancel and back, released to send", async ({ server, people }) => {
    const { a, ab } = await setUp(people, server.baseUrl);
    const pageA = await signedIn(people, server, a);
    await openChat(pageA, ab);
    await enterVoiceMode(pageA);
    // Playwright's touchscreen only taps, so holding and sliding a finger go through Chromium's
    // DevTools protocol.
    const cdp = await pageA.context().newCDPSession(pageA);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    const b = (await voiceButton(pageA).boundingBox())!;
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    // The same id on each point makes a move continue the finger that was put down. A touchEnd
    // carries no points, meaning that no finger is left on the screen.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: { x: number; y: number }) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
    await touch("touchStart", { x, y });
    await expect(voiceButton(pageA)).toHaveText("松开结束");
    await recordedAtLeast(pageA, 1);
    await touch("touchMove", { x, y: y - 150 });
    await expect(voiceButton(pageA)).toHaveText("松开手指,取消发送");
    await touch("touchMove", { x, y });
    await expect(voiceButton(pageA)).toHaveText("松开结束");
    await recordedAtLeast(pageA, 2);
    await touch("touchEnd");
    await expectVoiceSent(server.baseUrl, ab, 2, 1.6, 3);
    await expect.poll(() => micState(pageA)).toEqual({ recording: false, liveTracks: 0, meter: false, reports: false });
  });

  test("an interrupted recording (the app goes to the background) sends nothing and closes the microphone", async ({ server, people }) => {
    const { a, ab } = await setUp(people, server.baseUrl);
    const pageA = await signedIn(people, server, a);
    await openChat(pageA, ab);
    await enterVoiceMode(pageA);
    await press(pageA);
    await recordedAtLeast(pageA, 1.2);
    await pageA.evaluate(() => {
      // An own property on document hides the browser's real value. It is set before the event is
      // fired, because a listener reads the state at that moment.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect(box(pageA)).toHaveCount(0);
    await expect(voiceButton(pageA)).toHaveText("按住说话");
    // Releasing after the interruption must not send what was recorded until then.
    await pageA.mouse.up();
    await expect.poll(() => micState(pageA)).toEqual({ recording: false, liveTracks: 0, meter: false, reports: false });
    expect(await stored(server.baseUrl, ab)).toHaveLength(1);
  });
});
