import { test, expect, testApi } from "../fixtures.ts";
import { top } from "../login/loginHelpers.ts";
import { control, openChat, seedPerson, signIn } from "../chat/chatHelpers.ts";

test("the first send asks for the notification permission while it is undecided, once per run", async ({ browser, server }) => {
  const api = testApi(server);
  const a = await seedPerson(server.baseUrl, "13700009901", "Alice");
  const b = await seedPerson(server.baseUrl, "13700009902", "Bob");
  const { conversationId } = await control<{ conversationId: string }>(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早" });
  const page = await signIn(browser, api, a);
  // Nothing granted up front: the context starts with the browser's undecided permission.
  expect(await page.evaluate(() => Notification.permission)).toBe("default");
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
      await expect.poll(async () => (await stored()).length, { timeout: 1500 }).toBe(i + 2);
    }).toPass();
  }
  expect(await asked()).toBe(1);
});
