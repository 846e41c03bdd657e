/**
 * The in-app banner of a new message, reached through one named hook that start-up fills with
 * the notifications area's banner; without one (unit tests) the hook only logs the request.
 */
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import type { MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";
import type { JsonMap } from "../../base/decode.ts";

export type NewMessageBanner = (models: AppModels, preview: MessagePreviewRecord, record: JsonMap) => void;

const logOnly: NewMessageBanner = (_models, _preview, record) => logPrint("[showNewMessageBanner] no banner installed:", String(record.conversation_id));

let banner: NewMessageBanner = logOnly;

/** The notifications area installs its banner here; null restores the logging one. */
export function setNewMessageBanner(fn: NewMessageBanner | null): void {
  banner = fn ?? logOnly;
}

export function showNewMessageBanner(models: AppModels, preview: MessagePreviewRecord, record: JsonMap): void {
  banner(models, preview, record);
}
