/*
 * Checks the card's geometry by numbers and its drawing through a recording context, without a
 * real canvas. The layout depends only on the module count, so the first test needs no drawing.
 * The second compares the recorded rectangles with the modules that are dark.
 */
import { describe, expect, it } from "vitest";
import { CARD, drawQrCard, qrCardLayout, qrModulesOf } from "./qrCard.ts";

describe("QR card", () => {
  it("lays the 450 code 30 below the top, centred, with the avatar in its middle and the name under it", () => {
    const modules = qrModulesOf("user_code_" + "x".repeat(80));
    const l = qrCardLayout(modules.size);
    expect(l.card).toEqual({ x: 0, y: 0, w: 550, h: 550 });
    expect(l.code).toEqual({ x: 50, y: 30, w: 450, h: 450 });
    expect(l.avatar.x + l.avatar.w / 2).toBe(275);
    // The avatar starts at 30 + (450 - 85) / 2 = 212.5, and half its height, 42.5, brings the
    // centre to 255.
    expect(l.avatar.y + l.avatar.h / 2).toBe(30 + 225);
    // The name sits halfway between the code's lower edge and the card's: 480 + 70 / 2 = 515.
    expect(l.nameCentre.y).toBeGreaterThan(480);
    expect(l.nameCentre.y).toBeLessThan(550);
  });

  it("draws every dark module inside the code square, and the name at 30 px", () => {
    const modules = qrModulesOf("group_code_abc");
    const rects: number[][] = [];
    const texts: [string, string][] = [];
    // Only fillRect and fillText record anything. The card and avatar backgrounds go through
    // roundRect and fill, so they add no rectangles.
    const ctx = {
      fillStyle: "",
      font: "",
      textAlign: "",
      textBaseline: "",
      fillRect: (...r: number[]) => rects.push(r),
      fillText(t: string) {
        // The font is read at the moment of the call, since the context keeps only the latest one.
        texts.push([t, this.font]);
      },
      beginPath() {},
      roundRect() {},
      fill() {},
      save() {},
      restore() {},
      clip() {},
      drawImage() {},
    };
    drawQrCard(ctx as never, modules, null, "Alice");
    let dark = 0;
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.dark(r, c)) dark++;
    // The first rectangle is the white code square, painted before the modules.
    const moduleRects = rects.slice(1);
    expect(moduleRects).toHaveLength(dark);
    for (const [x, y, w, h] of moduleRects) {
      expect(x).toBeGreaterThanOrEqual(50);
      expect(y).toBeGreaterThanOrEqual(30);
      expect(x + w).toBeLessThanOrEqual(50 + CARD.code);
      expect(y + h).toBeLessThanOrEqual(30 + CARD.code);
      // With 25 modules a side, for example, each is floor(450 / 29) = 15 px, and the margin of
      // 37.5 is rounded down to 37.
      expect([Number.isInteger(x), Number.isInteger(y), w === h]).toEqual([true, true, true]);
    }
    expect(texts).toEqual([["Alice", "30px sans-serif"]]);
  });
});
