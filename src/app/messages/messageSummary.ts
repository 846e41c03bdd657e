/** A message in one line: a text's own words, or its type's label. */
import type { JsonMap } from "../../base/decode.ts";
import type { AppSettingsModel } from "../models/AppSettingsModel.ts";
import { messageTypeLabel } from "../../sdk/records/MessagePreviewRecord.ts";
import { aesDecryptOrKeep } from "../../sdk/replies.ts";
import { mentionDisplayText, type MemberNamer } from "../../components/SpecialText/specialTextSpans.ts";
import { mentionPattern } from "../../components/SpecialText/specialTextSpans.ts";
import { maskSensitiveWords } from "./events/sensitiveWordEvents.ts";

const TEXT = 1;
const QUIET = new Set([0, 12, 13, 14, 1]);

function firstText(message: JsonMap): string {
  try {
    const bodies: unknown = JSON.parse(typeof message.msg_content === "string" ? message.msg_content : "");
    const first: unknown = Array.isArray(bodies) ? bodies[0] : null;
    const content = first && typeof first === "object" ? (first as JsonMap).msgContent : null;
    const text = content && typeof content === "object" ? (content as JsonMap).text : null;
    return typeof text === "string" ? text : "";
  } catch {
    return "";
  }
}

export function messageSummaryText(type: number, message: JsonMap, settings: AppSettingsModel, nameOf: MemberNamer): string {
  if (type === TEXT) {
    const plain = aesDecryptOrKeep(firstText(message)).replace(mentionPattern, (token) => mentionDisplayText(token, nameOf));
    return maskSensitiveWords(settings, plain);
  }
  return QUIET.has(type) ? "" : messageTypeLabel(type);
}
