import { describe, expect, it } from "vitest";
import { downloadProgressText, uploadProgressText } from "./uploadProgressText.ts";

describe("progress texts", () => {
  it.each([
    [512, 2048, "25%"],
    [2048, 2048, "100%"],
    [0, 10, "0%"],
    [1, 3, "33%"],
    [2, 3, "67%"],
    [3000, 2048, "100%"],
    [-5, 10, "0%"],
    [5, 0, null],
    [5, -1, null],
    [5, undefined, null],
  ])("upload %j of %j → %j", (sent, total, text) => {
    expect(uploadProgressText(sent, total)).toBe(text);
  });

  it.each([
    [1, 3, "33.33%"],
    [10, 10, "100.00%"],
    [10, -1, null],
  ])("download %j of %j → %j", (received, total, text) => {
    expect(downloadProgressText(received, total)).toBe(text);
  });
});
