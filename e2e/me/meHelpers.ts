/*
 * Shared steps for tests that work on a signed-in account. Server state is set up or read through
 * plain HTTP calls to the test endpoints, while the page is driven through the same fields and
 * buttons a user has. A test usually gets its page from the sign-in helper, which waits for home,
 * and then moves on to a tab, an input page or a dialog. The page locators are lazy and look the
 * element up again at each use.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, type SeededUser, type testApi } from "../fixtures.ts";
import { fillLoginForm, openLoginPage, top } from "../login/loginHelpers.ts";

export type Api = ReturnType<typeof testApi>;
export const shots = process.env.QUORREL_SHOTS ?? "test-results/me-shots";
/**
 * Scoped to the top route, so it stops matching as soon as another page covers home.
 */
export const home = (page: Page) => top(page).getByTestId("placeholder./HomePhonePage");

export interface AccountState {
  safe_mode: number;
  pw_life: string;
  pw_deadline: number;
  msg_read_info: string;
  tolvar_search: string;
  phone_search: string;
  friend_allow_type: number;
  nick_name: string;
  user_photo: string;
  closed: number;
  sessions: { expires_at: number | null; revoked: boolean }[];
}

/** The account control endpoints this area added. */
export function accountApi(server: { baseUrl: string }) {
  // A call without a body gets neither a content type nor a payload. Any status outside 200 to 299
  // throws with the method and path, so a failed setup stops the test there and not at some later
  // assertion. The JSON comes back as unknown, and the casts of the callers are not checked at run
  // time.
  const send = async (method: "GET" | "POST", pathname: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(server.baseUrl + pathname, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${pathname} answered ${res.status}`);
    return res.json();
  };
  return {
    account: (userId: string) => send("GET", `/__test/account?userId=${userId}`) as Promise<AccountState>,
    complaints: () =>
      send("GET", "/__test/complaints") as Promise<
        { user_id: string; target_id: string; reason: string; image_paths: string; description: string; chat_kind: number; reason_type: number }[]
      >,
    clock: (offsetMs: number) => send("POST", "/__test/clock", { offsetMs }),
    friends: (a: string, b: string) => send("POST", "/__test/friends", { a, b }),
    group: async (ownerId: string, name: string, memberIds: string[]) =>
      ((await send("POST", "/__test/groups", { ownerId, name, memberIds })) as { groupId: string }).groupId,
  };
}

/** A seeded account signed in through the login page of a fresh context; the home page is shown. */
export async function signIn(browser: Browser, api: Api, phone: string, seeded?: SeededUser): Promise<{ page: Page; user: SeededUser }> {
  // A seeded account must already belong to this phone and have the password abc123, because the
  // form is filled from those two values and not from the seeded record.
  const user = seeded ?? (await api.registerUser(phone, "abc123"));
  const page = await openLoginPage(browser);
  await fillLoginForm(page, api, { phone, password: "abc123" });
  await top(page).getByTestId("login.next").click();
  await expect(home(page)).toBeVisible();
  return { page, user };
}

/** Signs in again on the login page a session end left, with the phone already filled in. */
export async function signInAgain(page: Page, api: Api, password: string): Promise<void> {
  // Passing no phone leaves the field as it is. Nothing waits for home here, so the caller asserts
  // the outcome, be it success or refusal.
  await top(page).getByTestId("start.login").click();
  await fillLoginForm(page, api, { password });
  await top(page).getByTestId("login.next").click();
}

export async function openMyTab(page: Page) {
  await home(page).getByTestId("home.tab.my").click();
  return home(page).getByTestId("home.my");
}

/** Types into "/InputSendPage" and confirms. */
export async function answerInput(page: Page, text: string): Promise<void> {
  const input = top(page).getByTestId("inputSend.page");
  // Without this wait, a caller that has just opened the page could act on the route that was on
  // top before.
  await expect(input).toBeVisible();
  await input.getByTestId("inputSend.field").fill(text);
  await input.getByTestId("inputSend.confirm").click();
}

export const confirmDialog = (page: Page) => page.getByTestId("overlay.confirmDialog");
export const confirmDialogText = (page: Page) => confirmDialog(page).locator(".overlay-confirm-content span");

/** A small valid PNG (1 × 1). */
export const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
/**
 * Every file made here shares the same bytes; only the name differs.
 */
export const pngFile = (name: string) => ({ name, mimeType: "image/png", buffer: PNG });
