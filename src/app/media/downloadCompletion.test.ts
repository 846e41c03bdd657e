/*
 * Checks how download progress becomes text and when a finished download is acted on, with an
 * in-memory cache and a scripted fetcher in place of the browser's cache and the network. Both are
 * swapped through setDownloadCacheDeps, which changes module state, so the tests that download
 * install what they need first. The calls still run through the real downloadThroughCache, which
 * lets a test read from the cache entries what was stored and when. The progress functions are
 * pure and are checked by tables.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDownloadCacheDeps } from "./downloadCache.ts";
import { completeDownloadOnFinish, forwardProgressAndOpenFile, progressText, videoProgressView } from "./downloadCompletion.ts";
import type { DownloadedFile, DownloadProgress } from "../http/download.ts";

/** A Cache Storage stand-in: one cache, responses by address. */
function memoryStore() {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so each hit gets a clone; otherwise a second read of
    // the same address would fail.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, r: Response) => void entries.set(url, r),
  };
  // The same cache comes back whatever name is opened, and the map is returned beside it so that
  // tests can inspect its keys and size.
  return { entries, store: () => ({ open: async () => cache as unknown as Cache }) };
}

/** A download that reports `steps` of `total` bytes (total -1: no length), then ends or fails. */
function fakeFetch(steps: number[], total: number, end: "ok" | "fail" = "ok") {
  // The file is as long as the last step, so [0, 512] would give 512 bytes, and no steps at all an
  // empty file. Progress is reported before the failure, as in a download cut midway.
  const fn = vi.fn(async (_url: string, onProgress?: DownloadProgress): Promise<DownloadedFile> => {
    for (const received of steps) onProgress?.(received, total);
    if (end === "fail") throw new Error("cut");
    return { bytes: new Uint8Array(steps.at(-1) ?? 0).buffer, contentType: "text/html" };
  });
  return fn;
}

// With a null store downloadThroughCache neither looks up nor writes. The fetcher stays as the
// last test left it, since only the given parts are replaced.
afterEach(() => setDownloadCacheDeps({ store: () => null }));

describe("download completion", () => {
  // 102399 of 102400 is about 99.999 %, which two decimals round up to "100.00%" before the end; a
  // total of -1 gives null.
  it.each([
    [0, 1024, "0.00%"],
    [512, 1024, "50.00%"],
    [1024, 1024, "100.00%"],
    [384, 1024, "37.50%"],
    [102_399, 102_400, "100.00%"],
    [5, -1, null],
  ])("%i of %i reads %s", (received, total, text) => expect(progressText(received, total)).toBe(text));

  it("passes every text on, then hands the file over once, after the stream ended and was stored", async () => {
    const { entries, store } = memoryStore();
    // 99.995 % already reads "100.00%": nothing may open before the end.
    const fetch = fakeFetch([0, 512, 99_995, 100_000], 100_000);
    setDownloadCacheDeps({ store, fetch });
    const seen: string[] = [];
    // The entry count is taken at the moment of the hand-over, so a 1 proves that the file was
    // stored before it was opened.
    const handOver = vi.fn((file: Blob, name: string) => seen.push(`open ${name} ${String(file.size)} ${String(entries.size)}`));
    await forwardProgressAndOpenFile("http://h/pipe/file/a/note.html", (t) => seen.push(t), handOver);
    // Four reports give three texts: 512 of 100000 reads "0.51%", and the last two both read
    // "100.00%", of which the repeat is dropped.
    expect(seen).toEqual(["0.00%", "0.51%", "100.00%", "open note.html 100000 1"]);

    // Again: from the cache, no new request.
    await forwardProgressAndOpenFile("http://h/pipe/file/a/note.html", (t) => seen.push(t), handOver);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The single-run guard is made anew for each call, so a repeated request opens the cached file
    // again.
    expect(handOver).toHaveBeenCalledTimes(2);
  });

  it("completes a download without a length; a failed one opens nothing and caches nothing", async () => {
    const { entries, store } = memoryStore();
    setDownloadCacheDeps({ store, fetch: fakeFetch([10, 20], -1) });
    const texts: string[] = [];
    const handOver = vi.fn();
    await forwardProgressAndOpenFile("http://h/f/x.bin", (t) => texts.push(t), handOver);
    // Without a length no report yields a text, so the one "100.00%" is the closing one sent after
    // the download.
    expect([texts, handOver.mock.calls.length]).toEqual([["100.00%"], 1]);

    // Only the fetcher changes here; the store and its x.bin entry remain, so the final key list
    // shows that the failures added nothing.
    setDownloadCacheDeps({ fetch: fakeFetch([10], 100, "fail") });
    await expect(forwardProgressAndOpenFile("http://h/f/y.bin", () => {}, handOver)).rejects.toThrow("cut");
    await expect(completeDownloadOnFinish("http://h/f/y.bin")).rejects.toThrow("cut");
    expect([handOver.mock.calls.length, [...entries.keys()]]).toEqual([1, ["http://h/f/x.bin"]]);
  });

  it("gives the voice player the stored file", async () => {
    setDownloadCacheDeps({ store: memoryStore().store, fetch: fakeFetch([4], 4) });
    expect((await completeDownloadOnFinish("http://h/v.aac")).size).toBe(4);
  });
});

describe("video progress", () => {
  // An error wins over the numbers beside it, and more bytes received than the total gives a ring
  // without a fraction.
  it.each([
    [{ received: 453, total: 1000 }, { kind: "ring", fraction: 0.453, label: "45.3%" }],
    [{ received: 10, total: -1 }, { kind: "ring", fraction: null, label: null }],
    [{ received: 20, total: 10 }, { kind: "ring", fraction: null, label: null }],
    [{}, { kind: "ring", fraction: null, label: null }],
    [{ error: true, received: 1, total: 2 }, { kind: "error" }],
    [{ done: true }, { kind: "done" }],
  ])("%j", (state, view) => expect(videoProgressView(state)).toEqual(view));
});
