/**
 * The in-app banner of a new message, reached through one named hook. Until the notifications
 * area fills it, the hook only logs that a banner was asked for.
 */
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import type { MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";
import type { JsonMap } from "../../base/decode.ts";

export type NewMessageBanner = (models: AppModels, preview: MessagePreviewRecord, record: JsonMap) => void;

const logOnly: NewMessageBanner = (_models, _preview, record) => logPrint("[showNewMessageBanner] not shown yet:", String(record.conversation_id));

let banner: NewMessageBanner = logOnly;

/** The notifications area installs its banner here; null restores the logging one. */
export function setNewMessageBanner(fn: NewMessageBanner | null): void {
  banner = fn ?? logOnly;
}

export function showNewMessageBanner(models: AppModels, preview: MessagePreviewRecord, record: JsonMap): void {
  banner(models, preview, record);
}
