/**
 * The sign-in flows' one door to the library's session: initialisation for a server, its started
 * flag and the resume of a saved login. A session that start-up has not installed yet counts as
 * not initialised, so a page never throws from here.
 */
import * as runtime from "../../sdk/init/sdkRuntime.ts";
import { logPrint } from "../../base/log.ts";

function guarded<T>(what: string, fallback: T, call: () => T): T {
  try {
    return call();
  } catch (err) {
    logPrint(`[session] ${what}: ` + String(err));
    return fallback;
  }
}

export const isSdkStarted = (): boolean => guarded("started", false, () => runtime.eventDispatcher().started);

export async function initImSdk(serverId: string): Promise<boolean> {
  return guarded("init", Promise.resolve(false), () => runtime.initImSdk(serverId));
}

export function clearSdkStarted(): void {
  guarded("clear", undefined, () => runtime.clearSdkStarted());
}

export async function resumeSavedLogin(): Promise<boolean> {
  try {
    return await runtime.resumeSavedLogin();
  } catch (err) {
    logPrint("[session] resume failed: " + String(err));
    return false;
  }
}

/** The session start's failure toast ("加入企业Id失败,请重试"). */
export function sdkInitFailedToast(): void {
  guarded("toast", undefined, () => runtime.sdkInitFailedToast());
}
