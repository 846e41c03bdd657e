/*
 * Runs the composer between two signed-in people and checks each outcome in three places: the
 * sender's page, the peer's page, and the server's stored messages and call log. Each test starts
 * from a chat that already holds one message from Bob, so stored counts and row counts start at 1.
 * Failures and delays are set on the test server through control calls and have to be cleared
 * before a resend can succeed. Sends within a second of one another are refused, so many steps are
 * wrapped in retries that rebuild their own starting state.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import type { Page } from "@playwright/test";
import { test, expect, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { control, openChat, row } from "../chat/chatHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/composer-shots";

async function pair(people: People, baseUrl: string) {
  const [a, b] = await people(["Alice", "Bob"]);
  const made = await control<{ conversationId: string }>(baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  return { a, b, ab: made.conversationId };
}

/** Bob has written `first` to Alice; both are signed in, and Alice has the chat open. */
async function chatting(people: People, server: { baseUrl: string }, first: string) {
  const { a, b, ab } = await pair(people, server.baseUrl);
  // This message is stored before either page signs in. It takes index 0 in the stored list, so
  // the first thing a test sends is found at index 1.
  await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: first });
  const pageA = (await people.signIn(a)).page;
  const pageB = (await people.signIn(b)).page;
  await openChat(pageA, ab);
  return { ab, pageA, pageB };
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
const field = (page: Page) => chat(page).getByTestId("chat.input.field");
/**
 * Both the prefix and the suffix are needed: parts inside a message, such as its ".bubble", carry
 * test ids of their own and would otherwise be counted as rows.
 */
const rows = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".row"]');
const bubbleWith = (page: Page, text: string) => rows(page).filter({ has: page.getByText(text, { exact: true }) });
const preview = (page: Page, ab: string) => row(page, ab).getByTestId(`home.conversation.${ab}.preview`);
/**
 * Reads what the server kept, not what a page shows, so a bubble drawn on the sender's side but
 * never delivered doesn't count.
 */
