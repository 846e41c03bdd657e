/*
 * Browser checks of image, file, video and voice bubbles in a chat between two friends. Messages
 * are seeded through the server's test endpoint, or handed to the page by the putMessage hook when
 * a half-sent state is needed, and each bubble is then found by its message id and measured, read
 * or tapped. Where real bytes matter, uploadThroughPage stores them first and its file map goes
 * into the message body. Requests to /pipe/file/ are recorded to tell a fetch from a file already
 * kept in the browser.
 */
import type { Page } from "@playwright/test";
import { test, expect, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { control, conversationIdOf, openChat } from "./chatHelpers.ts";
import { silentWav } from "../../server/testing/wavFixture.ts";
import { scrollToEnd, scrollUntilVisible } from "../person.ts";

/**
 * Has a default folder, so the screenshots here are taken on every run without a check.
 */
const shots = process.env.QUORREL_SHOTS ?? "test-results/chat-shots";

/** Alice and Bob, friends, and their chat's id. */
async function pair(people: People) {
  const [a, b] = await people(["Alice", "Bob"], { friends: true });
  return { a, b, ab: conversationIdOf(a.id, b.id) };
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
const bubble = (page: Page, msgId: string) => chat(page).getByTestId(`chat.message.${msgId}.bubble`);
/** The design unit on a 375 px column. */
const DU = 375 / 750;
/**
 * Both entries get the same width and height, so only the path tells the small picture from the
 * full one. The gallery check relies on the "-full" ending.
 */
const image = (w: number, h: number, name: string) => ({
  msgType: 4,
  msgContent: { imageArray: [{ type: 1, path: `2026/${name}-small.png`, width: w, height: h, size: 10, url: "" }, { type: 3, path: `2026/${name}-full.png`, width: w, height: h, size: 10, url: "" }] },
});

test.describe("image bubbles", () => {
  test("sizes by proportion, the gallery on the full picture, the error mark, and the local picture under its progress without a menu", async ({ server, people }) => {
    const { a, b, ab } = await pair(people);
    // One message is seeded per call, so the first id in the answer is the one to look for.
    const seed = (body: unknown) => control<{ msgIds: string[] }>(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, type: 4, body }).then((r) => r.msgIds[0]);
    const wide = await seed(image(1000, 500, "wide"));
    const tall = await seed(image(100, 200, "tall"));
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    // Expected sizes are in design units of 0.5 px: 300 by 150 becomes 150 by 75 px, and 100 by
    // 450 becomes 50 by 225 px.
    for (const [id, w, h] of [[wide, 300, 150], [tall, 100, 450]] as const) {
      const box = await bubble(pageA, id).boundingBox();
      expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([w * DU, h * DU]);
    }
    // The seeded paths name no stored file: the error mark shows.
    await expect(bubble(pageA, wide).locator('[data-state="failed"]')).toBeVisible();
    await bubble(pageA, wide).click();
    await expect(top(pageA).getByTestId("gallery.image")).toHaveAttribute("src", /\/pipe\/file\/2026\/wide-full\.png/);
    // Leaves the gallery, so that the chat is the top page again and the chat locators, which
    // start from the top page, match.
    await pageA.goBack();

    // A local picture being sent: dimmed under its percentage; a long press opens no menu.
    const pixel = `outbox/${a.id}/00000000000000000000000000000000/p.png`;
    // Given to the page directly, because the seeding endpoint makes messages that are already
    // sent. msg_content is a JSON string holding an array of one entry, and fileAssets true
    // together with onSendProgress describes a local file still on its way.
    await hook(pageA, "putMessage", ab, {
      msg_id: "local-1", conversation_id: ab, from_id: a.id, to_id: b.id, is_group: "0", msg_type: "4", msg_time: String(Date.now()), del_flag: "0", messageSendStatus: 0,
      msg_content: JSON.stringify([{ msgType: 4, msgContent: { fileAssets: true, onSendProgress: "37%", imageArray: [{ type: 3, path: pixel, width: 200, height: 100, size: 1, url: pixel }] } }]),
    });
    // Leaves and reopens the chat, so the bubble is checked in a freshly opened list.
    await chat(pageA).getByTestId("appBar.back").click();
    await openChat(pageA, ab);
    await expect(bubble(pageA, "local-1").getByTestId("chat.message.local-1.bubble.progress")).toHaveText("37%");
    // A right click takes the part of the long press here.
    await bubble(pageA, "local-1").click({ button: "right" });
    await expect(pageA.getByTestId("chat.menu")).toHaveCount(0);
    await pageA.screenshot({ path: `${shots}/image-bubbles.png` });
  });
});

/** Uploads bytes through the app's own upload call in the signed-in page; answers the file map. */
async function uploadThroughPage(page: Page, userId: string, name: string, bytes: Buffer): Promise<Record<string, unknown>> {
  // The upload hook takes the selector of a file input, so a hidden one is added to the page for
  // it to read from.
  await page.evaluate(() => {
    const input = document.createElement("input");
    input.type = "file";
    input.id = "e2e-upload";
    input.hidden = true;
    document.body.append(input);
  });
  // Playwright can fill a hidden input, and the name given here becomes the chosen file's name.
  // The type is the same generic one for each upload.
  await page.setInputFiles("#e2e-upload", { name, mimeType: "application/octet-stream", buffer: bytes });
  const { reply } = await hook<{ reply: { code: number; data: Record<string, unknown> } }>(page, "uploadChosenFile", "#e2e-upload", userId, "file");
  // Removed before the reply is checked, so a second upload in the same page finds just one
  // element with this id.
  await page.evaluate(() => document.getElementById("e2e-upload")?.remove());
  expect(reply.code).toBe(0);
  return reply.data;
}

test.describe("file bubbles", () => {
  test("name and size, a download named by the file with the same bytes and no navigation, and the ring on a slow network", async ({ server, people }) => {
    const { a, b, ab } = await pair(people);
    const pageA = (await people.signIn(a)).page;
    // 1536 bytes are 1.5 times 1024, which the bubble must show as "1.5K".
    const report = Buffer.alloc(1536, 7);
    const big = Buffer.alloc(2 * 1024 * 1024, 3);
    // Uploads first, because the message body needs the file map that the upload returns. fileName
    // is set to the stored path, yet the bubble and the download are expected to carry the plain
    // name 报告.pdf.
    const seed = async (name: string, bytes: Buffer) => {
      const fileInfo = await uploadThroughPage(pageA, a.id, name, bytes);
      const seeded = await control<{ msgIds: string[] }>(server.baseUrl, "POST", "/__test/messages", { fromId: a.id, toId: b.id, type: 7, body: { msgType: 7, msgContent: { fileAssets: false, fileName: fileInfo.path, fileInfo } } });
      return seeded.msgIds[0];
    };
    const small = await seed("报告.pdf", report);
    const large = await seed("大文件.bin", big);

    const pageB = (await people.signIn(b)).page;
    await openChat(pageB, ab);
    await expect(bubble(pageB, small).getByTestId(`chat.message.${small}.bubble.name`)).toHaveText("报告.pdf");
    await expect(bubble(pageB, small).getByTestId(`chat.message.${small}.bubble.size`)).toHaveText("1.5K");
    await pageB.screenshot({ path: `${shots}/file-bubbles.png` });
    // The address and the number of open pages are noted before the tap, to show afterwards that
    // the download neither navigated nor opened a tab.
    const address = pageB.url();
    const pages = pageB.context().pages().length;
    // The wait starts together with the click; begun after it, it could miss a download that
    // starts at once.
    const [download] = await Promise.all([pageB.waitForEvent("download"), bubble(pageB, small).click()]);
    expect(download.suggestedFilename()).toBe("报告.pdf");
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Comparing the bytes themselves also catches an error page saved under the right name.
    expect(Buffer.concat(chunks).equals(report)).toBe(true);
    expect(pageB.url()).toBe(address);
    expect(pageB.context().pages()).toHaveLength(pages);

    // Again: handed over at once from the download cache, with no request and no ring.
    const fileRequests: string[] = [];
    // Attached only after the first download, so the list holds requests of the second tap alone.
    pageB.on("request", (r) => {
      if (r.url().includes("/pipe/file/")) fileRequests.push(r.url());
    });
    const [again] = await Promise.all([pageB.waitForEvent("download"), bubble(pageB, small).click()]);
    expect(again.suggestedFilename()).toBe("报告.pdf");
    expect(fileRequests).toEqual([]);
    await expect(chat(pageB).getByTestId(`chat.message.${small}.bubble.ring`)).toHaveCount(0);

    // About 2 s for 2 MiB: the ring shows a fraction strictly between 0 and 1 on the way.
    const cdp = await pageB.context().newCDPSession(pageB);
    await cdp.send("Network.enable");
    // Throughput is in bytes per second, and -1 leaves uploads unlimited. The limit has to be in
    // place before the tap, or 2 MiB could arrive before the ring is seen.
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 20, downloadThroughput: 1024 * 1024, uploadThroughput: -1 });
    // Not awaited yet: the ring must be examined while the download is still running, and the
    // promise is awaited after that.
    const slow = pageB.waitForEvent("download");
    await bubble(pageB, large).click();
    const ring = chat(pageB).getByTestId(`chat.message.${large}.bubble.ring`);
    await expect(ring).toBeVisible();
    // Read once, as soon as the ring is visible. A missing attribute would give Number(null),
    // which is 0, and fail the check below.
    const fraction = Number(await ring.getAttribute("data-fraction"));
    expect(fraction > 0 && fraction < 1).toBe(true);
    await slow;
    await expect(ring).toHaveCount(0);
  });
});

