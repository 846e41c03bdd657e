// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDebugLogging } from "../../base/log.ts";
import { installGuardedZone, onUncaughtError } from "./guardedZone.ts";

// The console spy and the debug flag outlast a single test, so both are put back even when an
// assertion fails.
afterEach(() => {
  vi.restoreAllMocks();
  setDebugLogging(false);
});

describe("onUncaughtError", () => {
  it("logs the error and the stack in the fixed form", () => {
    setDebugLogging(true);
    const lines: string[] = [];
    // Arguments of one call are joined with spaces and the calls with line breaks, so the check
    // looks at the whole logged text.
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    onUncaughtError(new TypeError("boom"), "at f (x.ts:1)");
    expect(lines.join("\n")).toContain("出错：error==>,TypeError: boom \n 出错：stack==>,at f (x.ts:1)\n");
  });
});

describe("installGuardedZone", () => {
  it("hands thrown errors and unhandled rejections to the handler, with their stacks", () => {
    const seen: [unknown, unknown][] = [];
    // Passing a handler replaces the default onUncaughtError, so the pairs are recorded here
    // instead of logged.
    const remove = installGuardedZone(window, (error, stack) => seen.push([error, stack]));
    const thrown = new Error("in a click handler");
    window.dispatchEvent(new ErrorEvent("error", { error: thrown, message: thrown.message }));
    // A plain Event with a reason is enough, since the listener reads nothing else from it.
    const rejection = Object.assign(new Event("unhandledrejection"), { reason: "plain reason" });
    window.dispatchEvent(rejection);
    remove();
    // A listener still attached would add a third pair and fail the comparison below. The text
    // reason has no stack, hence the empty string in the second pair.
    window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "after removal" }));
    expect(seen).toEqual([
      [thrown, thrown.stack],
      ["plain reason", ""],
    ]);
  });
});
