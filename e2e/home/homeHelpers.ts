import type { Page } from "@playwright/test";
import { expect } from "../fixtures.ts";
import { top } from "../session/loginHelpers.ts";

export const home = (page: Page) => top(page).getByTestId("home.page");

/** Through the privacy gate to the join page from the login form, and server 1001 joined (any locale). */
export async function joinServerAnyLocale(page: Page) {
  await top(page).getByTestId("login.server").click();
  await top(page).getByTestId("privacy.page").getByTestId("appBar.back").click();
  await top(page).getByTestId("login.server").click();
  await top(page).getByTestId("join.id").fill("1001");
  await top(page).getByTestId("join.submit").click();
  await expect(top(page).getByTestId("login.server.text")).toHaveText(/1001$/);
}
