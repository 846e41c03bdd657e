import type { Page } from "@playwright/test";

/** Opens the app and waits until its test hooks are there. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => typeof (window as any).__quorrel?.uploadChosenFile === "function" && typeof (window as any).__quorrel?.pushRoute === "function");
}

export { hook } from "../hooks.ts";

/** A file input in the page, so a test chooses files the way a user does. */
export async function addFileInput(page: Page, id: string): Promise<string> {
  await page.evaluate((inputId) => {
    const input = document.createElement("input");
    input.type = "file";
    input.id = inputId;
    document.body.appendChild(input);
  }, id);
  return `#${id}`;
}
