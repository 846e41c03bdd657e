import { describe, expect, it, vi } from "vitest";

const toasts: string[] = [];
vi.mock("./overlay.ts", () => ({ showToast: (t: string) => void toasts.push(t) }));
const logs: string[] = [];
vi.mock("../../base/log.ts", () => ({ logFailure: (tag: string) => (e: unknown) => void logs.push(`${tag} failed: ${String(e)}`) }));

const { inBackground, taskFailedText, userWaitsOn } = await import("./userTask.ts");

describe("promises the UI does not await", () => {
  it.each([
    ["background work that fails is logged, no toast", inBackground, []],
    ["work the user waits on that fails is logged and toasted once", userWaitsOn, [taskFailedText]],
  ] as const)("%s", async (_, run, shown) => {
    toasts.length = 0;
    logs.length = 0;
    run(Promise.reject(new Error("boom")), "[test] work");
    run(Promise.resolve("fine"), "[test] other");
    run(undefined, "[test] nothing");
    await vi.waitFor(() => expect(logs).toEqual(["[test] work failed: Error: boom"]));
    expect(toasts).toEqual(shown);
  });
});
