/*
 * Drives the navigator through its route stack and checks three things together: which entries
 * remain, what the promise of each push resolves with, and what the observers are told. A push
 * returns a promise that settles when its route leaves the stack, so many calls are marked `void`
 * where that result is of no interest. Stack changes are visible as soon as the call returns; only
 * results and back requests need an await.
 */
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./AppNavigator.ts";
import { AppRouteObserver } from "./AppRouteObserver.ts";
import type { NavigatorObserver, RouteFactory } from "./routeTypes.ts";

const known = new Set(["/", "/HomePhonePage", "/MessageChatPage", "/LoginPage", "/MyPage"]);

/**
 * Builds a navigator over a factory that answers null for names outside `known`. Extra observers
 * are placed before the route observer, and `names` reads the entries afresh on each call, so it
 * can be used before and after a change.
 */
function setup(extra: NavigatorObserver[] = []) {
  const factory: RouteFactory = ({ name }) => (known.has(name) ? () => name : null);
  const observer = new AppRouteObserver();
  const nav = new AppNavigator(factory, [...extra, observer]);
  return { nav, observer, names: () => nav.entries.map((e) => e.name) };
}

describe("AppNavigator", () => {
  it("resolves a push with the result its pop hands back", async () => {
    const { nav } = setup();
    void nav.pushNamed("/");
    const opened = nav.pushNamed<string>("/MyPage", { a: 1 });
    nav.pop("done");
    await expect(opened).resolves.toBe("done");
  });

  it("resolves a plain back with undefined and never pops the last route", async () => {
    const { nav, names } = setup();
    const first = nav.pushNamed("/");
    const second = nav.pushNamed("/MyPage");
    nav.pop();
    // Only "/" is left by now, so this second pop must do nothing.
    nav.pop();
    await expect(second).resolves.toBeUndefined();
    expect(names()).toEqual(["/"]);
    // A promise that should stay pending cannot be awaited, so a flag is set from `then` and
    // looked at after one microtask turn, enough for an already resolved promise to have run its
    // callback.
    let settled = false;
    void first.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(nav.canPop()).toBe(false);
  });

  it("removeRoute closes that route with its result, leaving a page pushed over it open", async () => {
    const { nav, names } = setup();
    void nav.pushNamed("/");
    const code = nav.pushNamed<string>("/MyPage");
    // The entry is taken while it is still on top; after the next push `top` is another route, and
    // `removeRoute` needs this one.
    const codeRoute = nav.top!;
    void nav.pushNamed("/MessageChatPage");
    nav.removeRoute(codeRoute, "246810");
    await expect(code).resolves.toBe("246810");
    expect(names()).toEqual(["/", "/MessageChatPage"]);
    // Gone already: nothing more happens.
    nav.removeRoute(codeRoute, "again");
    expect(names()).toEqual(["/", "/MessageChatPage"]);
    // Removing also works on the top route and uncovers the one below.
    nav.removeRoute(nav.top!, "top");
    expect(names()).toEqual(["/"]);
  });

  it("pushes nothing for a name the factory does not know", async () => {
    const { nav, names } = setup();
    void nav.pushNamed("/");
    // Names are matched in their exact case, so the lower-case form is unknown. The promise still
    // resolves, so a caller awaiting it does not hang.
    await expect(nav.pushNamed("/messagechatpage")).resolves.toBeUndefined();
    expect(names()).toEqual(["/"]);
  });

  // Every row starts from "/" with "/HomePhonePage" on top. An unnamed view on top gives null
  // rather than the name of the page beneath it, and popping it brings that name back. An unknown
  // name changes nothing.
  it.each([
    ["push", (n: AppNavigator) => void n.pushNamed("/MessageChatPage", {}), "/MessageChatPage"],
    ["pop back to the page below", (n: AppNavigator) => (void n.pushNamed("/MessageChatPage", {}), n.pop()), "/HomePhonePage"],
    ["replace", (n: AppNavigator) => void n.pushReplacementNamed("/LoginPage"), "/LoginPage"],
    ["an unnamed push", (n: AppNavigator) => void n.pushView("sheet", () => null), null],
    ["a pop from an unnamed view", (n: AppNavigator) => (void n.pushView("transparent", () => null), n.pop()), "/HomePhonePage"],
    ["push and remove all", (n: AppNavigator) => void n.pushNamedAndRemoveAll("/LoginPage"), "/LoginPage"],
    ["an unknown name", (n: AppNavigator) => void n.pushNamed("/Nope"), "/HomePhonePage"],
  ])("keeps currentRouteName after %s", (_what, act, expected) => {
    const { nav, observer } = setup();
    void nav.pushNamed("/");
    void nav.pushNamed("/HomePhonePage");
    act(nav);
    expect(observer.currentRouteName).toBe(expected);
  });

  it("replaces the top route, handing the old route's opener the given result", async () => {
    const { nav, names } = setup();
    void nav.pushNamed("/");
    const old = nav.pushNamed("/MyPage");
    // The second argument is the new page's arguments, left out here; the third, 7, goes to
    // whoever opened the replaced page.
    void nav.pushReplacementNamed("/LoginPage", undefined, 7);
    await expect(old).resolves.toBe(7);
    expect(names()).toEqual(["/", "/LoginPage"]);
  });

  it("removes routes until one is accepted, telling the observers of each removal", async () => {
    const removed: (string | null)[] = [];
    const { nav, names, observer } = setup([{ didRemove: (r) => removed.push(r.name) }]);
    void nav.pushNamed("/");
    void nav.pushNamed("/HomePhonePage");
    const chat = nav.pushNamed("/MessageChatPage", {});
    // The test runs from the top down: the chat page is refused and removed, the home page is
    // accepted and ends the search, so "/" below it stays too. The new page is then pushed on what
    // remains, and the opener of the chat page gets undefined.
    void nav.pushNamedAndRemoveUntil("/MyPage", (r) => r.name === "/HomePhonePage");
    expect(names()).toEqual(["/", "/HomePhonePage", "/MyPage"]);
    expect(removed).toEqual(["/MessageChatPage"]);
    expect(observer.currentRouteName).toBe("/MyPage");
    await expect(chat).resolves.toBeUndefined();
  });

  it("pops until a route is accepted", () => {
    const { nav, names } = setup();
    for (const n of ["/", "/HomePhonePage", "/MessageChatPage", "/MyPage"]) void nav.pushNamed(n);
    // The accepted route itself stays; only the two pages above it are popped.
    nav.popUntil((r) => r.name === "/HomePhonePage");
    expect(names()).toEqual(["/", "/HomePhonePage"]);
  });

  it("tells the observers in their order", () => {
    const calls: string[] = [];
    const { nav } = setup([{ didPush: () => calls.push("first") }, { didPush: () => calls.push("second") }]);
    void nav.pushNamed("/");
    expect(calls).toEqual(["first", "second"]);
  });

  describe("back requests", () => {
    it("pops unless an observer handles it or the page vetoes", async () => {
      // The observer reads this variable on each back request, so the test can switch it between
      // handling the request and letting it through.
      let overlayOpen = true;
      const { nav, names } = setup([{ willHandleBack: () => overlayOpen }]);
      void nav.pushNamed("/");
      void nav.pushNamed("/MyPage");
      await nav.handleBack();
      expect(names()).toEqual(["/", "/MyPage"]);
      overlayOpen = false;
      // An answer of false from the page's callback keeps the page open. It is asynchronous, so
      // `handleBack` has to be awaited before the entries are checked.
      const veto = vi.fn(async () => false);
      nav.setWillPop(nav.top!.key, veto);
      await nav.handleBack();
      expect(veto).toHaveBeenCalledOnce();
      expect(names()).toEqual(["/", "/MyPage"]);
      // Null takes the callback away, so the next back request pops the page. The one after that
      // finds only "/" and leaves it.
      nav.setWillPop(nav.top!.key, null);
      await nav.handleBack();
      expect(names()).toEqual(["/"]);
      await nav.handleBack();
      expect(names()).toEqual(["/"]);
    });
  });

  it("notifies its listeners on every change", () => {
    const { nav } = setup();
    const listener = vi.fn();
    nav.subscribe(listener);
    void nav.pushNamed("/");
    void nav.pushNamed("/MyPage");
    nav.pop();
    // Two pushes and one pop make three calls; the listener was added before the first push.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe("AppRouteObserver", () => {
  it("tells a page's subscribers when a route is pushed over it and popped off it", () => {
    const { nav, observer } = setup();
    void nav.pushNamed("/");
    const events: string[] = [];
    // Subscribers are registered under the key of a route. This one is added once "/" is already
    // on top, so it hears only of "/MyPage" covering that page and leaving it again.
    observer.subscribe(nav.top!.key, { didPushNext: () => events.push("covered"), didPopNext: () => events.push("on top again") });
    void nav.pushNamed("/MyPage");
    nav.pop();
    expect(events).toEqual(["covered", "on top again"]);
  });

  it("starts with home tab 0 and keeps what the home page sets", () => {
    // No navigator is needed here: the tab index is plain state of the observer, set from outside
    // and not derived from routes.
    const observer = new AppRouteObserver();
    expect(observer.homeTabIndex).toBe(0);
    observer.setHomeTabIndex(2);
    expect(observer.homeTabIndex).toBe(2);
  });
});
