/*
 * Checks both sides of the text length limit in one chat: a text exactly at the limit must be
 * stored and reach the peer unchanged, and one a character longer must be stopped before it is
 * sent. The second half relies on the first having emptied the field and left two stored messages.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { pinyinSteps, tapAndCompose } from "../person.ts";
import { chatting, control, line } from "../chat/chatHelpers.ts";
import { decipherText } from "../../server/crypto/textCipher.ts";
import { MAX_TEXT_CHARACTERS, TEXT_TOO_LONG } from "../../imlib/pure/textLimit.ts";

const shots = process.env.QUORREL_SHOTS;
const chat = (page: Page) => top(page).getByTestId("chat.page");
const field = (page: Page) => chat(page).getByTestId("chat.input.field");
const stored = (baseUrl: string, ab: string) => control<{ msg_content: string }[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${ab}`);
const storedText = (m: { msg_content: string }) => decipherText((JSON.parse(m.msg_content) as { msgContent: { text: string } }[])[0].msgContent.text);

test("a text of the limit's length, typed in Chinese, reaches the peer whole; one character more is refused before sending and stays in the field", async ({ server, people }) => {
  const { ab, pageA, pageB } = await chatting(people, server.baseUrl, { bothOpen: true });

  // The repeated piece has two characters, so the limit must be even: `repeat` drops fractions,
  // and a limit of 5 would give only 4.
  const long = "长文".repeat(MAX_TEXT_CHARACTERS / 2);
  await tapAndCompose(field(pageA), pinyinSteps("changwen"), long);
  await expect(field(pageA)).toHaveAttribute("data-value", long);
  await chat(pageA).getByTestId("chat.input.send").click();
  await expect(line(pageA, long)).toHaveAttribute("data-status", "2");
  await expect(line(pageB, long)).toHaveCount(1);
  // The first stored row is the line the chat starts with, so the second is this text.
  const [, sent] = await stored(server.baseUrl, ab);
  expect(storedText(sent)).toBe(long);

  const tooLong = long + "字";
  await tapAndCompose(field(pageA), pinyinSteps("zi"), tooLong);
  await expect(field(pageA)).toHaveAttribute("data-value", tooLong);
  await chat(pageA).getByTestId("chat.input.send").click();
  // Once the toast is up the refusal has happened, so the unchanged field, store and list below
  // mean something.
  await expectToast(pageA, TEXT_TOO_LONG);
  if (shots) await pageA.screenshot({ path: `${shots}/text-too-long.png` });
  await expect(field(pageA)).toHaveAttribute("data-value", tooLong);
  expect(await stored(server.baseUrl, ab)).toHaveLength(2);
  await expect(line(pageA, tooLong)).toHaveCount(0);
});
