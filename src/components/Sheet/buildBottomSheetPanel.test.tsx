// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { setRouteNavigator, type RouteNavigator } from "../navigation.ts";
import { buildBottomSheetPanel } from "./buildBottomSheetPanel.tsx";
import { cancelBottomSheet } from "./sheetHandlers.ts";
import { buildActionSheetItem, buildSheetCancelButton, buildSheetOptionRow } from "./sheetRows.tsx";

/**
 * One spy serves two paths: the option and bold rows call it directly with a result, while the
 * cancel row and the sheet area reach it through the route navigator.
 */
const pop = vi.fn();

beforeEach(() => {
  pop.mockReset();
  setRouteNavigator({ pop, canPop: () => true } as unknown as RouteNavigator);
});
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
});

function renderSheet() {
  render(
    buildBottomSheetPanel([
      buildSheetOptionRow(() => pop("video"), "拍视频"),
      buildActionSheetItem(() => pop("album"), "从相册中选取"),
      buildSheetCancelButton(cancelBottomSheet),
    ]),
  );
}

describe("bottom sheet panel", () => {
  // A second pop would close the page under the sheet as well.
  it.each([
    ["an option row", "sheet.option", ["video"]],
    ["a bold row", "sheet.item", ["album"]],
    ["the cancel row", "sheet.cancel", [undefined]],
  ])("%s closes the sheet once, with its own result", (_what, testId, popped) => {
    renderSheet();
    fireEvent.click(screen.getByTestId(testId));
    // Comparing the whole list also checks the count: if the row's click bubbled on to the sheet
    // area, the option row would give ["video", undefined].
    expect(pop.mock.calls.map((call) => call[0])).toEqual(popped);
  });

  it.each([["the area around the panel", "sheet"], ["the panel's padding", "sheet.panel"]])("a tap on %s closes the sheet without a result", (_what, testId) => {
    renderSheet();
    fireEvent.click(screen.getByTestId(testId));
    // One call with an empty argument list: the panel has no handler, so a tap on its padding
    // bubbles to the area, which calls `pop()` and not `pop(undefined)`.
    expect(pop.mock.calls).toEqual([[]]);
  });
});
