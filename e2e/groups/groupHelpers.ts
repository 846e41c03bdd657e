import type { Page } from "@playwright/test";
import { hook } from "../hooks.ts";
import { control, seedPerson, type Person } from "../chat/chatHelpers.ts";

/** Runs a native function through the page's library and answers the decoded reply. */
export const sdkCall = (page: Page, fn: string, args: (string | number)[]) =>
  hook<string>(page, "sdkCall", fn, args).then((r) => JSON.parse(r) as { code: number; err?: string; data?: unknown });

/** A fresh server with 用户0001 … 用户0003 (A, B, C); A owns "测试群" of those named in `members`. */
export async function groupOfThree(baseUrl: string, { members = "abc", adminIds = [] as ("b" | "c")[] } = {}): Promise<{ a: Person; b: Person; c: Person; groupId: string }> {
  await control(baseUrl, "POST", "/__test/reset", {});
  const a = await seedPerson(baseUrl, "13720000001", "用户0001");
  const b = await seedPerson(baseUrl, "13720000002", "用户0002");
  const c = await seedPerson(baseUrl, "13720000003", "用户0003");
  const people = { a, b, c };
  const memberIds = [...members].map((k) => people[k as "a" | "b" | "c"].id);
  const { groupId } = await control<{ groupId: string }>(baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "测试群", memberIds, adminIds: adminIds.map((k) => people[k].id) });
  return { a, b, c, groupId };
}
