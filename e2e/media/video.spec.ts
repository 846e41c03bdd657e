/*
 * Checks the video preview from download to playback against files the test makes itself. A clip
 * is recorded in the page, uploaded over HTTP as the signed-in user, and opened by the path the
 * server returned. Between the steps the test changes how the server serves files, with or without
 * a length and at a chosen rate, to bring out each state of the progress ring. Those settings live
 * on the server, so they are put back after each test.
 */
import type { Page } from "@playwright/test";
import { test, expect, type SeededUser } from "../fixtures.ts";
import { hook, top } from "../session/loginHelpers.ts";

const videoPage = (page: Page) => top(page).getByTestId("video.page");

/** A short WebM recorded in the page from an animated canvas. */
async function recordWebm(page: Page): Promise<Buffer> {
  // Only serialisable values cross from the page to Node, so the bytes travel as base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = 120;
    const ctx = canvas.getContext("2d")!;
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    let frame = 0;
    // A canvas stream yields new frames only when the canvas is painted, so it is repainted every
    // 40 ms to match the 25 frames per second asked for. The hue moves 20 degrees each time and
    // wraps after 18 frames.
    const timer = setInterval(() => {
      ctx.fillStyle = `hsl(${String((frame++ * 20) % 360)}, 80%, 50%)`;
      ctx.fillRect(0, 0, 160, 120);
    }, 40);
    // The recorder delivers its last chunk before the stop event, so the chunks are complete once
    // this resolves. The handler is set before stop is called so that the event cannot be missed.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = "";
    // Each byte becomes one character with a code up to 255, the range btoa accepts. Going byte by
    // byte avoids passing the whole recording as arguments of one call.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

async function upload(server: { baseUrl: string }, user: SeededUser, name: string, bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.set("userid", user.userId);
  form.set("file", new Blob([new Uint8Array(bytes)]), name);
  // No content type is set, because fetch adds the multipart one with its boundary itself.
  const res = await fetch(`${server.baseUrl}/pipe/uploadFile`, { method: "POST", headers: { Authorization: user.token }, body: form });
  const reply = (await res.json()) as { code: number; data: { path: string } };
  expect(reply.code).toBe(0);
  return reply.data.path;
}

const fileServing = (server: { baseUrl: string }, body: { contentLength: boolean; bytesPerSecond: number | null }) =>
  fetch(`${server.baseUrl}/__test/file-serving`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

const open = (page: Page, path: string) => hook(page, "pushRoute", "/VideoPreviewPage", { file: { path, cover_image_url: "" } });

test.describe("video preview", () => {
  // Other tests of the worker's server get files served normally again.
  test.afterEach(async ({ server }) => {
    await fileServing(server, { contentLength: true, bytesPerSecond: null });
  });

  test("downloads with a percentage, then plays; without a length no percentage; closing mid-download aborts it", async ({ server, people }) => {
    const [a] = await people(["Anna"], { signedIn: true });
    const webm = await recordWebm(a.page);

    await open(a.page, await upload(server, a.login, "clip.webm", webm));
    const player = videoPage(a.page).getByTestId("video.player");
    await expect(player).toBeVisible({ timeout: 15_000 });
    // A visible player could still be standing at its first frame; a time above zero shows that it
    // plays.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await videoPage(a.page).getByTestId("video.close").click();

    // Served without a length, slowly: the ring turns without a percentage, then playback.
    await fileServing(server, { contentLength: false, bytesPerSecond: Math.max(50_000, webm.length) });
    // The rate set above makes the download last about a second at most: 30,000 bytes at 50,000
    // per second take 0.6 s, and 200,000 bytes at their own length per second take 1 s.
    await open(a.page, await upload(server, a.login, "clip2.webm", webm));
    await expect(videoPage(a.page).getByTestId("video.ring")).toHaveAttribute("data-fraction", "");
    await expect(videoPage(a.page).getByTestId("video.percent")).toHaveCount(0);
    await expect(videoPage(a.page).getByTestId("video.player")).toBeVisible({ timeout: 15_000 });
    await videoPage(a.page).getByTestId("video.close").click();

    // With a length, throttled: a percentage shows; closing aborts the request and no player appears.
    await fileServing(server, { contentLength: true, bytesPerSecond: 50_000 });
    // The padding alone needs 8 seconds at 50,000 bytes per second, which leaves time to see a
    // percentage and close before the download ends.
    const big = Buffer.concat([webm, Buffer.alloc(400_000)]);
    const path = await upload(server, a.login, "big.webm", big);
    // Registered before the page opens and matched by path, so a failure of some other request
    // does not count.
    const failed = a.page.waitForEvent("requestfailed", (r) => r.url().includes(path));
    await open(a.page, path);
    await expect(videoPage(a.page).getByTestId("video.percent")).toHaveText(/^\d+\.\d%$/);
    await videoPage(a.page).getByTestId("video.close").click();
    expect((await failed).failure()?.errorText).toMatch(/ABORTED/);
    await expect(videoPage(a.page)).toHaveCount(0);
    // Looks in the whole document, since a player left outside the preview page would escape the
    // check above.
    await expect(a.page.locator("video")).toHaveCount(0);
  });
});
