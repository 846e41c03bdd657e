import type { Locator, Page } from "@playwright/test";
import { expect, testApi, type People, type Person } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { home } from "../home/homeHelpers.ts";
import { top } from "../session/loginHelpers.ts";

export type Api = ReturnType<typeof testApi>;

export type { Person };

/** A control call that answers JSON (and fails the test on an error status). */
export async function control<T = unknown>(baseUrl: string, method: "GET" | "POST", pathname: string, body?: unknown): Promise<T> {
  const res = await fetch(baseUrl + pathname, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${pathname} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

export { home };

export const conversationIdOf = (a: string, b: string): string => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);

/** The chat target of the one-to-one chat with `peer`, as the row hands it over. */
export const targetOf = (own: Person, peer: Person) => ({
  isGroup: 0,
  toUserName: peer.nickName,
  toId: peer.id,
  groupName: null,
  groupId: null,
  lastMsgSyncId: 0,
  conversationId: conversationIdOf(own.id, peer.id),
});

export const row = (page: Page, conversationId: string) => home(page).getByTestId(`home.conversation.${conversationId}`);

/** Taps the conversation's row and waits for the chat's history to be merged. */
export async function openChat(page: Page, conversationId: string): Promise<void> {
  await row(page, conversationId).click();
  await expect(top(page).getByTestId("chat.page")).toBeVisible();
}

export async function backToHome(page: Page): Promise<void> {
  await top(page).getByTestId("chat.appBar").getByTestId("appBar.back").click();
  await expect(home(page)).toBeVisible();
}

/** The chat's line whose text is exactly `text`. */
export const line = (page: Page, text: string) => top(page).locator('[data-testid^="chat.message."][data-testid$=".row"]').filter({ has: page.getByText(text, { exact: true }) });

export const sendText = (page: Page, target: unknown, text: string) => hook(page, "sendText", target, text);

export interface MessageState {
  msg_id: string;
  messageSendStatus?: number;
  to_read?: string;
  del_flag?: string;
  from_id?: string;
}

export const messageState = (page: Page, conversationId: string) => hook<MessageState[]>(page, "messageState", conversationId);

/**
 * Alice and Bob, friends, with Bob's `first` to Alice; both signed in, Alice in their chat (Bob too
 * with `bothOpen`).
 */
export async function chatting(people: People, baseUrl: string, { first = "早", bothOpen = false } = {}) {
  const [a, b] = await people(["Alice", "Bob"]);
  const { conversationId: ab } = await control<{ conversationId: string }>(baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  await control(baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: first });
  const pageA = (await people.signIn(a)).page;
  const pageB = (await people.signIn(b)).page;
  await openChat(pageA, ab);
  if (bothOpen) await openChat(pageB, ab);
  return { a, b, ab, pageA, pageB };
}

/** Holds a finger (the mouse) on the middle of `target` until the message menu shows, then lets go. */
export async function holdForMenu(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to hold");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId("chat.menu")).toBeVisible();
  await page.mouse.up();
}
