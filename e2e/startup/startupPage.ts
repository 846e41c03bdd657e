import type { Page } from "@playwright/test";
import type { SeededUser } from "../fixtures.ts";

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

export interface LibraryCall {
  fn: string;
  args: unknown[];
}

import { hook } from "../hooks.ts";

export { hook };

/**
 * Records every call the page hands the library worker, and when its reply comes back, as
 * "start <fn>" and "end <fn>" lines in order (window.__libraryLog), with the arguments of each
 * call (window.__libraryCalls). Must run before the app starts.
 */
export async function recordLibraryCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __libraryLog: string[]; __libraryCalls: { fn: string; args: unknown[] }[] };
    w.__libraryLog = [];
    w.__libraryCalls = [];
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, transfer?: unknown) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: unknown) {
      const list = (Array.isArray(transfer) ? transfer : []) as Transferable[];
      const m = message as { body?: unknown; args?: unknown[] } | null;
      if (m && typeof m.body === "string" && list[0] instanceof MessagePort) {
        const caller = list[0];
        const fn = m.body.replace(/^native/, "");
        const relay = new MessageChannel();
        w.__libraryLog.push("start " + fn);
        w.__libraryCalls.push({ fn, args: m.args ?? [] });
        relay.port1.onmessage = (e) => {
          w.__libraryLog.push("end " + fn);
          caller.postMessage(e.data);
          caller.close();
          relay.port1.close();
        };
        return post.call(this, message, [relay.port2, ...list.slice(1)]);
      }
      return post.call(this, message, transfer);
    } as typeof Worker.prototype.postMessage;
  });
}

export const libraryLog = (page: Page) => page.evaluate(() => (window as unknown as { __libraryLog: string[] }).__libraryLog.slice());
export const libraryCalls = (page: Page) => page.evaluate(() => (window as unknown as { __libraryCalls: LibraryCall[] }).__libraryCalls.slice());
export const clearLibraryLog = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __libraryLog: string[]; __libraryCalls: unknown[] };
    w.__libraryLog.length = 0;
    w.__libraryCalls.length = 0;
  });

/** Opens the app and waits for the start page and its hooks. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__quorrel?.signInAs === "function");
}

/** Signs the page in as the user, as the login flow does after a successful reply. */
export function signInAs(page: Page, user: SeededUser): Promise<boolean> {
  return hook<boolean>(page, "signInAs", "1001", user);
}

/** Emulates the page being hidden or shown again. */
export function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  return page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}
