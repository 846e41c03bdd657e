import type { ReactNode } from "react";
import { logPrint } from "../../../base/log.ts";
import { contentMapOf, rowContentKind, safeModeLabel, type ContentKind } from "../../../app/chat/messageRows.ts";
import { encipherText as nativeAesEncrypt } from "../../../app/chat/chatCipher.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { TextBubble } from "./TextBubble.tsx";
import { StickerBubble } from "./StickerBubble.tsx";
import { ContactCardBubble } from "./ContactCardBubble.tsx";
import { BubbleFrame } from "./BubbleFrame.tsx";

/** Types whose bubbles come later show their label in a plain bubble until then. */
const PROVISIONAL: Partial<Record<ContentKind, string>> = { image: "[ 图片 ]", voice: "[ 语音 ]", video: "[ 视频 ]", file: "[ 文件 ]", refer: "[ 引用消息 ]", merged: "[ 合并转发消息 ]" };

/** The bubble of a row's content by the first body's type; while the lock hides the chats, only the type's label. */
export function buildRowContentView({ own, body, type, locked, testId }: { own: boolean; body: JsonMap | undefined; type: number; locked: boolean; testId: string }): ReactNode {
  if (locked) {
    // An empty label stays empty: its cipher text deciphers to nothing and would be shown as it is.
    const label = safeModeLabel(type);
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
    case "unknown":
      // The body may hold text: the type is logged, never the content.
      logPrint("未处理的消息类型==>", type);
      return <div className="chat-unknown" data-testid={testId} />;
    default:
      return (
        <BubbleFrame side={own ? "right" : "left"} color={own ? "rgb(29, 153, 248)" : "rgb(248, 247, 252)"} testId={testId}>
          <span className={own ? "chat-text chat-text-own" : "chat-text"}>{PROVISIONAL[kind]}</span>
        </BubbleFrame>
      );
  }
}
