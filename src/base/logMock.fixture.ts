/**
 * The log for unit tests: the real helpers, but every `logPrint` and `printLine` is recorded, not printed:
 * `vi.mock("<path>/base/log.ts", async (original) => (await import("<path>/base/logMock.fixture.ts")).mockedLog(original))`.
 * A factory cannot name an import of the test file, hence the import inside it.
 */
import { vi } from "vitest";
import type * as Log from "./log.ts";

export const logPrint = vi.fn<typeof Log.logPrint>();
export const printLine = vi.fn<typeof Log.printLine>();

let textOf: (value: unknown) => string = String;

export async function mockedLog(importOriginal: () => Promise<unknown>): Promise<typeof Log> {
  const original = (await importOriginal()) as typeof Log;
  textOf = original.textOf;
  return {
    ...original,
    logPrint,
    printLine,
    // The real one reaches the unmocked logPrint inside its own module.
    logFailure: (tag) => (error) => logPrint(`${tag} failed:`, original.textOf(error)),
  };
}

/** Each recorded `logPrint` as the one line it would print. */
export function loggedLines(): string[] {
  return logPrint.mock.calls.map((values) => values.map(textOf).join(" "));
}

export function clearLoggedLines(): void {
  logPrint.mockClear();
  printLine.mockClear();
}
