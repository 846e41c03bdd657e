/*
 * Checks when the chat page asks the browser for notification permission: not on opening a chat,
 * but on the first send, and not again on the second. A counter kept on `window` wraps the
 * browser's own request function, so the count lasts only as long as the loaded document. Sends
 * are confirmed against the messages the server has stored.
 */
import { test, expect } from "../fixtures.ts";
import { top } from "../login/loginHelpers.ts";
import { control, conversationIdOf, openChat } from "../chat/chatHelpers.ts";

test("the first send asks for the notification permission while it is undecided, once per run", async ({ server, people }) => {
  const [a, b] = await people(["Alice", "Bob"], { friends: true });
  const conversationId = conversationIdOf(a.id, b.id);
  await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早" });
  const { page } = await people.signIn(a);
  // Nothing granted up front: the context starts with the browser's undecided permission.
  expect(await page.evaluate(() => Notification.permission)).toBe("default");
  // Installed before the chat opens, so a request made on opening would be counted too; the real
  // function still runs and gives its answer.
  await page.evaluate(() => {
    const w = window as unknown as { __asked: number };
    w.__asked = 0;
    const real = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      w.__asked++;
      return real();
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
  await openChat(page, conversationId);
  expect(await asked()).toBe(0);
  const chat = top(page).getByTestId("chat.page");
  const field = chat.getByTestId("chat.input.field");
  const stored = () => control<unknown[]>(server.baseUrl, "GET", `/__test/stored-messages?conversationId=${conversationId}`);
  for (const [i, text] of ["第一条", "第二条"].entries()) {
    await expect(async () => {
      await field.click();
      await page.keyboard.type(text);
      await chat.getByTestId("chat.input.send").click();
      // Bob's seeded message is already stored, so the first send (i = 0) makes 2 and the second
      // makes 3.
      await expect.poll(async () => (await stored()).length, { timeout: 1500 }).toBe(i + 2);
    }).toPass();
  }
  expect(await asked()).toBe(1);
});
