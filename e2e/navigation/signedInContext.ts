import type { Browser, BrowserContextOptions, Page } from "@playwright/test";
import { expect, registerUser, type SeededUser } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../login/loginHelpers.ts";

export interface ContextChoice {
  /** A finger instead of a mouse: the context takes touch input. */
  touch?: boolean;
  /** The three-pane layout in a 1280 × 800 window ("?layout=pc"). */
  pc?: boolean;
}

/** The window a person holds: a phone (375 × 667) or, for the PC layout, a desktop window. */
export function contextOptions({ touch = false, pc = false }: ContextChoice): BrowserContextOptions {
  return { locale: "zh-CN", viewport: pc ? { width: 1280, height: 800 } : { width: 375, height: 667 }, hasTouch: touch, isMobile: false };
}

/** An account made on the server, with its nick name set; answers its login map. */
export async function seedAccount(server: { baseUrl: string }, phone: string, nickName: string): Promise<SeededUser> {
  const user = await registerUser(server, phone, "abc123");
  const res = await fetch(`${server.baseUrl}/__test/profile`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId: user.userId, fields: { nick_name: nickName } }),
  });
  if (!res.ok) throw new Error(`profile answered ${res.status}`);
  return { ...user, nickName };
}

/**
 * A fresh context signed in as `user` (the login flow's own steps after an accepted reply), on the
 * home page of the chosen layout. Page errors and console errors are collected in `problems`.
 */
export async function openSignedIn(browser: Browser, user: SeededUser, choice: ContextChoice = {}): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext(contextOptions(choice));
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    // The test driver's own look into a script-less sandboxed frame (the agreement pages) is reported
    // as a blocked script; the page itself runs none there.
    if (m.type() === "error" && !/^Blocked script execution in .* because the document's frame is sandboxed/.test(m.text())) problems.push(`console error: ${m.text()}`);
  });
  await page.goto(choice.pc ? "/?layout=pc" : "/");
  expect(await hook<boolean>(page, "signInAs", "1001", user)).toBe(true);
  await hook(page, "pushRouteRemoveAll", choice.pc ? "/HomePcPage" : "/HomePhonePage");
  await expect(top(page).getByTestId(choice.pc ? "home.pc" : "home.tabBar")).toBeVisible();
  return { page, problems };
}

/** The peers' user ids out of the one-to-one conversation ids that seeding answers ("0_<a>_<b>"). */
export function peersOf(ownId: string, conversationIds: string[]): string[] {
  return conversationIds.filter((id) => id.startsWith("0_")).map((id) => id.split("_").slice(1).find((part) => part !== ownId) ?? "");
}
