/*
 * Deciphers a message's text and draws it in a coloured bubble, with emoji, mentions and links
 * handled by the special-text view. The same deciphered string feeds the mention check, so the
 * notice and the visible text cannot disagree. That check is a plain function of text and user id,
 * which the quoted reply also uses; it expects text that is already deciphered.
 */
import { memo, useCallback } from "react";
import { appModels } from "../../../app/models/appModels.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { openMessageLink, tapMention } from "../../../app/chat/specialTextTaps.ts";
import { useSpecialTextContext } from "../../../app/specialText/useSpecialTextContext.ts";
import { mentionPattern, mentionUserId } from "../../../components/SpecialText/specialTextSpans.ts";
import { SpecialTextView } from "../../../components/SpecialText/SpecialTextView.tsx";
import type { SpecialSpan } from "../../../components/SpecialText/specialTextSpans.ts";
import { decipherText as aesDecryptOrKeep } from "../../../app/chat/chatCipher.ts";
import { BubbleFrame } from "./BubbleFrame.tsx";

/** Whether a mention in the text names the user. */
export function mentionsUser(text: string, ownId: string): boolean {
  // The component passes an empty id when the current user has none; nobody can be mentioned then.
  if (ownId === "") return false;
  // matchAll works on a copy of the pattern, so the shared one keeps its lastIndex between calls.
  // The first match ends the search.
  for (const m of text.matchAll(mentionPattern)) if (mentionUserId(m[0]) === ownId) return true;
  return false;
}

/** A text message: the deciphered text with emoji, mentions and links, and the notice when it mentions the user. */
export const TextBubble = memo(function TextBubble({ own, text, testId }: { own: boolean; text: string | null; testId: string }) {
  const models = appModels();
  // Null, given for a body without a text, is drawn as an empty bubble. Plain text also passes
  // through here, which is why the locked label is enciphered before it is handed over.
  const shown = aesDecryptOrKeep(text ?? "");
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const onMentionTap = useCallback((span: Extract<SpecialSpan, { kind: "mention" }>) => tapMention(models, span), [models]);
  const context = useSpecialTextContext({ onMentionTap, onLinkTap: openMessageLink });
  return (
    <div className={own ? "chat-text-column chat-own" : "chat-text-column"}>
      <BubbleFrame side={own ? "right" : "left"} color={own ? "rgb(29, 153, 248)" : "rgb(248, 247, 252)"} testId={testId}>
        <SpecialTextView text={shown} context={context} className={own ? "chat-text chat-text-own" : "chat-text"} />
      </BubbleFrame>
      {mentionsUser(shown, ownId) ? <span className="chat-mention-notice">该消息提及了你 </span> : null}
    </div>
  );
});
