/**
 * The actions of the hidden developer menu: decoding a message payload through the library,
 * two timing loops and the throttle. Results go to the console (`printLine`) or the log
 * (`logPrint`, off unless debug logging is on); nothing is shown on screen.
 */
import { logPrint, printLine } from "../../base/log.ts";
import { nativeDecodeBase64 } from "../../sdk/binding/directCalls.ts";
import { runThrottled } from "../format/runThrottled.ts";

/**
 * 249 bytes: a 203-byte text message envelope, then 00 D2 00 04 4F 00 00, then the envelope's
 * first 39 bytes again. The library reads the text up to the zero byte, so only the envelope
 * comes back; the cut-off tail is never seen.
 */
export const base64Sample =
  "eyJtc2dJZCI6IjEwMDAxXzEwMDAyXzU4MjNfMTc2NzEzOTIwMDEyMyIsImZyb21JZCI6IjEwMDAxIiwidG9JZCI6IjEwMDAyIiwibXNnUmFuZG9tIjo1ODIzLCJtc2dUaW1lIjoxNzY3MTM5MjAwLCJtc2dCb2R5IjpbeyJtc2dUeXBlIjoxLCJtc2dDb250ZW50Ijp7InRleHQiOiLkvaDlpb0hIn19XSwiY2xpZW50VHlwZSI6MywiaW1laSI6ImRldi1pbWVpIn0A0gAETwAAeyJtc2dJZCI6IjEwMDAxXzEwMDAyXzU4MjNfMTc2NzEzOTIwMDEy";

function logSampleAndDecoded(decoded: string): void {
  logPrint("==>" + base64Sample);
  logPrint("==>" + decoded);
}

/** Row 1: after a microtask, decode through the library and log the sample and the text. */
export async function decodeBase64SampleAsync(): Promise<void> {
  await Promise.resolve();
  logSampleAndDecoded(nativeDecodeBase64(base64Sample));
}

/** Row 2: the same two log lines, decoded at once. */
export function decodeBase64SampleSync(): void {
  logSampleAndDecoded(nativeDecodeBase64(base64Sample));
}

/** Row 7: counts to 999 and prints the last value. */
export function countToThousand(): void {
  for (let i = 0; i < 1000; i++) {
    if (i === 999) printLine(999);
  }
}

/**
 * Row 8: counts passes of a loop that reads the clock until one second has gone. It blocks the
 * page for that second on purpose: the count is what one second of the UI thread can do.
 */
export function measureLoopSpeed(now: () => number = () => performance.now()): void {
  const start = now();
  let passes = 0;
  for (;;) {
    passes++;
    if (now() - start >= 1000) break;
  }
  printLine("一秒钟可以执行" + (passes - 1) + "的循环迭代.");
}

/** Row 12: the shared 500 ms guard; taps within it of an accepted one print nothing. */
export function throttleTest(): void {
  runThrottled(() => printLine("500毫秒执行一次"));
}
