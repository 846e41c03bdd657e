// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initLogPrint, setDebugLogging } from "../base/log.ts";
import {
  LayoutMode,
  initScreenAdapter,
  resetScreenAdapterForTests,
  scaledFontSize,
  scaledLength,
  screenAdapter,
  windowMedia,
} from "./scale.ts";

/**
 * Only the width enters the scale factor (width / 750); height and pixel ratio just complete the
 * type.
 */
const media = (width: number) => ({ width, height: width * 2, pixelRatio: 2 });

beforeEach(() => {
  // The adapter is a module-level singleton that ignores a second set-up once its factor is above
  // 0, so without a fresh one the first test's width would decide the later results.
  resetScreenAdapterForTests();
  document.documentElement.style.removeProperty("--du");
  document.documentElement.style.removeProperty("--dfu");
});

afterEach(() => {
  vi.restoreAllMocks();
  initLogPrint();
});

describe("ScreenAdapter", () => {
  it("starts in the phone layout and refuses to scale before it is set up", () => {
    expect(screenAdapter().layoutMode).toBe(LayoutMode.phone);
    expect(() => scaledLength(10)).toThrow();
  });

  it.each([
    ["375 wide", 375, 100, 50, 28, 14],
    ["1080 wide fills the width with 750", 1080, 750, 1080, 750, 1080],
    ["750 wide is one to one", 750, 33, 33, 24, 24],
  ])("%s", (_, width, length, px, font, fontPx) => {
    // For 375 the factor is 375 / 750 = 0.5, so 100 units give 50 px and font 28 gives 14 px.
    initScreenAdapter(750, media(width));
    expect(scaledLength(length)).toBeCloseTo(px, 10);
    expect(scaledFontSize(font)).toBeCloseTo(fontPx, 10);
  });

  it("publishes the factor as --du on the document root", () => {
    initScreenAdapter(750, media(375));
    expect(document.documentElement.style.getPropertyValue("--du")).toBe("0.5px");
    expect(document.documentElement.style.getPropertyValue("--dfu")).toBe("0.5px");
  });

  it("keeps its factor on a later build after a resize", () => {
    initScreenAdapter(750, media(375));
    // Width 414 would give 0.552, but init returns early because a factor other than 0 is already
    // set.
    initScreenAdapter(750, media(414));
    expect(screenAdapter().scaleFactor).toBe(0.5);
  });

  it("sets itself up again when the first display had width 0", () => {
    initScreenAdapter(750, media(0));
    // A factor of 0 still counts as set up, so this returns 0 where a null factor would throw.
    expect(scaledLength(100)).toBe(0);
    screenAdapter().phoneMedia = null;
    initScreenAdapter(750, media(375));
    expect(screenAdapter().scaleFactor).toBe(0.5);
  });

  it("takes the display anew at the next build after a first display of width 0", () => {
    initScreenAdapter(750, media(0));
    initScreenAdapter(750, media(375));
    expect(screenAdapter().scaleFactor).toBe(0.5);
    expect(scaledLength(100)).toBe(50);
    // Forcing gets past the early return, yet the kept 375 media wins over the new 600, which
    // would give 0.8. This shows that the width-0 media was replaced by the second call.
    initScreenAdapter(750, media(600), { force: true });
    expect(screenAdapter().scaleFactor).toBe(0.5);
  });

  it("a forced set-up reuses the phone layout's kept media", () => {
    initScreenAdapter(750, media(375));
    initScreenAdapter(750, media(600), { force: true });
    expect(screenAdapter().scaleFactor).toBe(0.5);
  });

  it("applies the PC arithmetic in the pc mode", () => {
    const a = screenAdapter();
    // The mode must be set before the set-up, because init picks the phone or PC media by it.
    a.setLayoutMode(LayoutMode.pc);
    initScreenAdapter(750, media(1080));
    // The factor is 1080 / 750 = 1.44. Lengths are then divided by 1.8, so 90 gives 129.6 / 1.8 =
    // 72, while fonts skip the factor: 21 / 2.1 = 10.
    expect(a.scaleFactor).toBeCloseTo(1.44, 10);
    expect(scaledLength(90)).toBeCloseTo(72, 10);
    expect(scaledFontSize(21)).toBeCloseTo(10, 10);
    expect(document.documentElement.style.getPropertyValue("--du")).toBe(`${1.44 / 1.8}px`);
    // Type on the PC takes no factor from the screen: one design unit of font is 1/2.1 px.
    expect(document.documentElement.style.getPropertyValue("--dfu")).toBe(`${1 / 2.1}px`);
  });

  it("logs its set-up lines while logging is on", () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((l: unknown) => void lines.push(String(l)));
    setDebugLogging(true);
    initScreenAdapter(750, media(375));
    // Array toContain compares whole entries, so each line must be printed without a prefix,
    // though other lines may surround it.
    expect(lines).toContain("----适配像素类工具初始化----");
    expect(lines).toContain("----is phone----");
  });
});

it.each([
  [1280, 480],
  [375, 375],
])("the phone column of a %i px window is %i px wide", (innerWidth, width) => {
  // The width limit applies because the adapter made afresh before each case starts in the phone
  // layout; in the PC layout windowMedia would return the full 1280.
  expect(windowMedia({ innerWidth, innerHeight: 700, devicePixelRatio: 1 }).width).toBe(width);
});
