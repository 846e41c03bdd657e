import type { Page } from "@playwright/test";
import { expect, testApi, type SignedInPerson } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { hook } from "../hooks.ts";
import { top } from "../login/loginHelpers.ts";

export type Api = ReturnType<typeof testApi>;

export const shots = process.env.QUORREL_SHOTS ?? "test-results/friend-shots";
export { home };

/** Sets profile columns through the test control. */
export const setProfile = (server: { baseUrl: string }, userId: string, fields: Record<string, unknown>) => testApi(server).profile(userId, fields);

/** Runs a native function through the page's library and answers the decoded reply. */
export async function native(page: Page, fn: string, args: (string | number)[]): Promise<Record<string, unknown>> {
  return JSON.parse((await hook<string>(page, "sdkCall", fn, args)) ?? "{}") as Record<string, unknown>;
}

/** A asks B and B accepts, both through their libraries. */
export async function befriend(a: SignedInPerson, b: SignedInPerson, remark = ""): Promise<void> {
  expect(await native(a.page, "AddFriend", [a.id, b.id, "hi", remark, "hello"])).toMatchObject({ code: 0 });
  expect(await native(b.page, "UpdateFriendApplyStatus", [a.id, b.id, 2])).toMatchObject({ code: 0 });
}

export const tab = (page: Page, key: "message" | "contact" | "my") => home(page).getByTestId(`home.tab.${key}`);

/** The names under 我的好友, in list order. */
export const friendNames = (page: Page) => home(page).getByTestId("home.contacts").locator('[data-testid^="home.contact."] .home-contact-title').allTextContents();

/** Opens the add-friend search through the contacts tab's "+" menu (its 添加朋友 entry). */
export async function openFriendSearch(page: Page): Promise<void> {
  await tab(page, "contact").click();
  await home(page).getByTestId("home.contacts.appBar").getByTestId("appBar.add").click();
  await top(page).getByTestId("home.addMenu.1").click();
}

export async function expectErrorToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId("overlay.errorToast").allTextContents(), { message: `error toast ${text}` }).toContain(text);
}

/** Opens the add-friend search (unless it is on top already) and searches `text`. */
export async function searchFor(page: Page, text: string): Promise<void> {
  if (!(await top(page).getByTestId("friends.search").count())) await openFriendSearch(page);
  const field = top(page).getByTestId("friends.search.field");
  await field.fill(text);
  await field.press("Enter");
}
