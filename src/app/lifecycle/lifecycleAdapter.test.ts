// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { installLifecycleAdapter, lifecycleMessagesFor, type PageEvent } from "./lifecycleAdapter.ts";

describe("the page events as app-state texts", () => {
  // Each row is a name, a page event and the texts expected in sending order. Hiding gives two
  // texts, and a pageshow gives one only when the page was persisted.
  it.each<[string, PageEvent, string[]]>([
    ["hidden", { type: "visibilitychange", visibilityState: "hidden" }, ["AppLifecycleState.inactive", "AppLifecycleState.paused"]],
    ["visible", { type: "visibilitychange", visibilityState: "visible" }, ["AppLifecycleState.resumed"]],
    ["pagehide", { type: "pagehide" }, ["AppLifecycleState.detached"]],
    ["pageshow from the back-forward cache", { type: "pageshow", persisted: true }, ["AppLifecycleState.resumed"]],
    ["the first pageshow", { type: "pageshow", persisted: false }, []],
  ])("%s", (_what, event, messages) => expect(lifecycleMessagesFor(event)).toEqual(messages));

  it("sends them in order from the window's events, until removed", () => {
    const seen: string[] = [];
    const remove = installLifecycleAdapter((m) => seen.push(m));
    // The getter below reads this variable, and the adapter asks for the visibility at the moment
    // of each event, so assigning it decides what the next visibilitychange means.
    let state: DocumentVisibilityState = "hidden";
    // Defined on the document itself, this hides the inherited property. It stays after the test,
    // and being configurable lets the next test define it anew.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
    state = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    remove();
    // The state is still "visible" here, so a listener left behind would add a second "resumed" to
    // the list.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["AppLifecycleState.inactive", "AppLifecycleState.paused", "AppLifecycleState.resumed", "AppLifecycleState.detached"]);
  });

  it("logs a handler that throws or rejects, and still sends the next text", async () => {
    const seen: string[] = [];
    // The two texts of one hide take the two ways to fail: "inactive" throws during the call,
    // "paused" returns a rejected promise.
    const remove = installLifecycleAdapter((m) => {
      seen.push(m);
      if (m === "AppLifecycleState.inactive") throw new Error("thrown");
      return Promise.reject(new Error("rejected"));
    });
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    // The handler runs within dispatchEvent, so both texts have been sent before the listeners are
    // removed.
    remove();
    expect(seen).toEqual(["AppLifecycleState.inactive", "AppLifecycleState.paused"]);
    // A rejection is logged only in a later microtask, so this waits; the thrown error was logged
    // during the dispatch and needs no wait of its own.
    await vi.waitFor(() => expect(logged.mock.calls.map(String).join("\n")).toMatch(/paused failed:.*rejected/));
    expect(logged.mock.calls.map(String).join("\n")).toMatch(/inactive failed:.*thrown/);
    logged.mockRestore();
  });
});
