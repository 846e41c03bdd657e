import type { ReactNode } from "react";
import { logPrint } from "../../../base/log.ts";
import { bodiesOf, bodyTypeOf, contentMapOf, readOnlyContentKind, readOnlyTypeLabel, rowContentKind, messageTypeLabel } from "../../../app/chat/messageRows.ts";
import { encipherText as nativeAesEncrypt } from "../../../app/chat/chatCipher.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { TextBubble } from "./TextBubble.tsx";
import { StickerBubble } from "./StickerBubble.tsx";
import { ContactCardBubble } from "./ContactCardBubble.tsx";
import { ImageBubble } from "./ImageBubble.tsx";
import { FileBubble } from "./FileBubble.tsx";
import { VideoBubble } from "./VideoBubble.tsx";
import { VoiceBubble } from "./VoiceBubble.tsx";
import { QuotedReplyBubble } from "./QuotedReplyBubble.tsx";
import { MergedForwardBubble } from "./MergedForwardBubble.tsx";
// The bubbles are drawn by the chat's sheet; pages outside the chat show them too, opened before any chat.
import "../chat.css";

/** The bubble of a row's content by the first body's type; while the lock hides the chats, only the type's label. */
export function buildRowContentView({
  own,
  body,
  type,
  locked,
  testId,
  message = {},
  voicePlay,
}: {
  own: boolean;
  body: JsonMap | undefined;
  type: number;
  locked: boolean;
  testId: string;
  /** The whole message, which the voice bubble plays. */
  message?: JsonMap;
  /** Filled by a voice bubble with its playback toggle (the menu's 扬声器播放). */
  voicePlay?: { current: (() => void) | null };
}): ReactNode {
  if (locked) {
    // An empty label stays empty: its cipher text deciphers to nothing and would be shown as it is.
    const label = messageTypeLabel(type);
    return <TextBubble own={own} text={label === "" ? "" : nativeAesEncrypt(label)} testId={testId} />;
  }
  const kind = rowContentKind(type);
  const content = contentMapOf(body);
  switch (kind) {
    case "text":
      return <TextBubble own={own} text={typeof content.text === "string" ? content.text : null} testId={testId} />;
    case "sticker":
      return <StickerBubble stickerKey={content.text} testId={testId} />;
    case "card":
      return <ContactCardBubble content={content} testId={testId} />;
    case "image":
      return <ImageBubble content={content} testId={testId} />;
    case "file":
      return <FileBubble own={own} content={content} testId={testId} />;
    case "video":
      return <VideoBubble own={own} content={content} testId={testId} />;
    case "voice":
      return <VoiceBubble own={own} message={message} content={content} testId={testId} playRef={voicePlay} />;
    case "refer":
      return <QuotedReplyBubble own={own} content={content} testId={testId} />;
    case "merged":
      return <MergedForwardBubble body={body} message={message} testId={testId} />;
    case "unknown":
      // The body may hold text: the type is logged, never the content.
      logPrint("未处理的消息类型==>", type);
      return <div className="chat-unknown" data-testid={testId} />;
  }
}

/** One grey line: a type's label where no bubble is drawn. */
const labelLine = (label: string, testId: string) => (
  <div className="chat-content-label" data-testid={testId} data-kind="label">
    {label}
  </div>
);

function ReadOnlyContent({ message, testId }: { message: JsonMap; testId: string }) {
  const locked = useModel(appModels().settings, (s) => s.safeModeLocked);
  const body = bodiesOf(message)[0];
  const type = bodyTypeOf(body);
  if (locked) return labelLine(messageTypeLabel(type), testId);
  const kind = readOnlyContentKind(type);
  if (kind === "label") return labelLine(readOnlyTypeLabel(type), testId);
  return buildRowContentView({ own: false, body, type, locked: false, testId, message });
}

/**
 * The read-only content of a message outside the chat list (details, search results): every
 * bubble stands on the left and has no menu. While the safe-mode lock is engaged it shows only
 * the type's label, as the chat rows do, so no page built on it reveals content.
 */
export function buildMessageContentView(message: JsonMap, testId = "messageContent"): ReactNode {
  return <ReadOnlyContent message={message} testId={testId} />;
}
