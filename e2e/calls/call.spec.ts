import type { Page } from "@playwright/test";
import { test, expect, testApi, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { home } from "../home/homeHelpers.ts";
import { openMyTab } from "../account/meHelpers.ts";
import { chromiumPath } from "../chromium.ts";
import { top } from "../session/loginHelpers.ts";
import { pressBack } from "../person.ts";
import { AesDeCrypt } from "../../imlib/pure/cipher.ts";

// Real media in the room frames: fake devices, no prompts, loopback candidates.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--allow-loopback-in-peer-connection",
      "--autoplay-policy=no-user-gesture-required",
    ],
  },
});

const shots = process.env.QUORREL_SHOTS ?? "test-results/call-shots";

/** Callers sign in with the camera, microphone and notifications granted. */
const callers = { signedIn: true as const, context: { permissions: ["camera", "microphone", "notifications"] } };

const pair = (a: string, b: string) => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);

/** Two friends signed in, each in a fresh context; `target` is A's chat with B. */
async function twoFriends(people: People, server: { baseUrl: string }) {
  const api = testApi(server);
  const [a, b] = await people(["Alice", "Bob"], { ...callers, friends: true });
  const target = { toId: b.id, toUserName: b.nickName, conversationId: pair(a.id, b.id) };
  return { api, a, b, target };
}
const call = (page: Page) => page.getByTestId("call.page");