test.describe("video bubbles", () => {
  test("sizes by proportion and opens the video page, local or sent", async ({ server, people }) => {
    const { a, b, ab } = await pair(people);
    // The spread comes last, so the caller's fields win over the defaults. Width and height have
    // no default and are absent unless passed.
    const video = (fileInfo: Record<string, unknown>) => ({ msgType: 6, msgContent: { fileAssets: false, fileInfo: { path: "2026/v.mp4", size: 2048, cover_image_url: "", duration: "3", type: 6, url: "2026/v.mp4", ...fileInfo } } });
    const seed = (body: unknown) => control<{ msgIds: string[] }>(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, type: 6, body }).then((r) => r.msgIds[0]);
    const wide = await seed(video({ width: 800, height: 400 }));
    const tall = await seed(video({ width: 200, height: 400 }));
    // Carries no width or height, which is the case expected to give a square of 375 by 375 units.
    const plain = await seed(video({}));
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    // The chat opens at its newest message: up to the oldest, then down again.
    for (const [id, w, h, direction] of [[wide, 375, 187.5, "up"], [tall, 200, 562.5, "down"], [plain, 375, 375, "down"]] as const) {
      // The bubble has to be brought into the list's view before it is measured; wide is the
      // oldest message, so the other two lie below it.
      await scrollUntilVisible(chat(pageA).getByTestId("chat.list"), bubble(pageA, id), { direction });
      const box = await bubble(pageA, id).boundingBox();
      // Compared without rounding, since halves and quarters are exact: 375 by 187.5 units is
      // 187.5 by 93.75 px, and 200 by 562.5 is 100 by 281.25 px.
      expect([box!.width, box!.height]).toEqual([w * DU, h * DU]);
    }
    // No cover address: the error mark, and no request made.
    await expect(bubble(pageA, plain).locator('[data-state="failed"]')).toBeVisible();
    await bubble(pageA, plain).click();
    // Polls because the route's arguments may still be null just after the tap. Width and height
    // must be among the keys although this message was seeded without them; their values are not
    // compared.
    await expect.poll(() => hook<{ isAssets: boolean; file: Record<string, unknown> } | null>(pageA, "topRouteArgs").then((r) => r && [r.isAssets, Object.keys(r.file).sort()])).toEqual([
      false,
      ["cover_image_url", "duration", "height", "path", "size", "type", "url", "width"],
    ]);
    await pageA.goBack();

    // The local video stands at 100%, the boundary at which the ring must already be gone although
    // the message is still in its local state.
    await hook(pageA, "putMessage", ab, {
      msg_id: "local-v", conversation_id: ab, from_id: a.id, to_id: b.id, is_group: "0", msg_type: "6", msg_time: String(Date.now()), del_flag: "0", messageSendStatus: 0,
      msg_content: JSON.stringify([{ msgType: 6, msgContent: { fileAssets: true, onSendProgress: "100%", fileInfo: { path: "outbox/x/v.mp4", size: 4096 } } }]),
    });
    await chat(pageA).getByTestId("appBar.back").click();
    await openChat(pageA, ab);
    await expect(bubble(pageA, "local-v")).toBeVisible();
    await expect(chat(pageA).getByTestId("chat.message.local-v.bubble.ring")).toHaveCount(0);
    // 4096 bytes are exactly 4 times 1024; the decimal is kept, giving "4.0K".
    await expect(chat(pageA).getByTestId("chat.message.local-v.bubble.size")).toHaveText("4.0K");
    await bubble(pageA, "local-v").click();
    // fileAssets true in the message has to reach the video page as isAssets true, where the
    // seeded video gave false.
    await expect.poll(() => hook<{ isAssets: boolean } | null>(pageA, "topRouteArgs").then((r) => r?.isAssets)).toBe(true);
  });
});

