/**
 * Test-mode hooks that drive the native binding from a browser test or benchmark: a facade by
 * name, a raw runner call, and the synchronous cipher. Registered only in test mode.
 */
import { registerTestHook } from "./testHooks.ts";
import * as facades from "../../sdk/facades/index.ts";
import { SdkCallRunner } from "../../sdk/binding/callRunner.ts";
import type { BodyName } from "../../sdk/binding/kinds.ts";
import { messageRecordFromJson, messageRecordToJson } from "../../sdk/records/MessageRecord.ts";
import { registerEventPort } from "../../sdk/binding/libraryHost.ts";
import { buildSettings } from "../../sdk/config.ts";
import { setDebugLogging } from "../../base/log.ts";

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

/** Initialises the library for `serverId` with an event port of the test's own; answers the reply. */
registerTestHook("sdkInitWithTestPort", (serverId: number, configJson: string) => {
  const { port1, port2 } = new MessageChannel();
  const events: string[] = [];
  port1.onmessage = (e) => events.push(String(e.data));
  (window as unknown as { __sdkTestEvents: string[] }).__sdkTestEvents = events;
  const number = 900_000 + Math.floor(Math.random() * 99_999);
  registerEventPort(number, port2);
  return facades.sdkInitSDKWithHttp(serverId, buildSettings.clientText, configJson, number);
});
