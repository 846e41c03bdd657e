/**
 * Hooks for browser tests. They exist only when the page was served by a server in test mode
 * (which marks the app shell with a meta tag); a normal build exposes nothing.
 */
import { testModeOn } from "./testMode.ts";

type Hook = (...args: never[]) => unknown;

const hooks: Record<string, Hook> = Object.create(null);

/** Registers `fn` as `window.__quorrel[name]` in test mode; a no-op otherwise. */
export function registerTestHook(name: string, fn: Hook): void {
  if (!testModeOn()) return;
  hooks[name] = fn;
  (window as unknown as { __quorrel: Record<string, Hook> }).__quorrel = hooks;
}
