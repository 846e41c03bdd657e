import type { Page } from "@playwright/test";
import { expect, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../login/loginHelpers.ts";

/** Console lines the page printed so far, read with `page.on("console")`. */
export function consoleOf(page: Page): { lines: string[]; since: (from: number) => string[] } {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return { lines, since: (from) => lines.slice(from) };
}

/** A signed-in user at 375 × 667 on the hidden developer menu. */
export async function openDevMenu(people: People) {
  const [user] = await people(["Ann"], { signedIn: true, context: { permissions: ["camera", "clipboard-read", "clipboard-write"] } });
  const { page } = user;
  const out = consoleOf(page);
  await hook(page, "pushRoute", "/DevTest");
  await expect(top(page).getByTestId("dev.menu")).toBeVisible();
  return { page, user, out };
}

/** Opens the menu row `n` (1 to 12) and waits for the page on top to be `testId`. */
export async function openRow(page: Page, n: number, testId: string) {
  await top(page).getByTestId(`dev.menu.${n}`).click();
  await expect(top(page).getByTestId(testId)).toBeVisible();
  return top(page);
}
