import type { Page } from "@playwright/test";
import { hook } from "../hooks.ts";
import type { People, Person } from "../fixtures.ts";
import { control } from "../chat/chatHelpers.ts";

/** Runs a native function through the page's library and answers the decoded reply. */
export const sdkCall = (page: Page, fn: string, args: (string | number)[]) =>
  hook<string>(page, "sdkCall", fn, args).then((r) => JSON.parse(r) as { code: number; err?: string; data?: unknown });

/** 用户0001 … 用户0003 (A, B, C); A owns "测试群" of those named in `members`. */
export async function groupOfThree(people: People, baseUrl: string, { members = "abc", adminIds = [] as ("b" | "c")[] } = {}): Promise<{ a: Person; b: Person; c: Person; groupId: string }> {
  const [a, b, c] = await people(["用户0001", "用户0002", "用户0003"]);
  const byKey = { a, b, c };
  const memberIds = [...members].map((k) => byKey[k as "a" | "b" | "c"].id);
  const { groupId } = await control<{ groupId: string }>(baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "测试群", memberIds, adminIds: adminIds.map((k) => byKey[k].id) });
  return { a, b, c, groupId };
}
