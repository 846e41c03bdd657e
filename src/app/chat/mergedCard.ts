/** What a merged-forward card shows, read from its own body: the title and one line per forwarded message. */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { truncateWithEllipsis } from "../format/index.ts";
import { messageTypeLabel } from "../../sdk/records/MessagePreviewRecord.ts";
import { parseMergedMessage } from "../../sdk/records/mergedForward.ts";
import { aesDecryptOrKeep } from "../../sdk/replies.ts";

export const MERGED_TITLE_SUFFIX = "的聊天记录";
const TITLE_CHARS = 10;
const SENDER_CHARS = 8;
const LABEL_CHARS = 10;
const TEXT = 1;

export interface MergedCardLine {
  /** The sender cut at 8, with the full-width colon. */
  sender: string;
  label: string;
}

export interface MergedCardView {
  title: string;
  lines: MergedCardLine[];
}

/** One forwarded message's label: a text deciphered and masked, any other type its preview label. */
export function mergedLineLabel(showTxt: string | null, msgType: string | null, mask: (text: string) => string): string {
  const raw = (msgType ?? "").trim();
  const code = raw === "" ? 0 : /^\d+$/.test(raw) ? Number.parseInt(raw, 10) : Number.NaN;
  // A type that is not a number has no label.
  if (!Number.isSafeInteger(code)) return "";
  if (code === TEXT) return mask(aesDecryptOrKeep(showTxt ?? ""));
  return messageTypeLabel(code);
}

const EMPTY: MergedCardView = { title: truncateWithEllipsis("", TITLE_CHARS) + MERGED_TITLE_SUFFIX, lines: [] };

/** The card of a MultiMsg body; a text that is absent, not a JSON map or not a readable record gives the bare suffix. */
export function mergedCardView(body: JsonMap | undefined, mask: (text: string) => string): MergedCardView {
  const content = body && isJsonMap(body.msgContent) ? body.msgContent : {};
  if (typeof content.text !== "string") return EMPTY;
  let record;
  try {
    const decoded: unknown = JSON.parse(content.text);
    if (!isJsonMap(decoded)) return EMPTY;
    record = parseMergedMessage(decoded);
  } catch {
    return EMPTY;
  }
  return {
    title: truncateWithEllipsis(record.title ?? "", TITLE_CHARS) + MERGED_TITLE_SUFFIX,
    lines: (record.msgList ?? []).map((item) => ({
      sender: truncateWithEllipsis(item.from_name ?? "", SENDER_CHARS) + "：",
      label: truncateWithEllipsis(mergedLineLabel(item.show_txt, item.msg_type, mask), LABEL_CHARS),
    })),
  };
}
