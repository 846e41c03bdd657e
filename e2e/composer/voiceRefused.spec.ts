/*
 * Checks that tapping the voice switch while the browser denies the microphone raises a dialog and
 * leaves the text field in place, in a chat between two friends set up through the server's test
 * routes.
 */
import { chromiumPath } from "../chromium.ts";
import { test, expect } from "../fixtures.ts";
import { top } from "../session/loginHelpers.ts";
import { control, openChat } from "../chat/chatHelpers.ts";

// A fake microphone, but no fake prompt and no grant: the browser refuses it.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--use-fake-device-for-media-stream"] } });

test("a refused microphone: 语音 shows the dialog and the bar stays in text mode", async ({ server, people }) => {
  const [a, b] = await people(["Alice", "Bob"]);
  const { conversationId } = await control<{ conversationId: string }>(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "在吗" });
  const page = (await people.signIn(a)).page;
  await openChat(page, conversationId);
  const chat = top(page).getByTestId("chat.page");
  await chat.getByTestId("chat.input.voiceSwitch").click();
  await expect(page.getByTestId("overlay.confirmDialog")).toContainText("您未授权麦克风权限，请先授权！");
  // Judged after the dialog has appeared; before that, the button would be absent simply because
  // the tap had not been handled.
  await expect(chat.getByTestId("chat.input.voice")).toHaveCount(0);
  await expect(chat.getByTestId("chat.input.field")).toBeVisible();
  // The label still offers voice, so the switch did not change over.
  await expect(chat.getByTestId("chat.input.voiceSwitch")).toHaveAttribute("aria-label", "语音");
});
