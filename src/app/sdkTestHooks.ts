/**
 * Test-mode hooks that drive the native binding from a browser test or benchmark: a facade by
 * name, a raw runner call, and the synchronous cipher. Registered only in test mode.
 */
import { registerTestHook } from "./testHooks.ts";
import * as facades from "../sdk/facades/index.ts";
import { SdkCallRunner } from "../sdk/binding/callRunner.ts";
import type { BodyName } from "../sdk/binding/kinds.ts";
import { messageRecordFromJson, messageRecordToJson } from "../sdk/records/MessageRecord.ts";
import { setDebugLogging } from "./log.ts";

type Facade = (...args: unknown[]) => Promise<unknown>;

registerTestHook("sdkFacade", (name: string, ...args: unknown[]) => {
  const fn = (facades as unknown as Record<string, Facade | undefined>)[name];
  if (typeof fn !== "function" || !name.startsWith("sdk")) throw new Error("no facade " + name);
  return fn(...args);
});

registerTestHook("sdkRunnerCall", (body: string, args: (string | number)[] | undefined) => SdkCallRunner(args, body as BodyName, false));

registerTestHook("sdkCipherRoundTrip", (text: string) => facades.nativeAesDecrypt(facades.nativeAesEncrypt(text)));

// Benchmarks measure with logging off, as it is after start-up.
registerTestHook("setDebugLogging", (on: boolean) => setDebugLogging(on));

/** Encodes and decodes `n` message records; answers the milliseconds taken. */
registerTestHook("sdkRecordsRoundTrip", (n: number, map: Record<string, unknown>) => {
  const start = performance.now();
  for (let i = 0; i < n; i++) messageRecordToJson(messageRecordFromJson(map));
  return performance.now() - start;
});
