/**
 * Test-mode hooks of the library session for browser tests: initialise, call any library
 * function through the runner, resume a saved login, and read the events the page received.
 */
import { registerTestHook } from "./testHooks.ts";
import { testModeOn } from "./testMode.ts";
import { openPrefsStore, savePrefJson, savePrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { runNative } from "../../sdk/facades/run.ts";
import { eventDispatcher, initImSdk, resumeSavedLogin } from "../../sdk/init/sdkRuntime.ts";
import { appModels } from "../models/appModels.ts";

interface SeenEvent {
  cmd: number;
  funName: string;
  data: string;
}

/**
 * The event list lives in this call's closure, shared by the tap that fills it and the hook that
 * reads it. A second call would add another tap and start a new list.
 */
export function registerSessionTestHooks(): void {
  // Registering is already a no-op outside test mode, but the tap below is not: without this
  // return it would collect events for as long as the page lives.
  if (!testModeOn()) return;
  const seen: SeenEvent[] = [];
  eventDispatcher().addEventTap((e) => void seen.push({ cmd: e.cmd, funName: e.funName, data: e.dataText }));
  registerTestHook("sdkInit", (serverId: string) => initImSdk(serverId));
  registerTestHook("sdkStarted", () => eventDispatcher().started);
  registerTestHook("sdkReconnectCount", () => eventDispatcher().reconnectCount);
  registerTestHook("sdkCall", (name: string, args: (string | number)[] = [], convertTexts = false) =>
    runNative(name as Parameters<typeof runNative>[0], args, { convertTexts }),
  );
  // The order matters: the store is opened before anything is saved, and both values are saved
  // before the resume, which gets no arguments and so depends on what is stored.
  registerTestHook("sdkResume", async (serverId: string, userInfo: unknown) => {
    await openPrefsStore();
    await savePrefString(PrefKey.serverId, serverId);
    await savePrefJson(PrefKey.userInfo, userInfo);
    return resumeSavedLogin();
  });
  // A copy, so events arriving later do not alter a list the test already holds.
  registerTestHook("sdkEvents", () => seen.slice());
  registerTestHook("unreadTotal", () => appModels().message.unreadTotal);
}
