/** The multi-select selection of the open chat: messages to forward or keep, oldest first. */
import type { JsonMap } from "../../base/decode.ts";
import { showToast } from "../overlay/overlay.ts";
import type { AppModels } from "../models/appModels.ts";
import { msgTimeOf } from "../chat/messageRows.ts";

export const MAX_SELECTED = 50;

/**
 * A picked message is put back; a new one joins while fewer than 50 are picked, and the list is
 * kept sorted by time (as integers), oldest first. The list is always replaced, never changed in
 * place, so a forward page holding the old one keeps it. Listeners hear once per call.
 */
export function toggleMessageSelection(models: AppModels, message: JsonMap | null | undefined): void {
  if (!message) return;
  const m = models.message;
  const picked = m.selectedMessages;
  if (picked.some((s) => s.msg_id === message.msg_id)) {
    m.selectedMessages = picked.filter((s) => s.msg_id !== message.msg_id);
  } else if (picked.length < MAX_SELECTED) {
    m.selectedMessages = [...picked, message].sort((a, b) => msgTimeOf(a) - msgTimeOf(b));
  } else {
    showToast("选择上限50条");
  }
  m.notifyListeners();
}

/** A row's select mark: a message being sent or failed cannot be forwarded. */
export function toggleForwardSelection(models: AppModels, message: JsonMap): void {
  const status = message.messageSendStatus;
  if (status === 1 || status === 3) return showToast("暂不支持转发此类型");
  toggleMessageSelection(models, message);
}

/**
 * Takes recalled or deleted messages out of the selection, so what their sender took back is
 * never forwarded or kept from the copy ticked before.
 */
export function dropGoneFromSelection(models: AppModels, isGone: (message: JsonMap) => boolean): void {
  const m = models.message;
  const kept = m.selectedMessages.filter((s) => !isGone(s));
  if (kept.length === m.selectedMessages.length) return;
  m.selectedMessages = kept;
  m.notifyListeners();
}