/** The chat's stored text lines, oldest first, as [sender, line] pairs. */
async function recordLines(server: { baseUrl: string }, conversationId: string): Promise<[string, string][]> {
  const res = await fetch(`${server.baseUrl}/__test/stored-messages?conversationId=${encodeURIComponent(conversationId)}`);
  const rows = (await res.json()) as { from_id: string; msg_content: string }[];
  return rows.map((r) => {
    const body = JSON.parse(r.msg_content) as { msgContent?: { text?: string } }[] | { msgContent?: { text?: string } };
    const text = (Array.isArray(body) ? body[0] : body)?.msgContent?.text ?? "";
    return [r.from_id, AesDeCrypt(text)];
  });
}
const frame = (page: Page) => page.frameLocator('[data-testid="call.frame"]').locator("body");
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe("calls between two friends", () => {
  test.describe.configure({ mode: "serial" });

  test("an answered audio call runs real media both ways, counts its time, mutes by script, and the caller's hang-up ends it for both", async ({ server, people }) => {
    const { api, a, b, target } = await twoFriends(people, server);
    await hook(a.page, "startCall", target, "audio");
    await expect(b.page.getByTestId("call.waiting")).toBeVisible();
    await expect(b.page.getByText("邀请你加入音频通话")).toBeVisible();
    await expect(b.page.getByTestId("call.answer")).toBeVisible();
    await expect(b.page.getByTestId("call.decline")).toBeVisible();
    await expect(frame(a.page)).toHaveAttribute("data-mode", "1");
    await b.page.screenshot({ path: `${shots}/ringing.png` });

    await b.page.getByTestId("call.answer").click();
    for (const p of [a.page, b.page]) {
      await expect(frame(p)).toHaveAttribute("data-connected", "true", { timeout: 10_000 });
      await expect(frame(p)).toHaveAttribute("data-remote-count", "1", { timeout: 10_000 });
      await expect(frame(p)).toHaveAttribute("data-receiving", /audio/, { timeout: 10_000 });
      await expect(call(p).getByTestId("call.microphone")).toBeVisible();
      await expect(call(p).getByTestId("call.loudspeaker")).toBeVisible();
      await expect(call(p).getByTestId("call.toVideo")).toBeVisible();
      await expect(p.getByTestId("call.duration")).toHaveText(/^00 : 0[1-9]$/);
    }
    await expect.poll(() => call(a.page).evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await a.page.screenshot({ path: `${shots}/audio-call.png` });

    await call(a.page).getByTestId("call.microphone").click();
    await expect(frame(a.page)).toHaveAttribute("data-mic-muted", "true");
    await expect(frame(a.page)).toHaveAttribute("data-last-script", ' window.muteMicro("d"); ');

    // Minimised: a 50 × 50 box 200 units left of the right edge and 300 above the bottom.
    await a.page.getByTestId("call.minimise").click();
    const box = a.page.getByTestId("call.minimised");
    await expect(box).toBeVisible();
    expect(await box.boundingBox()).toEqual({ x: 275, y: 517, width: 50, height: 50 });
    await expect.poll(() => call(a.page).evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
    await a.page.screenshot({ path: `${shots}/minimised.png` });
    // Dragged to a centre at x = 60 it snaps to the left edge, keeping its height.
    await box.hover();
    await a.page.mouse.down();
    await a.page.mouse.move(200, 480, { steps: 4 });
    await a.page.mouse.move(60, 480, { steps: 4 });
    await a.page.mouse.up();
    await expect.poll(async () => (await box.boundingBox())?.x).toBe(0);
    expect((await box.boundingBox())?.y).toBe(517 - 25 + (480 - 542) + 25);
    await box.click();
    await expect(call(a.page).getByTestId("call.hangUp")).toBeVisible();
    // The browser's back minimises the call; the peer stays connected.
    await a.page.goBack();
    await expect(box).toBeVisible();
    await expect(frame(b.page)).toHaveAttribute("data-remote-count", "1");
    await box.click();

    await expect(a.page.getByTestId("call.duration")).toHaveText(/^00 : 0[4-9]$/, { timeout: 10_000 });
    await call(a.page).getByTestId("call.hangUp").click();
    await expect(toast(b.page, "对方已结束通话")).toBeVisible();
    await expect(a.page.getByTestId("call.window")).toHaveCount(0);
    await expect(b.page.getByTestId("call.window")).toHaveCount(0);
    await expect.poll(async () => (await api.rooms()).flatMap((r) => r.participants)).toEqual([]);
    // Both record lines are Alice's messages of the chat.
    await expect.poll(() => recordLines(server, target.conversationId)).toEqual([
      [a.id, "邀请音频通话"],
      [a.id, expect.stringMatching(/^音频通话时长：00 : 0[4-9]$/)],
    ]);
    await a.page.context().close();
    await b.page.context().close();
  });

  test("a decline, a cancel, a reload and a sign-out end the call for the other side", async ({ server, people }) => {
    const { api, a, b, target } = await twoFriends(people, server);

    // Declined while ringing.
    await hook(a.page, "startCall", target, "video");
    await b.page.getByTestId("call.decline").click();
    await expect(toast(a.page, "对方已拒绝")).toBeVisible();
    await expect(a.page.getByTestId("call.window")).toHaveCount(0);
    await expect(b.page.getByTestId("call.window")).toHaveCount(0);
    await expect.poll(() => recordLines(server, target.conversationId)).toEqual([
      [a.id, "邀请视频通话"],
      [b.id, "📞 已拒绝"],
    ]);

    // Cancelled before pickup: the ringing view closes without a toast.
    await hook(a.page, "startCall", target, "audio");
    await expect(b.page.getByTestId("call.waiting")).toBeVisible();
    await call(a.page).getByTestId("call.hangUp").click();
    await expect(b.page.getByTestId("call.window")).toHaveCount(0);
    await expect(toast(b.page, "对方已结束通话")).toHaveCount(0);

    // A reload during an answered call: the server ends it for the peer.
    await hook(a.page, "startCall", target, "audio");
    await b.page.getByTestId("call.answer").click();
    await expect(frame(b.page)).toHaveAttribute("data-remote-count", "1", { timeout: 10_000 });
    await a.page.reload();
    await expect(toast(b.page, "对方已结束通话")).toBeVisible({ timeout: 10_000 });
    await expect(b.page.getByTestId("call.window")).toHaveCount(0);
    await expect.poll(async () => (await api.rooms()).flatMap((r) => r.participants.filter((p) => p.userId === a.id))).toEqual([]);
    await expect(a.page.getByTestId("call.window")).toHaveCount(0);
    // The reload's toast goes first, so the sign-out's own toast is the one seen below.
    await expect(toast(b.page, "对方已结束通话")).toHaveCount(0);

    // Signing out through the own tab during an answered call ends it for the peer too.
    await expect(home(a.page)).toBeVisible();
    await hook(a.page, "startCall", target, "audio");
    await b.page.getByTestId("call.answer").click();
    await expect(frame(b.page)).toHaveAttribute("data-remote-count", "1", { timeout: 10_000 });
    await a.page.getByTestId("call.minimise").click();
    const my = await openMyTab(a.page);
    await my.getByTestId("home.my.logout").click();
    await expect(toast(b.page, "对方已结束通话")).toBeVisible({ timeout: 10_000 });
    await expect(b.page.getByTestId("call.window")).toHaveCount(0);
    await expect(a.page.getByTestId("call.window")).toHaveCount(0);
    await a.page.context().close();
    await b.page.context().close();
  });

  test("the caller's reload before pickup ends the callee's ring quietly, and the next call rings at once", async ({ server, people }) => {
    const { api, a, b, target } = await twoFriends(people, server);
    await fetch(`${server.baseUrl}/__test/messages`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ fromId: b.id, toId: a.id, text: "在吗", deliver: true }) });
    await a.page.getByTestId(`home.conversation.${target.conversationId}`).click();
    await a.page.getByTestId("chat.input.more").click();
    await a.page.getByTestId("chat.tools.voiceCall").click();
    await expect(b.page.getByText("邀请你加入音频通话")).toBeVisible();
    await a.page.reload();
    await expect(b.page.getByTestId("call.window")).toHaveCount(0, { timeout: 5_000 });
    await expect(toast(b.page, "对方已结束通话")).toHaveCount(0);
    await expect(toast(b.page, "接听超时")).toHaveCount(0);
    await expect.poll(async () => (await api.rooms()).flatMap((r) => r.participants)).toEqual([]);
    expect(await recordLines(server, target.conversationId)).toEqual([[b.id, "在吗"], [a.id, "邀请音频通话"]]);

    // Nothing of the old ring holds the next call back.
    await expect(home(a.page)).toBeVisible();
    await hook(a.page, "startCall", target, "audio");
    await expect(b.page.getByText("邀请你加入音频通话")).toBeVisible();
    await b.page.getByTestId("call.decline").click();
    await expect(toast(a.page, "对方已拒绝")).toBeVisible();
    await a.page.context().close();
    await b.page.context().close();
  });

  test("a video call sends both kinds, turns into an audio call by script; a forged message and a foreign room address change nothing", async ({ server, people }) => {
    const { a, b, target } = await twoFriends(people, server);

    await hook(a.page, "startCall", target, "video");
    await expect(b.page.getByText("邀请你加入视频通话")).toBeVisible();
    await b.page.getByTestId("call.answer").click();
    for (const p of [a.page, b.page]) await expect(frame(p)).toHaveAttribute("data-receiving", "audio video", { timeout: 10_000 });
    await expect(frame(a.page)).toHaveAttribute("data-mode", "2");
    await expect(frame(a.page)).toHaveAttribute("data-produce", "true");
    await expect(frame(a.page)).toHaveAttribute("data-display-name", a.nickName);
    await expect(call(a.page).getByTestId("call.switchCamera")).toBeVisible();
    await expect.poll(() => call(a.page).evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await a.page.screenshot({ path: `${shots}/video-call.png` });

    // A script sent from another origin is not run.
    await frame(a.page).evaluate(() =>
      window.dispatchEvent(new MessageEvent("message", { data: { type: "script", text: ' window.muteMicro("d"); ' }, origin: "http://evil.example", source: window.parent })),
    );
    await call(a.page).getByTestId("call.toAudio").click();
    await expect(frame(a.page)).toHaveAttribute("data-last-script", ' window.disableCamera("d"); ');
    await expect(frame(a.page)).toHaveAttribute("data-camera-on", "false");
    await expect(frame(a.page)).toHaveAttribute("data-mic-muted", "false");
    await expect(call(a.page).getByTestId("call.toVideo")).toBeVisible();
    await call(b.page).getByTestId("call.hangUp").click();
    await expect(toast(a.page, "对方已结束通话")).toBeVisible();

    // A room address on another origin is never loaded: the call ends as the hang-up would.
    await fetch(`${server.baseUrl}/__test/fail`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ fn: "GetLiveServeUrl", reply: '{"code":0,"data":{"url":"http://evil.example/live/room.html?x=1"}}' }) });
    try {
      await hook(a.page, "startCall", target, "audio");
      await expect(toast(a.page, "无法打开通话页面")).toBeVisible();
      await expect(a.page.getByTestId("call.window")).toHaveCount(0);
      await expect(a.page.getByTestId("call.frame")).toHaveCount(0);
      await expect(b.page.getByTestId("call.window")).toHaveCount(0);
      await expect(toast(b.page, "对方已结束通话")).toHaveCount(0);
      // Bob's own page refused the room as well, yet he declined nothing: the chat holds Alice's cancel alone.
      await expect.poll(() => recordLines(server, target.conversationId)).toEqual([
        [a.id, "邀请视频通话"],
        [b.id, expect.stringMatching(/^视频通话时长：\d\d : \d\d$/)],
        [a.id, "邀请音频通话"],
        [a.id, "📞 已取消"],
      ]);
    } finally {
      await fetch(`${server.baseUrl}/__test/clear`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
    }
    await a.page.context().close();
    await b.page.context().close();
  });
});

