/** A message's content after an upload: the file's address, and the progress while it travels. */
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { changeMessage, findMessage, putEntry, withMessageAt } from "./messageEntries.ts";

const ANONYMOUS_TYPE = "17";

export function setMessageContent(models: AppModels, conversationId: string, msgContent: string, msgId: string): void {
  changeMessage(models, conversationId, msgId, { msg_content: msgContent });
}

/** The content map that carries the progress: the wrapped message's for an anonymous one. */
function progressTarget(bodies: unknown[], msgType: unknown): JsonMap | null {
  let content: unknown = isJsonMap(bodies[0]) ? bodies[0].msgContent : undefined;
  if (msgType === ANONYMOUS_TYPE) {
    content = isJsonMap(content) ? content.msgContent : undefined;
    content = isJsonMap(content) ? content.msgContent : undefined;
  }
  return isJsonMap(content) ? content : null;
}

/** A copy of the bodies with the target content replaced; the walk mirrors `progressTarget`. */
function withProgress(bodies: unknown[], msgType: unknown, progress: string): unknown[] {
  const copy = structuredClone(bodies);
  const target = progressTarget(copy, msgType);
  if (target) target.onSendProgress = progress;
  return copy;
}

let frameScheduled = false;
const nextFrame = (fn: () => void) => (typeof requestAnimationFrame === "function" ? requestAnimationFrame(fn) : setTimeout(fn, 16));

/**
 * Writes the progress text into the message's content. Not saved: it means nothing after a reload.
 * Listeners hear of it at most once per frame. An undecodable content changes nothing.
 */
export function setMessageUploadProgress(models: AppModels, conversationId: string, msgId: string, progress: string): void {
  const found = findMessage(models, conversationId, msgId);
  if (!found) return;
  const message = found.entry.messageList[found.index];
  let bodies: unknown;
  try {
    bodies = JSON.parse(typeof message.msg_content === "string" ? message.msg_content : "");
  } catch {
    bodies = null;
  }
  if (!Array.isArray(bodies) || bodies.length === 0 || !progressTarget(bodies, message.msg_type)) {
    logPrint("[setMessageUploadProgress] content without a body; unchanged");
    return;
  }
  putEntry(models, conversationId, withMessageAt(found.entry, found.index, { msg_content: JSON.stringify(withProgress(bodies, message.msg_type, progress)) }));
  if (frameScheduled) return;
  frameScheduled = true;
  nextFrame(() => {
    frameScheduled = false;
    models.message.notifyListeners();
  });
}
