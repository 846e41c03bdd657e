/*
 * Checks the developer menu's actions by what they print, with console.log replaced by a spy. The
 * sample is examined first as raw bytes and then through the library's decoder, which ties its
 * layout to the text that comes back. The loops and the throttle run on a supplied clock or fake
 * timers, so no test waits for real time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nativeDecodeBase64 } from "../../sdk/binding/directCalls.ts";
import { setDebugLogging } from "../../base/log.ts";
import { resetThrottleForTests } from "../format/runThrottled.ts";
import { base64Sample, countToThousand, decodeBase64SampleAsync, decodeBase64SampleSync, measureLoopSpeed, throttleTest } from "./devMenu.ts";

/**
 * Keeps just the first argument of each call, as a string, so the number 999 is compared as "999".
 */
function consoleLines() {
  const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
  return { lines: () => spy.mock.calls.map((c) => String(c[0])), spy };
}

// The debug flag and the throttle's guard are shared between tests; a guard still closed would
// swallow the first tap of the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setDebugLogging(false);
  resetThrottleForTests();
});

describe("the Base64 sample", () => {
  // atob gives one character per byte, so charCodeAt(0) recovers the raw bytes without any text
  // decoding.
  const bytes = Uint8Array.from(atob(base64Sample), (c) => c.charCodeAt(0));

  // The sizes agree: 332 / 4 * 3 = 249 without padding, and 203 + 7 + 39 = 249.
  it("is 332 characters of 249 bytes: the envelope, seven bytes from a zero, then a cut-off copy", () => {
    expect(base64Sample).toHaveLength(332);
    expect(bytes).toHaveLength(249);
    expect([...bytes.subarray(203, 210)]).toEqual([0x00, 0xd2, 0x00, 0x04, 0x4f, 0x00, 0x00]);
    expect([...bytes.subarray(210)]).toEqual([...bytes.subarray(0, 39)]);
    // A zero any earlier would end the library's read inside the envelope and leave broken JSON.
    expect(bytes.subarray(0, 203).includes(0)).toBe(false);
  });

  it("decodes through the library to the 203-byte text message envelope", () => {
    const text = nativeDecodeBase64(base64Sample);
    // Encoded again before counting, because a string's length counts UTF-16 units, which differ
    // from bytes for non-ASCII text.
    expect(new TextEncoder().encode(text)).toHaveLength(203);
    const envelope = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(envelope).sort()).toEqual(["clientType", "fromId", "imei", "msgBody", "msgId", "msgRandom", "msgTime", "toId"]);
    expect(envelope.msgId).toMatch(/^\d+_\d+_\d+_\d{13}$/);
    expect(String(envelope.msgId).startsWith(`${String(envelope.fromId)}_${String(envelope.toId)}_${String(envelope.msgRandom)}_`)).toBe(true);
    expect(envelope.clientType).toBe(3);
    const body = envelope.msgBody as { msgType: number; msgContent: { text: string } }[];
    expect(body).toHaveLength(1);
    expect(body[0].msgType).toBe(1);
    expect(body[0].msgContent.text.length).toBeGreaterThan(0);
  });

  it("rows 1 and 2 log the same two lines, and only while logging is on", async () => {
    const { lines } = consoleLines();
    decodeBase64SampleSync();
    await decodeBase64SampleAsync();
    expect(lines()).toEqual([]);
    setDebugLogging(true);
    decodeBase64SampleSync();
    const sync = lines().filter((l) => l.startsWith("==>"));
    await decodeBase64SampleAsync();
    const all = lines().filter((l) => l.startsWith("==>"));
    expect(sync).toEqual(["==>" + base64Sample, "==>" + nativeDecodeBase64(base64Sample)]);
    expect(all).toEqual([...sync, ...sync]);
  });

  it("row 1 logs only after the current task yields", async () => {
    setDebugLogging(true);
    const { lines } = consoleLines();
    const done = decodeBase64SampleAsync();
    // An async function runs synchronously up to its first await, so an empty log here proves the
    // yield comes before the decoding is logged.
    expect(lines()).toEqual([]);
    await done;
    expect(lines().filter((l) => l.startsWith("==>"))).toHaveLength(2);
  });
});

describe("the loops and the throttle", () => {
  it("counting prints exactly 999", () => {
    const { lines } = consoleLines();
    countToThousand();
    expect(lines()).toEqual(["999"]);
  });

  it("the speed loop stops at the first read of 1000 ms and prints the passes before it", () => {
    const { lines } = consoleLines();
    // The first read is the start time; the 5000 is never reached, because the loop breaks at 1000
    // - 0 >= 1000.
    const reads = [0, 400, 999.9, 1000, 5000];
    let i = 0;
    measureLoopSpeed(() => reads[i++]);
    // passes: the reads 400, 999.9 and 1000; the last one ends the loop and is not counted.
    expect(lines()).toEqual(["一秒钟可以执行2的循环迭代."]);
  });

  it("the throttle prints once for taps within 500 ms and again after", () => {
    vi.useFakeTimers();
    const { lines } = consoleLines();
    // Taps fall at 0, 80, 160, 240 and 320 ms and the clock ends at 400; the 200 added below makes
    // it 600, past the guard.
    for (let i = 0; i < 5; i++) {
      throttleTest();
      vi.advanceTimersByTime(80);
    }
    expect(lines()).toEqual(["500毫秒执行一次"]);
    vi.advanceTimersByTime(200);
    throttleTest();
    expect(lines()).toEqual(["500毫秒执行一次", "500毫秒执行一次"]);
  });
});