test("a group call rings the chosen members with the group's name, joins three rooms, and ends for all after the starter's confirm", async ({ server, people }) => {
  const api = testApi(server);
  const [a, b, c] = await people(["Alice", "Bob", "Carl"], callers);
  const groupId = await api.group(a.id, "三人组", [b.id, c.id]);

  await hook(a.page, "startGroupCall", groupId, [b.id, c.id], "video");
  for (const p of [b.page, c.page]) {
    await expect(p.getByTestId("call.name")).toHaveText("三人组");
    await expect(p.getByText("邀请你加入视频通话")).toBeVisible();
  }
  await b.page.getByTestId("call.answer").click();
  await expect(frame(b.page)).toHaveAttribute("data-remote-count", "1", { timeout: 10_000 });
  await c.page.getByTestId("call.answer").click();
  await expect(frame(a.page)).toHaveAttribute("data-remote-count", "2", { timeout: 10_000 });
  await expect(a.page.getByTestId("call.addPeople")).toBeVisible();
  await expect(b.page.getByTestId("call.addPeople")).toHaveCount(0);

  await call(a.page).getByTestId("call.hangUp").click();
  const dialog = a.page.getByTestId("overlay.confirmDialog");
  await expect(dialog).toContainText("是否结束本次多人通话");
  await expect(dialog.getByTestId("overlay.confirmDialog.title")).toHaveText("提示");
  await dialog.getByTestId("overlay.confirmDialog.cancel").click();
  await expect(frame(a.page)).toHaveAttribute("data-remote-count", "2");
  await call(a.page).getByTestId("call.hangUp").click();
  await dialog.getByTestId("overlay.confirmDialog.confirm").click();
  for (const p of [b.page, c.page]) {
    await expect(toast(p, "群聊已结束通话")).toBeVisible();
    await expect(p.getByTestId("call.window")).toHaveCount(0);
  }
  await expect(a.page.getByTestId("call.window")).toHaveCount(0);
  for (const p of [a.page, b.page, c.page]) await p.context().close();
});

