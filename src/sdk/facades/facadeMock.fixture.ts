/**
 * A facade module for unit tests in which every native call answers from the test: each `sdk<Name>`
 * function (and a facade named otherwise, by the native name it calls) hands `answer` the native
 * name and its arguments, and replies what `answer` gives. The module's other exports stay real.
 *
 * `vi.mock("<path>/sdk/facades/messages.ts", async (original) =>
 *   (await import("<path>/sdk/facades/facadeMock.fixture.ts")).answeredFacades(original, (fn, args) => …))`
 */
import type { SdkReply } from "../binding/callRunner.ts";

export type FacadeAnswer = (fn: string, args: unknown[]) => SdkReply | Promise<SdkReply>;

/** Facades not named `sdk<Name>`, and the native function each calls. */
const nativeNames: Record<string, string> = { fetchMessageHistory: "GetMsgListSync" };

export async function answeredFacades(importOriginal: () => Promise<unknown>, answer: FacadeAnswer): Promise<Record<string, unknown>> {
  const original = (await importOriginal()) as Record<string, unknown>;
  const module: Record<string, unknown> = { ...original };
  for (const name of Object.keys(original)) {
    const fn = nativeNames[name] ?? (name.startsWith("sdk") ? name.slice(3) : null);
    if (fn !== null && typeof original[name] === "function") module[name] = (...args: unknown[]) => Promise.resolve(answer(fn, args));
  }
  return module;
}