const stored = (baseUrl: string, ab: string) => control<{ msg_type: unknown; msg_content: string; from_id: string }[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${ab}`);
const calls = (baseUrl: string) => control<{ fn: string }[]>(baseUrl, "GET", "/__test/calls");

/** A real PNG of the given size, made without any image library. */
function png(width: number, height: number): Buffer {
  // Builds the CRC-32 lookup table, one entry for each byte value, by eight shift-and-XOR steps.
  // XOR gives a signed 32-bit number in JavaScript, so the last >>> 0 brings it back to unsigned;
  // entry 1, for example, is 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    // The low byte of the running value, XORed with the input byte, picks the table entry. The
    // running value may be negative here, which does no harm because & and >>> work on its bits.
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // The final >>> 0 matters: writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone,
  // while the checksum covers type and data together. IHDR's 13 bytes thus become a 25-byte chunk,
  // and the empty IEND still takes 12.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a sample and colour type 2 mean plain RGB, three bytes a pixel. The three header
  // bytes after these stay 0, for the standard compression and filter methods and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row is one filter byte followed by three bytes a pixel. A 40 by 30 picture has rows of
  // 121 bytes, 3630 in all, filled with mid-grey.
  const raw = Buffer.alloc((width * 3 + 1) * height, 0x80);
  // The fill also wrote 0x80 into the filter bytes, which is no valid filter type, so each row's
  // first byte is set back to 0, meaning unfiltered.
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr), chunk("IDAT", zlib.deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}

/** Opens the chooser through `open` and picks the files; a tap the send guard refused (within a second of the last) is tried again. */
async function chooseFiles(page: Page, open: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[] | string[]) {
  await expect(async () => {
    // Listening starts before the tap, since a chooser that opens with nobody waiting would be
    // missed. The short timeout ends an attempt whose tap was refused, so that the next one can
    // begin.
    const chooser = page.waitForEvent("filechooser", { timeout: 1500 });
    await open();
    await (await chooser).setFiles(files);
  }).toPass();
}

const tools = (page: Page) => chat(page).getByTestId("chat.tools");
async function openTools(page: Page) {
  await chat(page).getByTestId("chat.input.more").click();
  await expect(tools(page)).toBeVisible();
}

test.describe("the composer", () => {
  test("text, the send guard, blanks and lines reach the peer once each", async ({ server, people }) => {
    const { ab, pageA, pageB } = await chatting(people, server, "早");
    await field(pageA).fill("one");
    await chat(pageA).getByTestId("chat.input.send").click();
    await field(pageA).fill("two");
    // This tap follows the first send at once, so it falls within the guarded second. The toast
    // must appear and "two" must stay in the field for a later try.
    await chat(pageA).getByTestId("chat.input.send").click();
    await expectToast(pageA, "发消息不要太频繁哦~");
    await expect(field(pageA)).toHaveAttribute("data-value", "two");
    await expect(bubbleWith(pageA, "one")).toHaveCount(1);
    // Two stored messages are Bob's opening text and "one"; a "two" that slipped past the guard
    // would make three.
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(2);
    // The guard lets the next send through a second after the first.
    await expect(async () => {
      // A refused tap leaves the text where it was, so the retry needs no refill.
      await chat(pageA).getByTestId("chat.input.send").click();
      await expect(bubbleWith(pageA, "two")).toHaveCount(1, { timeout: 300 });
    }).toPass();
    await expect(field(pageA)).toHaveAttribute("data-value", "");
    // Blanks show 发送 but send nothing.
    await field(pageA).fill("   ");
    await expect(chat(pageA).getByTestId("chat.input.send")).toHaveClass(/is-shown/);
    // The count is taken before the blank send and compared only after the two-line send. Exactly
    // one more call is allowed, so a blank that did go out would show up as two.
    const before = (await calls(server.baseUrl)).filter((c) => c.fn === "SendMessage").length;
    await chat(pageA).getByTestId("chat.input.send").click();
    // Two lines through Shift+Enter, sent with Enter; blanks around a text are kept.
    await expect(async () => {
      // Each attempt fills the field afresh. A refused Enter leaves both lines in place, and
      // typing on top of them would send the lines twice.
      await field(pageA).fill("第一行");
      await field(pageA).press("Shift+Enter");
      await field(pageA).pressSequentially("第二行");
      await field(pageA).press("Enter");
      // The emptied field is the sign that the send was accepted.
      await expect(field(pageA)).toHaveAttribute("data-value", "", { timeout: 300 });
    }).toPass();
    await expect.poll(async () => (await calls(server.baseUrl)).filter((c) => c.fn === "SendMessage").length).toBe(before + 1);
    await pageA.screenshot({ path: `${shots}/input-bar.png` });
    await openChat(pageB, ab);
    await expect(bubbleWith(pageB, "one")).toHaveCount(1);
    await expect(bubbleWith(pageB, "two")).toHaveCount(1);
    await expect(rows(pageB).filter({ hasText: "第一行" }).locator('[data-testid$=".bubble"]')).toHaveText("第一行\n第二行");
    await expect(rows(pageA).locator('[data-state="failed"]')).toHaveCount(0);
  });

  test("the tools panel, a call from it, the camera sheet and the file rules", async ({ server, people }) => {
    const { ab, pageA, pageB } = await chatting(people, server, "早");
    await openTools(pageA);
    await expect(tools(pageA).locator(".composer-tool-label")).toHaveText(["照片", "拍摄", "文件", "震一震", "语音聊天", "视频聊天"]);
    await pageA.screenshot({ path: `${shots}/tools-panel.png` });
    // Focus is put in the field first, so that the activeElement check below would catch a field
    // still holding it under the camera sheet.
    await field(pageA).focus();
    await openTools(pageA);
    await tools(pageA).getByTestId("chat.tools.camera").click();
    const sheet = top(pageA).getByTestId("cameraSheet");
    await expect(sheet.locator("button, [role=button]").filter({ hasText: /拍照|拍视频|取消/ })).toHaveCount(3);
    expect(await pageA.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? "")).not.toBe("chat.input.field");
    await pageA.screenshot({ path: `${shots}/camera-sheet.png` });
    await top(pageA).getByTestId("cameraSheet.cancel").click();
    await expect(sheet).toHaveCount(0);

    // Ten files, or one past 50 MiB, are refused whole; a cancelled chooser sends nothing.
    const small = (i: number) => ({ name: `f${i}.txt`, mimeType: "text/plain", buffer: Buffer.from(`file ${i}`) });
    await openTools(pageA);
    // Ten is one more than the nine the toast allows.
    await chooseFiles(pageA, () => tools(pageA).getByTestId("chat.tools.file").click(), Array.from({ length: 10 }, (_, i) => small(i)));
    await expectToast(pageA, "最大不能超过9个文件");
    // The oversized file is written to disk because Playwright refuses in-memory buffers above 50
    // MB; setFiles is given paths instead.
    const big = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-big-")), "big.bin");
    // 50 × 1024 × 1024 is 52,428,800, so this file is one byte over.
    fs.writeFileSync(big, Buffer.alloc(52_428_801));
    const tiny = path.join(path.dirname(big), "a.txt");
    // The small file is picked ahead of the big one. If the app sent files until it met a bad one,
    // this one would reach the store and break the count of 1 below.
    fs.writeFileSync(tiny, Buffer.alloc(1024, 97));
    await expect(async () => {
      await openTools(pageA);
      await chooseFiles(pageA, () => tools(pageA).getByTestId("chat.tools.file").click(), [tiny, big]);
      await expectToast(pageA, "选择的单个文件不能超过50Mb");
    }).toPass();
    expect(await stored(server.baseUrl, ab)).toHaveLength(1);

    // A picture, a video and a file go in pick order, the file under its own name.
    await expect(async () => {
      await openTools(pageA);
      await chooseFiles(pageA, () => tools(pageA).getByTestId("chat.tools.file").click(), [
        { name: "photo.png", mimeType: "image/png", buffer: png(40, 30) },
        { name: "clip.MOV", mimeType: "video/quicktime", buffer: Buffer.from("not really a movie") },
        { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("notes") },
      ]);
      // Four rows are Bob's text and the three picks.
      await expect(rows(pageA)).toHaveCount(4, { timeout: 1000 });
    }).toPass();
    // Bob's text is sliced off; the rest must be picture 4, video 6 and file 7, in the order
    // picked. The type may arrive as a number or a string, so it is compared as a string.
    await expect.poll(async () => (await stored(server.baseUrl, ab)).slice(1).map((m) => String(m.msg_type))).toEqual(["4", "6", "7"]);
    const files = await stored(server.baseUrl, ab);
    expect(JSON.parse(files[3].msg_content)[0].msgContent.fileInfo.path).toMatch(/\/notes\.txt$/);
    // The size matches the one written into the PNG header, so the sender has to read it from the
    // picture itself.
    expect(JSON.parse(files[1].msg_content)[0].msgContent.imageArray[0]).toMatchObject({ width: 40, height: 30 });
    await expect(preview(pageB, ab)).toHaveText("[ 文件 ]");
    fs.rmSync(path.dirname(big), { recursive: true, force: true });

    // 语音聊天 rings the peer; the caller's hang-up ends it on both sides.
    await pageA.context().grantPermissions(["microphone", "camera"]);
    await openTools(pageA);
    await tools(pageA).getByTestId("chat.tools.voiceCall").click();
    await expect(pageB.getByTestId("call.decline")).toBeVisible();
    await pageA.getByTestId("call.window").getByTestId("call.hangUp").click();
    await expect(pageA.getByTestId("call.window")).toHaveCount(0);
    await expect(pageB.getByTestId("call.window")).toHaveCount(0);
  });

  test("an album picture with its preview; a failed upload resends from its mark, and its outbox file goes", async ({ server, people }) => {
    const { ab, pageA, pageB } = await chatting(people, server, "早");
    const picture = { name: "p.png", mimeType: "image/png", buffer: png(64, 48) };
    await openTools(pageA);
    await chooseFiles(pageA, () => tools(pageA).getByTestId("chat.tools.album").click(), [picture]);
    const previewPage = top(pageA).getByTestId("pickedPreview.page");
    await expect(previewPage.getByTestId("pickedPreview.image")).toBeVisible();
    // A single picked picture has no position to show, so the counter must be absent.
    await expect(previewPage.getByTestId("pickedPreview.counter")).toHaveCount(0);
    await pageA.screenshot({ path: `${shots}/picked-preview.png` });
    await previewPage.getByTestId("pickedPreview.close").click();
    await expect(previewPage).toHaveCount(0);
    // Closing the preview is a cancel: the store still holds just Bob's text.
    expect(await stored(server.baseUrl, ab)).toHaveLength(1);

    // A draft typed while the tools panel is open (the field's own input, without taking the focus).
    await openTools(pageA);
    // A scripted event has no default action, so the text appears only if the field's own
    // beforeinput handler inserts it.
    await field(pageA).evaluate((el) => el.dispatchEvent(new InputEvent("beforeinput", { inputType: "insertText", data: "草稿", cancelable: true, bubbles: true })));
    await expect(field(pageA)).toHaveAttribute("data-value", "草稿");
    await chooseFiles(pageA, () => tools(pageA).getByTestId("chat.tools.album").click(), [picture]);
    await top(pageA).getByTestId("pickedPreview.confirm").click();
    await expect(rows(pageA)).toHaveCount(2);
    // Sending the picture also clears the draft, and the draft does not go as a text of its own:
    // the store still holds only two messages further down.
    await expect(field(pageA)).toHaveAttribute("data-value", "");
    await expect(preview(pageB, ab)).toHaveText("[ 图片 ]");
    const [, sent] = await stored(server.baseUrl, ab);
    expect(JSON.parse(sent.msg_content)[0].msgContent.imageArray[0]).toMatchObject({ width: 64, height: 48 });

    // A refused upload shows the red mark; after the clear, the mark resends once.
    await control(server.baseUrl, "POST", "/__test/fail", { fn: "uploadImage", reply: { code: 1 } });
    await expect(async () => {
      await openTools(pageA);
      await chooseFiles(pageA, () => tools(pageA).getByTestId("chat.tools.album").click(), [picture]);
      // The short limit lets an attempt whose preview never opened fail quickly and start over
      // from the tools panel.
      await top(pageA).getByTestId("pickedPreview.confirm").click({ timeout: 1000 });
    }).toPass();
    const mark = rows(pageA).locator('[data-state="failed"]');
    await expect(mark).toHaveCount(1);
    // The failed picture has a row on the sender's page but nothing in the store: still Bob's text
    // and the first picture.
    expect(await stored(server.baseUrl, ab)).toHaveLength(2);
    await control(server.baseUrl, "POST", "/__test/clear", {});
    // The log keeps earlier calls, so its length is remembered and only the calls made by the
    // resend are looked at.
    const callsBefore = (await calls(server.baseUrl)).length;
    await mark.click();
    await expect(mark).toHaveCount(0);
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(3);
    const after = (await calls(server.baseUrl)).slice(callsBefore).map((c) => c.fn);
    // A resend goes out once, through the call that carries an id, and never through the plain
    // SendMessage as well.
    expect(after.filter((f) => f === "SendMessageWithId")).toHaveLength(1);
    expect(after).not.toContain("SendMessage");
    // The uploaded picture's outbox copy is gone.
    await expect
      .poll(() =>
        pageA.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const names: string[] = [];
          // Walks the origin's private file system and gathers file paths relative to its root, so
          // p.png two folders down reads "outbox/x/y/p.png". The casts are there because the
          // handle type is used without a declared entries().
          const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
            for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
              if (handle.kind === "file") names.push(at + name);
              else await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
            }
          };
          await walk(root, "");
          // Only files are collected, so empty folders left under outbox don't fail the check. The
          // poll allows the removal to come after the message is stored.
          return names.filter((n) => n.startsWith("outbox/"));
        }),
      )
      .toEqual([]);
  });

  test("a refused send fails at once and resends once; a quote is sent as a reply", async ({ server, people }) => {
    const { ab, pageA } = await chatting(people, server, "你好呀");
    // The err text in this reply is what the toast must repeat.
    await control(server.baseUrl, "POST", "/__test/fail", { fn: "SendMessage", reply: { code: 1, err: "测试拒绝" } });
    await field(pageA).fill("hello");
    await field(pageA).press("Enter");
    await expectToast(pageA, "测试拒绝");
    const mark = bubbleWith(pageA, "hello").locator('[data-state="failed"]');
    await expect(mark).toHaveCount(1);
    await control(server.baseUrl, "POST", "/__test/clear", {});
    await mark.click();
    await expect(mark).toHaveCount(0);
    // Bob's text and one "hello": the refused attempt left nothing behind, and the resend added a
    // single message.
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(2);

    const [first] = await stored(server.baseUrl, ab);
    // The declared row type has no msg_id, hence the cast.
    const msgId = (first as unknown as { msg_id: string }).msg_id;
    expect(await hook(pageA, "setQuotedMessage", ab, msgId)).toBe(true);
    const strip = chat(pageA).getByTestId("chat.input.quote");
    await expect(strip).toHaveText("Bob : 你好呀");
    await strip.getByTestId("chat.input.quote.clear").click();
    await expect(strip).toHaveCount(0);
    // The clear button dropped the quote, so it is set again; without this the next send would be
    // a plain text of type 1 and the last check would fail.
    await hook(pageA, "setQuotedMessage", ab, msgId);
    await expect(async () => {
      await field(pageA).fill("收到");
      await chat(pageA).getByTestId("chat.input.send").click();
      await expect(field(pageA)).toHaveAttribute("data-value", "", { timeout: 300 });
    }).toPass();
    await expect(strip).toHaveCount(0);
    // Bob's text, the resent "hello", then the quoted reply as type 9.
    await expect.poll(async () => (await stored(server.baseUrl, ab)).map((m) => String(m.msg_type))).toEqual(["1", "1", "9"]);
  });

  test("a reload mid-upload shows the red mark, and the kept file resends under its own name", async ({ server, people }) => {
    const { ab, pageA, pageB } = await chatting(people, server, "早");
    // Eight seconds hold the upload open long enough for the reload to land in the middle of it.
    await control(server.baseUrl, "POST", "/__test/delay", { fn: "uploadFile", ms: 8000 });
    const pdf = Buffer.from("%PDF-1.4 contract");
    await openTools(pageA);
    await chooseFiles(pageA, () => tools(pageA).getByTestId("chat.tools.file").click(), [{ name: "合同.pdf", mimeType: "application/pdf", buffer: pdf }]);
    await expect(rows(pageA)).toHaveCount(2);
    // The copy into the app's storage runs in the background: wait for it before the reload.
    await expect
      .poll(() =>
        pageA.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          // Until the first copy is made the outbox folder doesn't exist and getDirectoryHandle
          // throws; the catch turns that into "not yet", and the poll goes on.
          try {
            const outbox = await root.getDirectoryHandle("outbox");
            // Files sit two folder levels below outbox. The size is checked as well as the name,
            // because a file can be listed before its contents are written.
            for await (const [, user] of (outbox as unknown as { entries(): AsyncIterable<[string, FileSystemDirectoryHandle]> }).entries())
              for await (const [, folder] of (user as unknown as { entries(): AsyncIterable<[string, FileSystemDirectoryHandle]> }).entries())
                for await (const [name, file] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries())
                  if (name === "合同.pdf" && (await file.getFile()).size > 0) return true;
          } catch {
            return false;
          }
          return false;
        }),
      )
      .toBe(true);
    // The reload wipes the page's memory, the picked file included, so the red mark and the resend
    // can only come from what was stored.
    await pageA.reload();
    await openChat(pageA, ab);
    const mark = rows(pageA).locator('[data-state="failed"]');
    await expect(mark).toHaveCount(1);
    // This lifts the delay; otherwise the resend's upload would wait another eight seconds.
    await control(server.baseUrl, "POST", "/__test/clear", {});
    await mark.click();
    await expect(mark).toHaveCount(0);
    // Exactly one file message: the interrupted upload must not also arrive beside the resent one.
    await expect.poll(async () => (await stored(server.baseUrl, ab)).filter((m) => String(m.msg_type) === "7").length).toBe(1);
    const file = (await stored(server.baseUrl, ab)).find((m) => String(m.msg_type) === "7");
    const info = JSON.parse(file?.msg_content ?? "[]")[0].msgContent.fileInfo;
    expect(info.path).toMatch(/\/合同\.pdf$/);
    // The size is that of the original 17 bytes, so the kept copy was whole and not just rightly
    // named.
    expect(info.size).toBe(pdf.length);
    await expect(preview(pageB, ab)).toHaveText("[ 文件 ]");
  });
});
