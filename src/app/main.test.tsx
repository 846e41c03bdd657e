// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

// The factory replaces the service start-up with a rejected promise, so appBody stops at that
// await and control passes to the catch in main; the strings, the providers and the first route
// are not reached.
vi.mock("./startup/initAppServices.ts", () => ({
  initAppServices: () => Promise.reject(new Error("the preference store would not open")),
}));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("main", () => {
  it("shows the error screen and prints the error when start-up fails", async () => {
    // The element has to exist before main runs: rootElement throws without it, and the catch
    // branch could then only print the render error.
    document.body.innerHTML = '<div id="root"></div>';
    const printed: unknown[] = [];
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void printed.push(...args));
    const { main } = await import("./main.ts");
    main();
    await vi.waitFor(() => expect(document.getElementById("root")!.textContent).toBe("当前数据异常或缺失，请联系开发者，并返回"));
    expect(printed.some((p) => p instanceof Error && p.message === "the preference store would not open")).toBe(true);
  });
});
