// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AppNavigator } from "./AppNavigator.ts";
import { bindBrowserHistory } from "./browserHistory.ts";

describe("the browser history binding", () => {
  it("takes Escape as back: the top route alone closes, the first never; an input method's Escape is its own", async () => {
    // The factory accepts any name, so each push succeeds. The unnamed view has a null name, so
    // `names` shows its kind instead.
    const nav = new AppNavigator(({ name }) => () => name, []);
    void nav.pushNamed("/");
    void nav.pushNamed("/MessageChatPage");
    void nav.pushView("transparent", () => "menu");
    const unbind = bindBrowserHistory(nav, window);
    const names = () => nav.entries.map((e) => e.name ?? e.kind);
    const press = async (init: KeyboardEventInit) => {
      // With no observers and no veto, `handleBack` pops before its first await, within this
      // dispatch.
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", ...init }));
      await Promise.resolve();
    };
    try {
      await press({ isComposing: true });
      expect(names()).toEqual(["/", "/MessageChatPage", "transparent"]);
      await press({});
      expect(names()).toEqual(["/", "/MessageChatPage"]);
      // Two presses with two routes left: the first pops the chat page, the second finds `canPop`
      // false and leaves "/" in place.
      await press({});
      await press({});
      expect(names()).toEqual(["/"]);
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
      expect(names()).toEqual(["/"]);
    } finally {
      unbind();
    }
  });
});
