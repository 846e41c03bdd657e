// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { installLifecycleAdapter, lifecycleMessagesFor, type PageEvent } from "./lifecycleAdapter.ts";

describe("the page events as app-state texts", () => {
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
    let state: DocumentVisibilityState = "hidden";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
    state = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    remove();
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["AppLifecycleState.inactive", "AppLifecycleState.paused", "AppLifecycleState.resumed", "AppLifecycleState.detached"]);
  });
});
