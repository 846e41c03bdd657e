/** The shake of the chat page for a Shake message, live in the open chat or replayed after a merge. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { loadPrefJson, savePrefJson, saveLastShakeTime } from "../prefs/prefs.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import type { JsonMap } from "../../base/decode.ts";
import { vibrateOnce } from "./vibration.ts";

const SHAKE_TYPE = "15";

/** A Shake message in the open chat vibrates and restarts the shake, whoever sent it. */
export function onShakeMessage(models: AppModels, conversationId: string, msgType: unknown, msgTime: number): void {
  const m = models.message;
  if (conversationId === "" || conversationId !== m.openConversationId || msgType !== SHAKE_TYPE) return;
  vibrateOnce();
  if (m.shake.running) m.shake.stop();
  m.shake.start();
  saveLastShakeTime(conversationId, msgTime).catch((error: unknown) => logPrint("[onShakeMessage] time not saved:", textOf(error)));
}

const timeOf = (m: JsonMap): number => {
  const t = typeof m.msg_time === "string" ? Number.parseInt(m.msg_time, 10) : typeof m.msg_time === "number" ? m.msg_time : Number.NaN;
  return Number.isSafeInteger(t) ? t : Number.NaN;
};

/**
 * After a merge: the newest Shake of the given messages shakes the page once, unless the stored
 * time of the conversation's last shake is as late. Does not look at the open chat.
 */
export async function replayLatestShake(models: AppModels, conversationId: string, messages: readonly JsonMap[]): Promise<void> {
  let latest = Number.NaN;
  for (const m of messages) {
    if (m.msg_type !== SHAKE_TYPE) continue;
    const t = timeOf(m);
    if (!Number.isNaN(t) && !(t <= latest)) latest = t;
  }
  if (Number.isNaN(latest)) return;
  const key = userPrefKeys.lastShakeTime;
  const stored = loadPrefJson(key);
  const map: Record<string, unknown> = Object.assign(Object.create(null), stored !== null && typeof stored === "object" && !Array.isArray(stored) ? stored : {});
  const known = map[conversationId];
  if (typeof known === "number" && !(latest > known)) return;
  map[conversationId] = latest;
  vibrateOnce();
  models.message.shake.start();
  await savePrefJson(key, map);
}
