import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../login/loginHelpers.ts";
import { control, conversationIdOf, openChat, seedPerson, signIn } from "./chatHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/chat-shots";
let serial = 0;

async function people(baseUrl: string) {
  await control(baseUrl, "POST", "/__test/reset", {});
  const n = ++serial;
  const a = await seedPerson(baseUrl, `1340000${String(n).padStart(2, "0")}01`, "Alice");
  const b = await seedPerson(baseUrl, `1340000${String(n).padStart(2, "0")}02`, "Bob");
  await control(baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  return { a, b, ab: conversationIdOf(a.id, b.id) };
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
const bubble = (page: Page, msgId: string) => chat(page).getByTestId(`chat.message.${msgId}.bubble`);
/** The design unit on a 375 px column. */
const DU = 375 / 750;
const image = (w: number, h: number, name: string) => ({
  msgType: 4,
  msgContent: { imageArray: [{ type: 1, path: `2026/${name}-small.png`, width: w, height: h, size: 10, url: "" }, { type: 3, path: `2026/${name}-full.png`, width: w, height: h, size: 10, url: "" }] },
});

test.describe("image bubbles", () => {
  test("sizes by proportion, the gallery on the full picture, the error mark, and the local picture under its progress without a menu", async ({ browser, server }) => {
    const api = testApi(server);
    const { a, b, ab } = await people(server.baseUrl);
    const seed = (body: unknown) => control<{ msgIds: string[] }>(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, type: 4, body }).then((r) => r.msgIds[0]);
    const wide = await seed(image(1000, 500, "wide"));
    const tall = await seed(image(100, 200, "tall"));
    const pageA = await signIn(browser, api, a);
    await openChat(pageA, ab);
    for (const [id, w, h] of [[wide, 300, 150], [tall, 100, 450]] as const) {
      const box = await bubble(pageA, id).boundingBox();
      expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([w * DU, h * DU]);
    }
    // The seeded paths name no stored file: the error mark shows.
    await expect(bubble(pageA, wide).locator('[data-state="failed"]')).toBeVisible();
    await bubble(pageA, wide).click();
    await expect(top(pageA).getByTestId("gallery.image")).toHaveAttribute("src", /\/pipe\/file\/2026\/wide-full\.png/);
    await pageA.goBack();

    // A local picture being sent: dimmed under its percentage; a long press opens no menu.
    const pixel = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
    await hook(pageA, "putMessage", ab, {
      msg_id: "local-1", conversation_id: ab, from_id: a.id, to_id: b.id, is_group: "0", msg_type: "4", msg_time: String(Date.now()), del_flag: "0", messageSendStatus: 0,
      msg_content: JSON.stringify([{ msgType: 4, msgContent: { fileAssets: true, onSendProgress: "37%", imageArray: [{ type: 3, path: pixel, width: 200, height: 100, size: 1, url: pixel }] } }]),
    });
    await chat(pageA).getByTestId("appBar.back").click();
    await openChat(pageA, ab);
    await expect(bubble(pageA, "local-1").getByTestId("chat.message.local-1.bubble.progress")).toHaveText("37%");
    await bubble(pageA, "local-1").click({ button: "right" });
    await expect(pageA.getByTestId("chat.menu")).toHaveCount(0);
    await pageA.screenshot({ path: `${shots}/image-bubbles.png` });
  });
});
