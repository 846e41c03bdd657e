/*
 * Sends files through the app's own upload path and checks the reply, the reported progress and
 * the toasts, then fetches some files back from their address. Most tests open the app, sign the
 * HTTP client in with a user's token, put a file input into the page and call `uploadChosenFile`
 * on it. That order matters, since the hook needs the signed-in client and an input that already
 * holds a file. The refusal tests vary the token, the user id or the size.
 */
import crypto from "node:crypto";
import { PNG } from "pngjs";
import { test, expect } from "../fixtures.ts";
import { addFileInput, hook, openApp } from "./httpPage.ts";

/**
 * `reply` is null when the upload was refused; `progress` holds the percentage texts in the order
 * they were reported.
 */
type Upload = { reply: { code: unknown; data: any } | null; progress: string[] };

test.describe("uploads against the stand-in service", () => {
  test("a chosen file uploads with whole-number progress, and its address serves the same bytes", async ({ page, baseURL, people }) => {
    const [user] = await people(["User"]);
    await openApp(page);
    await hook(page, "httpSignIn", baseURL, user.login.token);
    // Random content makes a mix-up or a cut visible in the digest, and the extra 17 bytes keep
    // the size off a round number.
    const bytes = crypto.randomBytes(3 * 1024 * 1024 + 17);
    const input = await addFileInput(page, "pick");
    await page.setInputFiles(input, { name: "report.bin", mimeType: "application/octet-stream", buffer: bytes });

    const { reply, progress } = await hook<Upload>(page, "uploadChosenFile", input, user.id, "file");
    expect(reply?.code).toBe(0);
    expect(reply?.data).toMatchObject({ path: expect.any(String), size: bytes.length });
    expect(progress.length).toBeGreaterThan(0);
    // Accepts whole numbers from 0% to 100% without leading zeros, so 7% passes while 07%, 12.5%
    // and 101% do not.
    for (const text of progress) expect(text).toMatch(/^(\d|[1-9]\d|100)%$/);
    expect(progress.at(-1)).toBe("100%");

    const url = await hook<string>(page, "resolveFileUrl", reply!.data.path);
    expect(url).toBe(`${baseURL}/pipe/file/${reply!.data.path}`);
    // The page hashes the bytes it downloads and hands back only the hex digest, so the 3 MiB need
    // not travel from the browser to the test.
    const digest = await page.evaluate(async (u) => {
      const buf = await (await fetch(u)).arrayBuffer();
      return Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", buf)), (b) => b.toString(16).padStart(2, "0")).join("");
    }, url);
    expect(digest).toBe(crypto.createHash("sha256").update(bytes).digest("hex"));
  });

  test("an image upload answers the chat and full entries with integer dimensions", async ({ page, baseURL, people }) => {
    const [user] = await people(["User"]);
    await openApp(page);
    await hook(page, "httpSignIn", baseURL, user.login.token);
    const image = new PNG({ width: 64, height: 48 });
    image.data.fill(200);
    const input = await addFileInput(page, "pick");
    await page.setInputFiles(input, { name: "photo.png", mimeType: "image/png", buffer: PNG.sync.write(image) });

    const { reply } = await hook<Upload>(page, "uploadChosenFile", input, user.id, "image");
    expect(reply?.code).toBe(0);
    // `toEqual` on the array fixes the number and order of the entries, while `objectContaining`
    // leaves room for further fields such as the size.
    expect(reply?.data).toEqual([
      expect.objectContaining({ width: 64, height: 48, type: 1 }),
      expect.objectContaining({ width: 64, height: 48, type: 3 }),
    ]);
    // The matcher above does not look at `size`, so this loop also makes sure that it is a whole
    // number.
    for (const entry of reply!.data) for (const key of ["width", "height", "size", "type"]) expect(Number.isInteger(entry[key])).toBe(true);
  });

  test.describe("refusals", () => {
    test("without a valid token: null reply and the two 401 toasts, still signed in", async ({ page, baseURL, people }) => {
      const [user] = await people(["User"]);
      await openApp(page);
      await hook(page, "httpSignIn", baseURL, "not-a-token");
      const input = await addFileInput(page, "pick");
      await page.setInputFiles(input, { name: "a.txt", mimeType: "text/plain", buffer: Buffer.from("hi") });
      const { reply } = await hook<Upload>(page, "uploadChosenFile", input, user.id, "file");
      expect(reply).toBeNull();
      await expect(page.getByText("用户信息过时，请重新登录！")).toBeVisible();
      await expect(page.getByText("没有权限")).toBeVisible();
      // The refused upload must not send the user to another page, so the start route is still the
      // only one.
      expect(await hook<string[]>(page, "routeNames")).toEqual(["/"]);
    });

    test("with another user's userid: refused", async ({ page, baseURL, people }) => {
      const [alice, bob] = await people(["Alice", "Bob"]);
      await openApp(page);
      await hook(page, "httpSignIn", baseURL, alice.login.token);
      const input = await addFileInput(page, "pick");
      await page.setInputFiles(input, { name: "a.txt", mimeType: "text/plain", buffer: Buffer.from("hi") });
      // The token is Alice's but the user id is Bob's, so a valid token alone is not enough: the
      // two must belong together.
      const { reply } = await hook<Upload>(page, "uploadChosenFile", input, bob.id, "file");
      expect(reply).toBeNull();
      await expect(page.getByText("服务器拒绝执行")).toBeVisible();
    });
  });

  test("a file over 50 MiB is refused while it is still being sent", async ({ page, baseURL, people }) => {
    const [user] = await people(["User"]);
    await openApp(page);
    await hook(page, "httpSignIn", baseURL, user.login.token);
    // The file is built inside the page because Playwright does not accept buffers above 50 MB in
    // `setInputFiles`. A `DataTransfer` is the way to give an input files from a script.
    await page.evaluate(() => {
      const input = document.createElement("input");
      input.type = "file";
      input.id = "big";
      const transfer = new DataTransfer();
      // 51 MiB and one byte, which is 53,477,377 bytes and clearly over the limit of 52,428,800.
      transfer.items.add(new File([new Uint8Array(50 * 1024 * 1024 + 1024 * 1024 + 1)], "big.bin"));
      input.files = transfer.files;
      document.body.appendChild(input);
    });
    const { reply, progress } = await hook<Upload>(page, "uploadChosenFile", "#big", user.id, "file");
    expect(reply).toBeNull();
    // Some progress may have been reported, but 100% would mean that the whole file had been sent
    // before the refusal.
    expect(progress).not.toContain("100%");
    await expect(page.getByTestId("overlay.toast")).toHaveText(["文件过大"]);
  });

  test("an uploaded page is served as an attachment and never runs", async ({ page, context, baseURL, people }) => {
    const [user] = await people(["User"]);
    await openApp(page);
    await hook(page, "httpSignIn", baseURL, user.login.token);
    const input = await addFileInput(page, "pick");
    // If the script ran, it would try to set a flag on its opener, change the title and raise an
    // alert.
    const html = "<html><body><script>window.opener && (window.opener.__ran = true); document.title = 'ran'; alert(1)</script></body></html>";
    await page.setInputFiles(input, { name: "evil.html", mimeType: "text/html", buffer: Buffer.from(html) });
    const { reply } = await hook<Upload>(page, "uploadChosenFile", input, user.id, "file");
    expect(reply?.code).toBe(0);
    const url = await hook<string>(page, "resolveFileUrl", reply!.data.path);

    // Names read from a `Headers` object are in lower case, so the keys below are too.
    const headers = await page.evaluate(async (u) => Object.fromEntries((await fetch(u)).headers), url);
    expect(headers["content-disposition"]).toMatch(/^attachment/);
    // The type given at upload, `text/html`, is not repeated; a neutral type together with
    // `nosniff` keeps the browser from treating the file as a page.
    expect(headers["content-type"]).toBe("application/octet-stream");
    expect(headers["x-content-type-options"]).toBe("nosniff");

    const other = await context.newPage();
    let dialogs = 0;
    // A dialog is dismissed as well as counted, because an open one would block the page and the
    // test with it.
    other.on("dialog", (d) => (dialogs++, void d.dismiss()));
    // The wait starts before the navigation, or a quick download event could be missed.
    const download = other.waitForEvent("download");
    await other.goto(url).catch(() => {}); // a download aborts the navigation
    // The download keeps the file's ending, even though the type it is served with is neutral.
    expect((await download).suggestedFilename()).toMatch(/\.html$/);
    expect(dialogs).toBe(0);
    expect(await page.evaluate(() => (window as any).__ran ?? false)).toBe(false);
  });
});
