/*
 * Pins the box sizes of image and video bubbles, the choice of image entry for the bubble and the
 * gallery, and the upload's progress text.
 */
import { describe, expect, it } from "vitest";
import { galleryImagePath, imageBoxSize, pendingProgressText, shownImageEntry, videoBoxSize } from "./mediaBubbles.ts";

describe("media boxes", () => {
  // The tall rule needs a ratio above 1.5: 100 × 200 gives 450, while 300 × 450 sits exactly at
  // 1.5 and reaches 450 by the formula.
  it.each([
    [1000, 500, 300, 150],
    [100, 200, 100, 450],
    [100, 100, 100, 300],
    [300, 450, 300, 450],
    ["0", 500, 300, 300],
    [800, undefined, 300, 300],
    ["abc", "10", 300, 300],
  ])("image %s × %s shows %s × %s", (w, h, width, height) => {
    expect(imageBoxSize(w, h)).toEqual({ width, height });
  });

  // A missing side counts as 375 on its own, so 1000 × "0" gives 375 × 375 / 1000 = 140.625.
  it.each([
    [800, 400, 375, 187.5],
    [200, 400, 200, 562.5],
    [undefined, undefined, 375, 375],
    ["0", "", 375, 375],
    [1000, "0", 375, 140.625],
  ])("video %s × %s shows %s × %s", (w, h, width, height) => {
    expect(videoBoxSize(w, h)).toEqual({ width, height });
  });
});

describe("image entries", () => {
  const entry = (type: number, path: string) => ({ type, path, width: 10, height: 10 });
  it.each([
    [[entry(1, "a"), entry(3, "b")], "a", "b"],
    [[entry(2, "a"), entry(1, "b")], "b", "b"],
    [[entry(2, "a")], "a", "a"],
    [[], null, ""],
  ])("%# shows %s and opens %s", (list, shown, gallery) => {
    const content = { imageArray: list };
    expect(shownImageEntry(content)?.path ?? null).toBe(shown);
    expect(galleryImagePath(content)).toBe(gallery);
  });

  it("shows the upload's percentage until 100%", () => {
    expect(pendingProgressText({ onSendProgress: "37%" })).toBe("37%");
    // Null means done, while an absent progress gives "", which still counts as pending.
    expect(pendingProgressText({ onSendProgress: "100%" })).toBeNull();
    expect(pendingProgressText({})).toBe("");
  });
});