test("a group call started from the chat's tools closes its member picker, and one back leaves the chat", async ({ server, people }) => {
  const api = testApi(server);
  const [a, b] = await people(["Alice", "Bob"], callers);
  const groupId = await api.group(a.id, "两人组", [b.id]);
  await fetch(`${server.baseUrl}/__test/messages`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ fromId: b.id, groupId, text: "开会吗", deliver: true }) });
  await a.page.getByTestId(`home.conversation.${groupId}`).click();
  await expect(top(a.page).getByTestId("chat.page")).toBeVisible();
  await a.page.getByTestId("chat.input.more").click();
  await a.page.getByTestId("chat.tools.voiceCall").click();
  const picker = a.page.getByTestId("select.page");
  await picker.getByTestId("select.row").filter({ hasText: b.nickName }).click();
  await picker.getByTestId("select.confirm").click();
  await expect(b.page.getByText("邀请你加入音频通话")).toBeVisible();
  await expect(picker).toHaveCount(0);

  await call(a.page).getByTestId("call.hangUp").click();
  await a.page.getByTestId("overlay.confirmDialog").getByTestId("overlay.confirmDialog.confirm").click();
  await expect(b.page.getByTestId("call.window")).toHaveCount(0);
  await expect(a.page.getByTestId("call.window")).toHaveCount(0);
  await expect(top(a.page).getByTestId("chat.page")).toBeVisible();
  await pressBack(a.page);
  await expect(home(a.page)).toBeVisible();
  await expect(top(a.page)).toHaveAttribute("data-testid", "route./HomePhonePage");
  for (const p of [a.page, b.page]) await p.context().close();
});

// The clock jump also fires the caller's acknowledgement watchdog, so the time-out's own requests
// go out while the library reconnects.
test("an unanswered call times out after 30 s on the caller's clock and ends for both", async ({ server, people }) => {
  const { a, b, target } = await twoFriends(people, server);
  await a.page.clock.install();
  await hook(a.page, "startCall", target, "audio");
  await expect(b.page.getByTestId("call.waiting")).toBeVisible();
  await a.page.clock.runFor(30_000);
  // A's installed clock moves only when stepped, and whatever A still does on its timers after the
  // time-out (its notice to B, its own toast) waits for the next step: keep its time going.
  const stepped = (count: () => Promise<number>) => async () => {
    await a.page.clock.runFor(50);
    return count();
  };
  await expect.poll(stepped(() => toast(b.page, "接听超时").count())).toBe(1);
  await expect.poll(stepped(() => toast(a.page, "通话超时,对方可能没带手机").count())).toBe(1);
  await expect(a.page.getByTestId("call.window")).toHaveCount(0);
  await expect(b.page.getByTestId("call.window")).toHaveCount(0);
  await a.page.context().close();
  await b.page.context().close();
});

test("an answer given before the room's address has come still takes the callee into the room", async ({ server, people }) => {
  const { api, a, b, target } = await twoFriends(people, server);
  // A slow room address: the callee answers while its own request is still out.
  await api.delay("GetLiveServeUrl", 2_500);
  await hook(a.page, "startCall", target, "audio");
  await b.page.getByTestId("call.answer").click();
  await expect(b.page.getByTestId("call.connecting")).toBeVisible();
  for (const p of [a.page, b.page]) await expect(frame(p)).toHaveAttribute("data-remote-count", "1", { timeout: 15_000 });
  await api.clear();
  await call(b.page).getByTestId("call.hangUp").click();
  await expect(toast(a.page, "对方已结束通话")).toBeVisible();
  await a.page.context().close();
  await b.page.context().close();
});
