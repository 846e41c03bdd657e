// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { registerTestHook } from "./testHooks.ts";
import { testModeOn } from "./testMode.ts";

const exposed = () => (window as unknown as { __quorrel?: Record<string, unknown> }).__quorrel;

// The mark and the window property both outlive a test, so each is removed here; otherwise the
// result would depend on the order of the tests.
afterEach(() => {
  document.head.innerHTML = "";
  delete (window as unknown as { __quorrel?: unknown }).__quorrel;
});

describe("test hooks", () => {
  it("are not exposed by a page served without the test-mode mark", () => {
    expect(testModeOn()).toBe(false);
    registerTestHook("pushRoute", () => "pushed");
    expect(exposed()).toBeUndefined();
  });

  it("are exposed on window.__quorrel when the shell carries the mark", () => {
    // The mark has to be there before registering: the mode is looked up on each registration, and
    // a hook refused earlier is not added later.
    document.head.innerHTML = '<meta name="quorrel-test" content="1" />';
    expect(testModeOn()).toBe(true);
    registerTestHook("pushRoute", () => "pushed");
    expect((exposed()!.pushRoute as () => string)()).toBe("pushed");
  });
});
