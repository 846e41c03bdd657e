import { afterEach, describe, expect, it, vi } from "vitest";

const net = vi.hoisted(() => ({ bytes: new ArrayBuffer(0), steps: [] as [number, number][], fail: false }));
vi.mock("../http/download.ts", () => ({
  downloadBytes: async (_url: string, onProgress?: (r: number, t: number) => void) => {
    for (const [r, t] of net.steps) onProgress?.(r, t);
    if (net.fail) throw new Error("network");
    return net.bytes;
  },
}));
const { downloadFileForBubble, fileFactsOf, progressFraction, showsRing } = await import("./fileBubble.ts");
const { formatFileSize } = await import("../format/sizes.ts");

afterEach(() => {
  net.steps = [];
  net.fail = false;
});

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

describe("the bubble's download", () => {
  it("hands over once, after the stream, even when no length came", async () => {
    net.bytes = new Uint8Array([1, 2, 3]).buffer;
    net.steps = [[1, -1], [3, -1]];
    const texts: string[] = [];
    const handOver = vi.fn();
    expect(await downloadFileForBubble("u", "a.bin", 3, (t) => texts.push(t), handOver)).toBe(true);
    expect(texts).toEqual(["100.00%"]);
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(handOver.mock.calls[0][1]).toBe("a.bin");
  });

  it("hands nothing over when a rounded 100% came early but the bytes fall short, or the request fails", async () => {
    net.bytes = new Uint8Array([1, 2]).buffer;
    net.steps = [[99_996, 100_000]];
    const handOver = vi.fn();
    const texts: string[] = [];
    expect(await downloadFileForBubble("u", "a.bin", 100_000, (t) => texts.push(t), handOver)).toBe(false);
    expect(texts).toEqual(["100.00%"]);
    net.fail = true;
    expect(await downloadFileForBubble("u", "a.bin", null, () => {}, handOver)).toBe(false);
    expect(handOver).not.toHaveBeenCalled();
  });
});
