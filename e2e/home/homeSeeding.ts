import type { Page } from "@playwright/test";
import { expect, PEOPLE_PASSWORD, registerUser, type People, type Person } from "../fixtures.ts";
import { home } from "./homeHelpers.ts";

/** The test-mode controls the home specs seed with; accounts come from `people` unless a phone is asked for. */
export function homeSeeding(server: { baseUrl: string }, people: People) {
  const post = async (pathname: string, body: unknown): Promise<Record<string, unknown>> => {
    const res = await fetch(server.baseUrl + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    user: async (nickName: string, { fields = {}, phone }: { fields?: Record<string, unknown>; phone?: string } = {}): Promise<Person & { tolvarNum: string }> => {
      const person =
        phone === undefined
          ? (await people([nickName]))[0]
          : await registerUser(server, phone, PEOPLE_PASSWORD, nickName).then((login) => ({ id: login.userId, phone, nickName, password: PEOPLE_PASSWORD, login }));
      if (Object.keys(fields).length > 0) await post("/__test/profile", { userId: person.id, fields });
      return { ...person, tolvarNum: person.login.tolvarNum };
    },
    friends: (a: string, b: string, extra: Record<string, string> = {}) => post("/__test/friends", { a, b, ...extra }),
    group: async (ownerId: string, name: string, memberIds: string[]) => (await post("/__test/groups", { ownerId, name, memberIds })).groupId as string,
    /** Stored as the real send stores it, without events. */
    message: (body: Record<string, unknown>) => post("/__test/messages", body),
    seedConversations: (userId: string, count: number) => post("/__test/seed-conversations", { userId, count }),
    config: (userId: string, conversationId: string, fields: Record<string, string>) => post("/__test/conversation-config", { userId, conversationId, ...fields }),
  };
}

export const pair = (a: string, b: string) => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);

/** The peers' user ids out of the one-to-one conversation ids that seeding answers ("0_<a>_<b>"). */
export function peersOf(ownId: string, conversationIds: string[]): string[] {
  return conversationIds.filter((id) => id.startsWith("0_")).map((id) => id.split("_").slice(1).find((part) => part !== ownId) ?? "");
}

/** The route argument of a one-to-one chat, for the sender's `sendText` hook. */
export const chatTarget = (toId: string, name: string, conversationId: string) => ({ isGroup: 0, toUserName: name, toId, groupName: "", groupId: "", lastMsgSyncId: 0, conversationId });

/** Drags a list down (refresh) or up at its end (load more) past the trigger, once it shows no verdict. */
export async function pullList(page: Page, root: ReturnType<typeof home>, listId: string, direction: "down" | "up") {
  const scroller = root.getByTestId(`${listId}.scroller`);
  await expect(root.getByTestId(`${listId}.header`)).toHaveCount(0);
  await expect(root.getByTestId(`${listId}.footer`)).toHaveCount(0);
  if (direction === "up") await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const dy = direction === "down" ? 1 : -1;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy * 50, { steps: 6 });
  await page.mouse.move(x, y + dy * 90, { steps: 4 });
  await page.mouse.up();
}
