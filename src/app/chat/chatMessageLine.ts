/** What one message of the chat shows: its text or label, whose it is and its state. */
import { logPrint } from "../../base/log.ts";
import { appRunStamp } from "../startup/runStamp.ts";
import { previewOfMessage } from "../conversations/applyMessage.ts";
import { messagePreviewText } from "../messages/previews.ts";
import type { JsonMap } from "../../base/decode.ts";
import { effectiveSendStatus } from "../../sdk/records/MessageRecord.ts";

export interface ChatMessageLine {
  msgId: string;
  own: boolean;
  text: string;
  /** The status shown: a send left by an earlier run shows as failed. */
  status: number;
  toRead: string;
  delFlag: string;
  /** A recall or deletion shown as a notice line. */
  notice: boolean;
}

const RECALLED = "2";
const DELETED = "1";

export function chatMessageLine(m: JsonMap, ownId: string): ChatMessageLine {
  const own = m.from_id === ownId;
  const delFlag = typeof m.del_flag === "string" ? m.del_flag : "0";
  let text: string;
  if (delFlag === RECALLED) text = own ? "你撤回了一条消息" : "对方撤回了一条消息";
  else if (delFlag === DELETED) text = "该消息已删除";
  else {
    try {
      text = messagePreviewText(previewOfMessage({ msg_content: typeof m.msg_content === "string" ? m.msg_content : "", msg_type: typeof m.msg_type === "string" ? m.msg_type : null }), false);
    } catch {
      logPrint("[chatMessageLine] message without a readable body");
      text = "";
    }
  }
  const status = effectiveSendStatus(
    { messageSendStatus: typeof m.messageSendStatus === "number" ? m.messageSendStatus : null, openAppRandom: typeof m.openAppRandom === "string" ? m.openAppRandom : null },
    appRunStamp,
  );
  return {
    msgId: String(m.msg_id ?? ""),
    own,
    text,
    status,
    toRead: typeof m.to_read === "string" ? m.to_read : "0",
    delFlag,
    notice: delFlag === RECALLED || delFlag === DELETED,
  };
}
