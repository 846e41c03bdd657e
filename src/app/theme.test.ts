/*
 * Checks the theme's colour arithmetic against fixed values: the swatch derived from one colour,
 * the rounding it depends on, and the CSS text made from both. The same default colour is used for
 * the swatch and for the CSS variables, so its shade 50 is checked once as a number and once as
 * text.
 */
import { describe, expect, it } from "vitest";
import { cssColour, materialSwatchOf, roundHalfAwayFromZero, themeCssVariables } from "./theme.ts";

describe("materialSwatchOf", () => {
  // Shade 50 has strength 0.05, so red 0x21 (33) moves by (255 − 33) × 0.45 = 99.9, rounded to
  // 100, and becomes 133, which is 0x85.
  const swatch = materialSwatchOf(0xff21ce3f);
  it.each([
    [50, 0xff85e495],
    [100, 0xff7ae28c],
    [500, 0xff21ce3f],
    [900, 0xff147c26],
  ])("shade %i of the default theme colour", (key, expected) => {
    // Comparing hex text makes a failure show readable colours.
    expect(swatch.shades.get(key as 50)?.toString(16)).toBe(expected.toString(16));
  });

  it("has ten shades keyed 50, 100 … 900, lighter below 500 and darker above, and the colour as its value", () => {
    expect([...swatch.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(swatch.value).toBe(0xff21ce3f);
    const green = (c: number) => (c >>> 8) & 0xff;
    const greens = [...swatch.shades.values()].map(green);
    // The sort works on a copy, since sorting in place would make the check pass for any order.
    // Equal neighbours are accepted.
    expect(greens).toEqual([...greens].sort((a, b) => b - a));
  });
});

describe("roundHalfAwayFromZero", () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [-2.5, -3],
    [1.4, 1],
    [-1.4, -1],
    [0, 0],
  ])("%d → %d", (x, expected) => {
    // The negative halves are the point: Math.round alone turns -2.5 into -2. toBe also tells 0
    // from -0.
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe("theme CSS", () => {
  it("writes ARGB colours as CSS hex", () => {
    expect(cssColour(0xfff5f5f6)).toBe("#f5f5f6");
    // Alpha leads in the number but ends the CSS text, and is left out when it is 0xff.
    expect(cssColour(0x8a000000)).toBe("#0000008a");
  });

  it("gives the theme colour, its shades and the page background", () => {
    const vars = themeCssVariables(0xff21ce3f);
    expect(vars["--theme-colour"]).toBe("#21ce3f");
    expect(vars["--theme-colour-50"]).toBe("#85e495");
    expect(vars["--page-background"]).toBe("#f5f5f6");
  });
});
