/*
 * Checks the scanner page with the browser's fake camera: first the live picture, the button
 * layout and the camera switch, then reading a code from a picked image. The camera is observed
 * through the video element itself, by its frame width and the id of its track. What the scanner
 * reads is observed through the page's printed lines, counted from a position noted before each
 * action.
 */
import { test, expect } from "../fixtures.ts";
import { chromiumPath } from "../chromium.ts";
import { pickFile, qrPng } from "../media/mediaHelpers.ts";
import { openDevMenu, openRow } from "./devHelpers.ts";

// A fake camera, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  },
});

test("the scanner page shows the camera under three round buttons, and switches the camera", async ({ people }) => {
  const { page } = await openDevMenu(people);
  const scan = await openRow(page, 9, "dev.scan");
  await expect(scan.getByTestId("appBar.title")).toHaveText("CodeScanner");
  const camera = scan.getByTestId("dev.scan.camera");
  // `videoWidth` stays 0 until the stream has delivered its dimensions, so a positive value means
  // the camera is running.
  await expect.poll(() => camera.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  const stack = (await scan.locator(".dev-scan-stack").boundingBox())!;
  const lefts: number[] = [];
  for (const id of ["dev.scan.switch", "dev.scan.torch", "dev.scan.gallery"]) {
    const box = (await scan.getByTestId(id).boundingBox())!;
    expect(box.width).toBe(box.height);
    // Measured from the button's bottom edge to the bottom of the stack; rounding absorbs
    // fractions of a pixel.
    expect(Math.round(stack.y + stack.height - (box.y + box.height))).toBe(100);
    lefts.push(box.x);
  }
  expect(lefts).toEqual([50, 150, 250]);

  // Answers "" while the element has no stream, so the first change seen during a switch may be
  // the gap between two cameras. The width is polled again afterwards for that reason.
  const track = () => camera.evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.id ?? "");
  const before = await track();
  await scan.getByTestId("dev.scan.switch").click();
  await expect.poll(track).not.toBe(before);
  await expect.poll(() => camera.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/dev-shots/scan.png" });
});

test("the gallery button reads a picked picture's code, and a cancelled chooser prints nothing", async ({ people }) => {
  const { page, out } = await openDevMenu(people);
  const scan = await openRow(page, 9, "dev.scan");
  const found = (from: number) => out.since(from).filter((l) => l.startsWith("Barcode found! "));

  let from = out.lines.length;
  await pickFile(page, () => scan.getByTestId("dev.scan.gallery").click(), { name: "code.png", mimeType: "image/png", buffer: await qrPng("hello-dev") });
  await expect.poll(() => found(from)).toEqual(["Barcode found! hello-dev"]);

  from = out.lines.length;
  // The wait starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await scan.getByTestId("dev.scan.gallery").click();
  await (await chooser).setFiles([]);
  // An absence cannot be waited for, so a marker line is printed and awaited before looking for a
  // barcode line.
  await page.evaluate(() => console.log("after the chooser"));
  await expect.poll(() => out.since(from)).toContain("after the chooser");
  expect(found(from)).toEqual([]);
});