test.describe("voice bubbles", () => {
  test("labels and widths by duration, one voice at a time with its icon cycling, and a stored file played without a request", async ({ server, people }) => {
    const { a, b, ab } = await pair(people);
    const pageB = (await people.signIn(b)).page;
    // Uploaded once; the four voices below share this stored file and differ in duration or
    // sender.
    const fileInfo = await uploadThroughPage(pageB, b.id, "v.wav", silentWav(4));
    // An undefined duration replaces whatever the file map held, and JSON leaves out keys whose
    // value is undefined, so that message goes without one.
    const voice = (duration: string | undefined) => ({ msgType: 5, msgContent: { fileAssets: false, fileInfo: { ...fileInfo, duration } } });
    const seed = (from: string, to: string, body: unknown) => control<{ msgIds: string[] }>(server.baseUrl, "POST", "/__test/messages", { fromId: from, toId: to, type: 5, body }).then((r) => r.msgIds[0]);
    const three = await seed(b.id, a.id, voice("3"));
    const sixty = await seed(b.id, a.id, voice("60"));
    const none = await seed(b.id, a.id, voice(undefined));
    const own = await seed(a.id, b.id, voice("3"));
    const pageA = (await people.signIn(a)).page;
    const fileRequests: string[] = [];
    pageA.on("request", (r) => {
      if (r.url().includes("/pipe/file/")) fileRequests.push(r.url());
    });
    await openChat(pageA, ab);
    // The label shows the duration plus one: 3 gives 4, 60 gives 61, and a missing duration gives
    // 1. The shortest width, 145 units, serves both the missing duration and 3.
    for (const [id, label, width] of [[three, "4  ''", 145], [sixty, "61  ''", 400], [none, "1  ''", 145], [own, "4 ''", 145]] as const) {
      await expect(chat(pageA).getByTestId(`chat.message.${id}.bubble.label`)).toHaveText(label, { useInnerText: true });
      const frame = await chat(pageA).getByTestId(`chat.message.${id}.bubble`).locator(".chat-bubble-frame").boundingBox();
      // The frame is 10 px wider than the scaled width: 145 units make 82.5 px, rounded to 83, and
      // 400 units make 210 px.
      expect(Math.round(frame!.width)).toBe(Math.round(width * DU + 10));
    }
    await pageA.screenshot({ path: `${shots}/voice-bubbles.png` });
    const frameOf = (id: string) => chat(pageA).getByTestId(`chat.message.${id}.bubble.frame`);

    await bubble(pageA, three).click();
    // Frame 3 is the icon at rest, so any other value shows that the voice is playing.
    await expect(frameOf(three)).not.toHaveAttribute("data-frame", "3");
    expect(fileRequests).toHaveLength(1);
    await bubble(pageA, sixty).click();
    // Starting the second voice must bring the first one's icon back to rest.
    await expect(frameOf(three)).toHaveAttribute("data-frame", "3");
    await expect(frameOf(sixty)).not.toHaveAttribute("data-frame", "3");
    // Tapping the voice that is playing stops it.
    await bubble(pageA, sixty).click();
    await expect(frameOf(sixty)).toHaveAttribute("data-frame", "3");

    await pageA.reload();
    // Empties the array in place, because the listener keeps pushing to this same array. The
    // listener belongs to the Page object and stays attached across the reload.
    fileRequests.length = 0;
    await openChat(pageA, ab);
    await bubble(pageA, three).click();
    await expect(frameOf(three)).not.toHaveAttribute("data-frame", "3");
    // The reload discards what the page held in memory, so playing without a request means the
    // file was kept in storage that outlives it.
    expect(fileRequests).toEqual([]);
  });

  test("a playing voice scrolled out of the window by paging and back still shows its playback, and one tap stops it", async ({ server, people }) => {
    const { a, b, ab } = await pair(people);
    const pageB = (await people.signIn(b)).page;
    const fileInfo = await uploadThroughPage(pageB, b.id, "v.wav", silentWav(4));
    const body = { msgType: 5, msgContent: { fileAssets: false, fileInfo: { ...fileInfo, duration: "60" } } };
    // Dated an hour back so that it is the oldest message, with the 170 texts between it and the
    // end where the chat opens.
    const voiceId = (await control<{ msgIds: string[] }>(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, type: 5, body, atMs: Date.now() - 3_600_000 })).msgIds[0];
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "第{i}条", count: 170 });
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    const list = chat(pageA).getByTestId("chat.list");
    const frame = chat(pageA).getByTestId(`chat.message.${voiceId}.bubble.frame`);
    // The voice lies some 170 rows up, hence the explicit step and the high limit on steps.
    await scrollUntilVisible(list, bubble(pageA, voiceId), { direction: "up", step: 600, maxSteps: 120 });
    await bubble(pageA, voiceId).click();
    await expect(frame).not.toHaveAttribute("data-frame", "3");

    await scrollToEnd(list, { step: 800 });
    // The bubble must be gone from the document, not merely out of sight. Its playing state
    // therefore has to survive outside the row's own elements.
    await expect(bubble(pageA, voiceId)).toHaveCount(0);
    await scrollUntilVisible(list, bubble(pageA, voiceId), { direction: "up", step: 600, maxSteps: 120 });
    // This is a newly drawn bubble, and it must pick up the playback that is already running.
    await expect(frame).not.toHaveAttribute("data-frame", "3");
    await bubble(pageA, voiceId).click();
    // One tap must reach the playback begun before the scroll; had it started a second one
    // instead, the icon would have kept moving.
    await expect(frame).toHaveAttribute("data-frame", "3");
    // Stopped for real: the next tap plays it again.
    await bubble(pageA, voiceId).click();
    await expect(frame).not.toHaveAttribute("data-frame", "3");
  });
});
