/*
 * Feeds both helpers a rejected promise, a resolved one and `undefined`, and checks that only the
 * rejection leaves a trace. The overlay and the log are replaced by recording mocks before the
 * module under test is imported.
 */
import { describe, expect, it, vi } from "vitest";
import { clearLoggedLines, loggedLines } from "../../base/logMock.fixture.ts";
import { shown } from "./overlayMock.fixture.ts";

vi.mock("./overlay.ts", async (original) => (await import("./overlayMock.fixture.ts")).mockedOverlay(original));
vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));

const { inBackground, taskFailedText, userWaitsOn } = await import("./userTask.ts");

describe("promises the UI does not await", () => {
  it.each([
    ["background work that fails is logged, no toast", inBackground, []],
    ["work the user waits on that fails is logged and toasted once", userWaitsOn, [taskFailedText]],
  ] as const)("%s", async (_, run, toasts) => {
    shown.clear();
    clearLoggedLines();
    run(Promise.reject(new Error("boom")), "[test] work");
    run(Promise.resolve("fine"), "[test] other");
    run(undefined, "[test] nothing");
    // Rejection handlers run after `run` has returned, hence the wait. The toast comes from the
    // same handler as the log line, so it can be checked right afterwards.
    await vi.waitFor(() => expect(loggedLines()).toEqual(["[test] work failed: Error: boom"]));
    expect(shown.toasts).toEqual(toasts);
  });
});
