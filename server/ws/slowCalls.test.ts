/*
 * Drives SlowCallLog under fake timers with a one-second window, collecting its lines in an array
 * instead of the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SlowCallLog } from "./slowCalls.ts";

describe("slow call log", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("logs the first slow call of a function at once and sums the rest up when its window closes", () => {
    const lines: string[] = [];
    const log = new SlowCallLog((line) => lines.push(line), 1_000);
    log.note("LoginByPwd", 512.34);
    for (const ms of [600, 950.5, 700]) log.note("LoginByPwd", ms);
    log.note("GetVeriCode", 30);
    // Windows are kept per function, so GetVeriCode gets its own immediate line. `note` applies no
    // threshold: even 30 ms is logged.
    expect(lines).toEqual(["[server.ws] slow LoginByPwd: 512.3 ms", "[server.ws] slow GetVeriCode: 30.0 ms"]);
    vi.advanceTimersByTime(1_000);
    // The first call (512.34) is already logged, so the summary covers 600, 950.5 and 700.
    expect(lines.slice(2)).toEqual(["[server.ws] slow LoginByPwd: 3 more in 1 s, the slowest 950.5 ms"]);
    // A window without further slow calls closes quietly, and the next slow call opens a new one.
    log.note("LoginByPwd", 520);
    vi.advanceTimersByTime(1_000);
    expect(lines.slice(3)).toEqual(["[server.ws] slow LoginByPwd: 520.0 ms"]);
  });
});
