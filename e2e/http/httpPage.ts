import type { APIRequestContext, Page } from "@playwright/test";

/** A user seeded through the test endpoint, with a live session token. */
export async function seedUser(request: APIRequestContext, phone: string): Promise<{ userId: string; token: string }> {
  const res = await request.post("/__test/users", { data: { phone, password: "secret-pw-1" } });
  const body = (await res.json()) as { data: { userId: string; token: string } };
  return { userId: body.data.userId, token: body.data.token };
}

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
