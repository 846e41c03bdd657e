/*
 * Pins how a file message's content map turns into the card's name and size text, and how a
 * download's progress text turns into the fraction that decides whether the ring shows.
 */
import { describe, expect, it } from "vitest";
import { fileFactsOf, progressFraction, showsRing } from "./fileBubble.ts";
import { formatFileSize } from "../format/sizes.ts";

describe("file facts", () => {
  it.each([
    [{ fileInfo: { path: "2026/abc/报告.pdf", size: 1536 } }, "报告.pdf", "1.5K"],
    [{ fileInfo: { path: "plain.txt", size: "512" } }, "plain.txt", "512.0B"],
    [{ fileInfo: { path: "a/b/" } }, "", ""],
    [{}, "", ""],
  ])("%# → %s %s", (content, name, sizeText) => {
    expect(fileFactsOf(content)).toMatchObject({ name, sizeText });
  });

  it("formats 1536 as 1.5K", () => expect(formatFileSize(1536)).toBe("1.5K"));

  // "37.50%" loses its sign and is divided by 100; "abc" gives NaN, which falls back to 0 and so
  // hides the ring.
  it.each([
    ["37.50%", 0.375, true],
    ["100.00%", 1, false],
    ["0.00%", 0, false],
    ["", 0, false],
    ["abc", 0, false],
    [null, 0, false],
  ])("progress %s → %s, ring %s", (text, fraction, ring) => {
    expect(progressFraction(text)).toBe(fraction);
    expect(showsRing(progressFraction(text))).toBe(ring);
  });
});
