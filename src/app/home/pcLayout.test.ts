// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PanePage } from "../models/PanePage.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { LayoutMode, initScreenAdapter, resetScreenAdapterForTests, screenAdapter } from "../scale.ts";
import { applyStartLayoutOption, layoutModeFromAddress } from "../startup/layoutOption.ts";
import { homeRoutePath, resetHomeRoutePath } from "./homeRoutePath.ts";
import { switchToPhoneLayoutIfNarrow } from "./narrowLayoutSwitch.ts";
import { openPanesForKind } from "./pcSideBarPanes.ts";

describe("openPanesForKind", () => {
  // The pane that is not used is passed as none rather than left out, which empties it instead of
  // keeping its old page.
  it.each([
    [PanePage.messageListPage, { second: PanePage.messageListPage, third: PanePage.none }],
    [PanePage.friendListPage, { second: PanePage.friendListPage, third: PanePage.none }],
    [PanePage.myUserInfoPage, { second: PanePage.none, third: PanePage.myUserInfoPage }],
    [PanePage.groupListPage, { second: PanePage.groupListPage, third: PanePage.none }],
    [PanePage.friendNewListPage, { second: PanePage.none, third: PanePage.friendNewListPage }],
  ])("%o", (kind, panes) => {
    const open = vi.fn();
    openPanesForKind(kind, open);
    expect(open.mock.calls).toEqual([[panes]]);
  });

  // These members have no entry in the map, so the callback is not run and the panes stay as they
  // were.
  it.each([PanePage.none, PanePage.messageChatPage, PanePage.friendUserInfoPage, PanePage.groupApplyListPage])("calls nothing for any other member (%o)", (kind) => {
    const open = vi.fn();
    openPanesForKind(kind, open);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("the PC start option", () => {
  // The layout mode lives in one shared adapter, so a mode set by an earlier test would otherwise
  // carry over.
  beforeEach(() => resetScreenAdapterForTests());

  // The value must be exactly "pc" in lower case; everything else gives the phone layout.
  it.each([
    ["?layout=pc", LayoutMode.pc],
    ["?layout=PC", LayoutMode.phone],
    ["", LayoutMode.phone],
    ["?x=1&layout=phone", LayoutMode.phone],
  ])("%s gives %s", (search, mode) => {
    expect(layoutModeFromAddress(search)).toBe(mode);
  });

  it("sets the mode and lets the column fill the window", () => {
    applyStartLayoutOption("?layout=pc");
    expect(screenAdapter().layoutMode).toBe(LayoutMode.pc);
    expect(document.documentElement.dataset.layout).toBe("pc");
    // Starting again without the option must remove the mark set just before, not merely leave it
    // unset.
    applyStartLayoutOption("");
    expect(document.documentElement.dataset.layout).toBeUndefined();
  });
});

describe("switchToPhoneLayoutIfNarrow", () => {
  // The adapter, the fixed home route and the navigator spy all outlive a test. A route fixed as
  // "/HomePhonePage" by one case would break the next one's first route check, and spy calls would
  // add up.
  beforeEach(() => {
    resetScreenAdapterForTests();
    resetHomeRoutePath();
    vi.restoreAllMocks();
  });
  const win = (innerWidth: number, devicePixelRatio = 1) => ({ innerWidth, innerHeight: 900, devicePixelRatio });

  // The limit is in physical pixels, width times ratio, and 375 itself counts as narrow: 200 at
  // ratio 2 is 400 and stays, 180 at ratio 2 is 360 and switches.
  it.each([
    ["wide", win(1600), false],
    ["376 physical pixels", win(376), false],
    ["375 physical pixels", win(375), true],
    ["200 css px at ratio 2 is 400 physical", win(200, 2), false],
    ["180 css px at ratio 2", win(180, 2), true],
  ])("on the PC layout, %s", (_, w, switches) => {
    // Stands in for the real navigation and resolves, since the switch hands the returned promise
    // on as a background task.
    const replace = vi.spyOn(appNavigator(), "pushNamedAndRemoveAll").mockResolvedValue(undefined);
    applyStartLayoutOption("?layout=pc");
    initScreenAdapter(750, { width: 1600, height: 900, pixelRatio: 1 });
    // Also fixes the route to the PC page, so the later check proves that the switch made it
    // forget that value.
    expect(homeRoutePath()).toBe("/HomePcPage");
    expect(switchToPhoneLayoutIfNarrow(w)).toBe(switches);
    expect(screenAdapter().layoutMode).toBe(switches ? LayoutMode.phone : LayoutMode.pc);
    expect(replace.mock.calls).toEqual(switches ? [["/HomePhonePage"]] : []);
    if (switches) {
      expect(homeRoutePath()).toBe("/HomePhonePage");
      // The scale is measured anew from the CSS width, not the physical one: 375 gives 0.5, and
      // 180 at ratio 2 gives 0.24.
      expect(screenAdapter().scaleFactor).toBeCloseTo(w.innerWidth / 750);
    }
  });

  // The second call stops because the mode is already phone, the third because 1600 is over the
  // limit. Neither navigates, so the replacement count stays at 1.
  it("is one way: already on the phone layout nothing happens", () => {
    const replace = vi.spyOn(appNavigator(), "pushNamedAndRemoveAll").mockResolvedValue(undefined);
    applyStartLayoutOption("?layout=pc");
    initScreenAdapter(750, { width: 1600, height: 900, pixelRatio: 1 });
    expect(switchToPhoneLayoutIfNarrow(win(300))).toBe(true);
    expect(switchToPhoneLayoutIfNarrow(win(300))).toBe(false);
    expect(switchToPhoneLayoutIfNarrow(win(1600))).toBe(false);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(screenAdapter().layoutMode).toBe(LayoutMode.phone);
  });
});
