import type { Page } from "@playwright/test";
import { expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../login/loginHelpers.ts";

export const lockShots = process.env.QUORREL_SHOTS ?? "test-results/lock-shots";

/** The server's safe-mode control (test mode), beside the shared controls (the account read among them). */
export function lockApi(server: { baseUrl: string }) {
  const api = testApi(server);
  return {
    ...api,
    setSafeMode: async (userId: string, mode: number, word: string) => {
      const res = await fetch(`${server.baseUrl}/__test/safe-mode`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ userId, mode, word }) });
      if (!res.ok) throw new Error(`safe-mode answered ${res.status}`);
    },
    /** How many times the user's session called `fn` so far. */
    callCount: async (userId: string, fn: string) => (await api.calls()).filter((c) => c.userId === userId && c.fn === fn).length,
  };
}

export interface SafeModeState {
  safeMode: number;
  locked: boolean;
  countdown: boolean;
}

export const safeModeState = (page: Page) => hook<SafeModeState>(page, "safeModeState");

/** Types digits into the code page on top, one key at a time. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await top(page).getByTestId("safeword.field").pressSequentially(code);
}

export type PointerKind = "mouse" | "touch" | "pen";

/**
 * Draws a pattern ("1236") on the grid in `scope` from the points' boxes: down on the first
 * point, then through the centres of the others, and up. Mouse through `page.mouse`, touch and pen
 * through the browser's own input events.
 */
export async function drawPattern(page: Page, ids: string, via: PointerKind = "mouse", scope = page.locator("body")): Promise<void> {
  const centres: { x: number; y: number }[] = [];
  for (const id of ids) {
    const point = scope.getByTestId(`patternLock.point.${id}`);
    await expect(point).toBeVisible();
    const box = await point.boundingBox();
    if (!box) throw new Error(`point ${id} is not shown`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  // Small steps between the centres, as a finger moves.
  const path: { x: number; y: number }[] = [centres[0]];
  for (let i = 1; i < centres.length; i++) {
    for (let s = 1; s <= 6; s++) path.push({ x: centres[i - 1].x + ((centres[i].x - centres[i - 1].x) * s) / 6, y: centres[i - 1].y + ((centres[i].y - centres[i - 1].y) * s) / 6 });
  }
  if (path.length === 1) path.push({ x: centres[0].x + 6, y: centres[0].y });
  if (via === "mouse") {
    await page.mouse.move(path[0].x, path[0].y);
    await page.mouse.down();
    for (const p of path.slice(1)) await page.mouse.move(p.x, p.y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    if (via === "touch") {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: path[0].x, y: path[0].y }] });
      for (const p of path.slice(1)) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: p.x, y: p.y }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } else {
      const at = (p: { x: number; y: number }) => ({ x: p.x, y: p.y, pointerType: "pen" as const });
      await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...at(path[0]), button: "left", buttons: 1, clickCount: 1 });
      for (const p of path.slice(1)) await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", ...at(p), button: "left", buttons: 1 });
      await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...at(path[path.length - 1]), button: "left", buttons: 0, clickCount: 1 });
    }
  } finally {
    await cdp.detach();
  }
}

/** A touch that goes down and up on one point without moving. */
export async function tapPoint(page: Page, id: string): Promise<void> {
  const point = page.getByTestId(`patternLock.point.${id}`);
  await expect(point).toBeVisible();
  const box = await point.boundingBox();
  if (!box) throw new Error(`point ${id} is not shown`);
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
