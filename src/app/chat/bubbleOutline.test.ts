/*
 * Checks the outline's geometry for both arrow sides at two heights, then the radius limit and the
 * SVG path text built from an outline.
 */
import { describe, expect, it } from "vitest";
import { bubbleOutline, bubbleOutlinePath } from "./bubbleOutline.ts";

describe("the bubble outline", () => {
  // Each row uses tip height 20 and radius 4, so the base ends lie at 20 - 5 and 20 + 5.
  it.each([
    ["left", 200, 80, { arrow: [[0, 20], [7, 15], [7, 25]], body: { left: 7, top: 0, right: 200, bottom: 80, radius: 4 } }],
    ["right", 200, 80, { arrow: [[200, 20], [193, 15], [193, 25]], body: { left: 0, top: 0, right: 193, bottom: 80, radius: 4 } }],
    // A tall bubble keeps its arrow at the first line.
    ["left", 240, 600, { arrow: [[0, 20], [7, 15], [7, 25]], body: { left: 7, top: 0, right: 240, bottom: 600, radius: 4 } }],
    ["right", 240, 600, { arrow: [[240, 20], [233, 15], [233, 25]], body: { left: 0, top: 0, right: 233, bottom: 600, radius: 4 } }],
  ] as const)("arrow on the %s of a %i × %i bubble", (side, w, h, expected) => {
    expect(bubbleOutline(side, w, h, 20, 4)).toEqual(expected);
  });

  it("keeps the corner radius inside a tiny bubble and writes one closed body and one closed arrow", () => {
    const o = bubbleOutline("left", 20, 6, 20, 8);
    // The smallest of 8, (20 - 7) / 2 = 6.5 and 6 / 2 = 3 wins.
    expect(o.body.radius).toBe(3);
    const path = bubbleOutlinePath(bubbleOutline("right", 100, 50, 20, 4));
    // One Z closes the body, the other the arrow.
    expect(path.match(/Z/g)).toHaveLength(2);
    expect(path).toContain("M100 20 L93 15 L93 25 Z");
  });
});
