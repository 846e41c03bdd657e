/**
 * What a reply shows of the message it answers, read from the copy embedded in the reply
 * ("referMsg"), with no call: the quoted sender and a short summary.
 */
import { isJsonMap, type JsonMap, textOrEmpty } from "../../base/decode.ts";
import type { MemberNamer } from "../../components/SpecialText/specialTextSpans.ts";
import { messageSummaryText } from "../messages/messageSummary.ts";
import type { AppSettingsModel } from "../models/AppSettingsModel.ts";
import { truncateWithEllipsis } from "../format/index.ts";
import { messageRecordFromJson, messageRecordToJson } from "../../sdk/records/MessageRecord.ts";

const SENDER_CHARS = 9;
const SUMMARY_CHARS = 4;

/** The quoted message of a reply's content map; a missing or unreadable copy is an empty record. */
export function quotedMessageOf(content: JsonMap): JsonMap {
  let quoted: unknown = content.referMsg;
  if (typeof quoted === "string") {
    try {
      quoted = JSON.parse(quoted);
    } catch {
      quoted = null;
    }
  }
  if (!isJsonMap(quoted)) return {};
  try {
    return messageRecordToJson(messageRecordFromJson(quoted));
  } catch {
    // A crafted copy with values of the wrong kinds counts as absent.
    return {};
  }
}

/** The quoted line's two parts: the sender cut at 9 with ": ", and the summary cut at 4. */
export function quotedLineParts(quoted: JsonMap, settings: AppSettingsModel, nameOf: MemberNamer): { sender: string; summary: string } {
  const sender = nameOf(textOrEmpty(quoted.from_name), textOrEmpty(quoted.from_id));
  const raw = textOrEmpty(quoted.msg_type);
  const code = raw === "" ? 0 : /^-?\d+$/.test(raw.trim()) ? Number.parseInt(raw, 10) : Number.NaN;
  const summary = Number.isSafeInteger(code) ? messageSummaryText(code, quoted, settings, nameOf) : "";
  return { sender: truncateWithEllipsis(sender, SENDER_CHARS) + ": ", summary: truncateWithEllipsis(summary, SUMMARY_CHARS) };
}
