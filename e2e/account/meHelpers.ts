/*
 * Holds the steps the account specs share: signing in again, opening the user's own tab, answering
 * a text prompt, reading the confirm dialog and making picture files for uploads. Signing in again
 * and answering a prompt act on whichever route is on top, so the page they need must be the one
 * showing or about to show.
 */
import type { Page } from "@playwright/test";
import { expect, type testApi } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { fillLoginForm, top } from "../session/loginHelpers.ts";

export type Api = ReturnType<typeof testApi>;
export const shots = process.env.QUORREL_SHOTS ?? "test-results/me-shots";
export { home };

/** Signs in again on the login page a session end left, with the phone already filled in. */
export async function signInAgain(page: Page, api: Api, password: string): Promise<void> {
  // Begins on the start page and opens the login form from there.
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
  await expect(input).toBeVisible();
  // fill replaces the whole value, so a prompt that opens with an earlier answer needs no
  // clearing.
  await input.getByTestId("inputSend.field").fill(text);
  await input.getByTestId("inputSend.confirm").click();
}

export const confirmDialog = (page: Page) => page.getByTestId("overlay.confirmDialog");
export const confirmDialogText = (page: Page) => confirmDialog(page).locator(".overlay-confirm-content span");

/** A small valid PNG (1 × 1). */
export const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
/**
 * Files differ in name only; their bytes are the same shared buffer.
 */
export const pngFile = (name: string) => ({ name, mimeType: "image/png", buffer: PNG });
