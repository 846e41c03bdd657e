/**
 * Test-mode hooks that drive the native binding from a browser test or benchmark: a facade by
 * name, a raw runner call, and the synchronous cipher. Registered only in test mode.
 */
import { registerTestHook } from "./testHooks.ts";
import * as facades from "../sdk/facades/index.ts";
import { SdkCallRunner } from "../sdk/binding/callRunner.ts";
import type { BodyName } from "../sdk/binding/kinds.ts";

type Facade = (...args: unknown[]) => Promise<unknown>;

registerTestHook("sdkFacade", (name: string, ...args: unknown[]) => {
  const fn = (facades as unknown as Record<string, Facade | undefined>)[name];
  if (typeof fn !== "function" || !name.startsWith("sdk")) throw new Error("no facade " + name);
  return fn(...args);
});

registerTestHook("sdkRunnerCall", (body: string, args: (string | number)[] | undefined) => SdkCallRunner(args, body as BodyName, false));

registerTestHook("sdkCipherRoundTrip", (text: string) => facades.nativeAesDecrypt(facades.nativeAesEncrypt(text)));
