/** After the saved messages are loaded, outbox files that no message names any more are removed. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { sweepOutbox } from "../files/outbox.ts";

const OUTBOX_PATH = /outbox\/[^"\\]+/g;

/** Every outbox path the loaded messages name (their content is searched as text). */
export function namedOutboxPaths(models: AppModels): Set<string> {
  const named = new Set<string>();
  for (const entry of models.message.messageMap.values()) {
    for (const m of entry.messageList) {
      if (typeof m.msg_content !== "string") continue;
      for (const found of m.msg_content.matchAll(OUTBOX_PATH)) named.add(found[0]);
    }
  }
  return named;
}

export function sweepOutboxAfterLoad(models: AppModels): void {
  const userId = models.user.currentUser.userId;
  if (!userId || typeof navigator === "undefined" || !navigator.storage?.getDirectory) return;
  const named = namedOutboxPaths(models);
  sweepOutbox(userId, (path) => named.has(path)).catch((error: unknown) => logPrint("[outbox] sweep failed:", textOf(error)));
}
