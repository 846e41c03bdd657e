import { memo, useCallback, useMemo } from "react";
import type { JsonMap } from "../../../base/decode.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { openMessageLink, tapMention } from "../../../app/chat/specialTextTaps.ts";
import { quotedLineParts, quotedMessageOf } from "../../../app/chat/quotedReply.ts";
import { openReplyDetail } from "../../../app/chat/replyDetail.ts";
import { useSpecialTextContext } from "../../../app/specialText/useSpecialTextContext.ts";
import { decipherText as aesDecryptOrKeep } from "../../../app/chat/chatCipher.ts";
import type { SpecialSpan } from "../../../components/SpecialText/specialTextSpans.ts";
import { SpecialTextView } from "../../../components/SpecialText/SpecialTextView.tsx";
import { BubbleFrame } from "./BubbleFrame.tsx";
import { mentionsUser } from "./TextBubble.tsx";
import { UserText } from "../../../components/UserText/UserText.tsx";

/** Whether the reply's own text mentions the signed-in user (the quoted copy does not count). */
export const replyMentionsUser = (content: JsonMap, ownId: string): boolean => mentionsUser(aesDecryptOrKeep(typeof content.text === "string" ? content.text : ""), ownId);

/**
 * A reply: its own text in a bubble, under it the grey quoted line (tap: the quoted message's
 * details), and the notice when the reply mentions the user.
 */
export const QuotedReplyBubble = memo(function QuotedReplyBubble({ own, content, testId }: { own: boolean; content: JsonMap; testId: string }) {
  const models = appModels();
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const onMentionTap = useCallback((span: Extract<SpecialSpan, { kind: "mention" }>) => tapMention(models, span), [models]);
  const context = useSpecialTextContext({ onMentionTap, onLinkTap: openMessageLink });
  const quoted = useMemo(() => quotedMessageOf(content), [content]);
  // The context changes with the friend list and the words, which the line's names and summary read.
  const line = useMemo(() => quotedLineParts(quoted, models.settings, context.nameOf), [quoted, models, context]);
  const text = aesDecryptOrKeep(typeof content.text === "string" ? content.text : "");
  return (
    <div className={own ? "chat-text-column chat-own" : "chat-text-column"} data-kind="refer">
      <BubbleFrame side={own ? "right" : "left"} color={own ? "rgb(29, 153, 248)" : "rgb(248, 247, 252)"} testId={testId}>
        <SpecialTextView text={text} context={context} className={own ? "chat-text chat-text-own" : "chat-text"} />
      </BubbleFrame>
      <div
        className="chat-quote-line"
        role="button"
        tabIndex={0}
        data-testid={`${testId}.quote`}
        onClick={(e) => {
          e.stopPropagation();
          openReplyDetail(quoted);
        }}
        onKeyDown={(e) => e.key === "Enter" && openReplyDetail(quoted)}
      >
        <UserText text={line.sender} />
        <SpecialTextView text={line.summary} context={context} className="chat-quote-summary" highlightColor="rgb(10, 18, 45)" />
      </div>
      {replyMentionsUser(content, ownId) ? (
        <span className="chat-mention-notice" data-testid={`${testId}.mention`}>
          该消息提及了你{" "}
        </span>
      ) : null}
    </div>
  );
});
