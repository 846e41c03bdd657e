/*
 * Takes a photo through the composer's camera in a browser with a synthetic device, then follows
 * it to the peer's conversation preview and to the server's stored message. The page's
 * getUserMedia is wrapped before the camera opens, so the tracks it handed out can still be
 * inspected after the view has closed.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { chromiumPath } from "../chromium.ts";
import { top } from "../session/loginHelpers.ts";
import { control, openChat, row } from "../chat/chatHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/composer-shots";

// A fake camera that answers without asking, for this file's browser only.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

const chat = (page: Page) => top(page).getByTestId("chat.page");

test("a camera photo reaches the peer with its size, and the camera's tracks stop", async ({ server, people }) => {
  const [a, b] = await people(["Alice", "Bob"]);
  const { conversationId: ab } = await control<{ conversationId: string }>(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  // Bob's text becomes stored message 0, which is why the photo is read from index 1 below.
  await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早" });
  const pageA = (await people.signIn(a)).page;
  const pageB = (await people.signIn(b)).page;
  // Count the tracks the page opens, to see them stopped.
  await pageA.evaluate(() => {
    const w = window as unknown as { openTracks: MediaStreamTrack[] };
    w.openTracks = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // The wrapper and its list live in the page, so a reload between here and the last check would
    // lose both.
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c);
      w.openTracks.push(...stream.getTracks());
      return stream;
    };
  });
  await openChat(pageA, ab);
  await chat(pageA).getByTestId("chat.input.more").click();
  await chat(pageA).getByTestId("chat.tools.camera").click();
  await top(pageA).getByTestId("cameraSheet.photo").click();
  const camera = top(pageA).getByTestId("camera.view");
  await expect(camera.getByTestId("camera.live")).toBeVisible();
  // A visible video element can still have no frame: videoWidth stays 0 until the stream's
  // metadata has loaded, so the shutter waits for it.
  await expect.poll(() => camera.getByTestId("camera.live").evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await pageA.screenshot({ path: `${shots}/camera-live.png` });
  await camera.getByTestId("camera.shutter").click();
  await expect(camera.getByTestId("camera.review")).toBeVisible();
  await camera.getByTestId("camera.use").click();
  await expect(camera).toHaveCount(0);
  await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("[ 图片 ]");
  const stored = await control<{ msg_type: unknown; msg_content: string }[]>(server.baseUrl, "GET", `/__test/stored-messages?conversationId=${ab}`);
  const picture = JSON.parse(stored[1].msg_content)[0].msgContent.imageArray[0] as { width: number; height: number };
  expect(Number.isInteger(picture.width) && picture.width > 0 && Number.isInteger(picture.height) && picture.height > 0).toBe(true);
  // The list must hold exactly one ended track; a second request or an extra audio track would
  // fail here just as a "live" one would.
  expect(await pageA.evaluate(() => (window as unknown as { openTracks: MediaStreamTrack[] }).openTracks.map((t) => t.readyState))).toEqual(["ended"]);
});
