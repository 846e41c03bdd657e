/*
 * Table-driven checks of plain helpers and one constant table taken from three group pages;
 * nothing is rendered. Each helper gets ordinary input plus missing or odd values, so the fallback
 * results are pinned as firmly as the normal ones.
 */
import { describe, expect, it } from "vitest";
import { inputPageMode, InputPageType } from "./GroupInputSettingPage.tsx";
import { windowOf } from "./MemberSelectionPage.tsx";
import { DESTRUCTION_OPTIONS, initialDestructionCode, switchedDestructionCode } from "./GroupDestroySettingsPage.tsx";

// Only the edit type gives an editable page. A missing, unknown or textual type falls back to the
// read-only details mode, so a bad argument cannot open editing.
describe("the text input page's modes", () => {
  it.each([
    ["edit", InputPageType.edit, { editable: true, label: "编辑" }],
    ["details", InputPageType.details, { editable: false, label: "详情" }],
    ["missing", undefined, { editable: false, label: "详情" }],
    ["unknown", 7, { editable: false, label: "详情" }],
    ["the text \"2\"", "2", { editable: false, label: "详情" }],
  ])("%s", (_, pageType, mode) => expect(inputPageMode(pageType)).toEqual(mode));
});

// Codes are matched as strings: "2" stays "2", while the number 2 and the unlisted "5" both open
// as "0".
describe("the destruction page's states", () => {
  it.each([
    ["0", "0"], ["1", "1"], ["2", "2"], ["3", "3"], ["5", "0"], [undefined, "0"], [2, "0"],
  ])("opens code %s as %s", (given, code) => expect(initialDestructionCode(given)).toBe(code));

  it("switching on starts at 3 days whatever was chosen, off is 0; the options are 3, 7 and 30 days", () => {
    expect([switchedDestructionCode(true), switchedDestructionCode(false)]).toEqual(["1", "0"]);
    expect(DESTRUCTION_OPTIONS.map((o) => [o.code, o.title])).toEqual([["1", "3 天"], ["2", "7 天"], ["3", "30 天"]]);
  });
});

// The expected pairs are a start index and an exclusive end. Scrolled to 7200 with 72-high rows,
// the view spans rows 100 to 108; 12 more on both sides give 88 to 120.
describe("the picker's window of rows", () => {
  it.each([
    ["the first frame: the rows in sight only", 2000, 0, 560, 72, 0, [0, 8]],
    ["then a margin below", 2000, 0, 560, 72, 12, [0, 20]],
    ["scrolled: a margin on both sides", 2000, 7200, 560, 72, 12, [88, 120]],
    ["at the end: never past the list", 100, 6640, 560, 72, 12, [80, 100]],
    ["a short list: all of it", 3, 0, 560, 72, 12, [0, 3]],
    ["not measured yet: a page's worth, not the list", 2000, 0, 0, 0, 0, [0, 24]],
  ] as const)("%s", (_, count, top, viewport, rowPx, overscan, expected) => {
    expect(windowOf(count, top, viewport, rowPx, overscan)).toEqual(expected);
  });
});
