import { memo, useMemo } from "react";
import type { JsonMap } from "../../../base/decode.ts";
import { mergedCardView } from "../../../app/chat/mergedCard.ts";
import { maskSensitiveWords } from "../../../app/messages/events/sensitiveWordEvents.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { appNavigator } from "../../../app/navigator/rootNavigator.ts";
import { inBackground } from "../../../app/overlay/userTask.ts";
import { useSpecialTextContext } from "../../../app/specialText/useSpecialTextContext.ts";
import { SpecialTextView } from "../../../components/SpecialText/SpecialTextView.tsx";
import { UserText } from "../../../components/UserText/UserText.tsx";

export const MERGED_DETAILS_ROUTE = "/ChatTranspondDetailsPage";

const openDetails = (message: JsonMap) => inBackground(appNavigator().pushNamed(MERGED_DETAILS_ROUTE, message), "[MergedForwardBubble] open");

/**
 * A merged forward: the record's title and one line per forwarded message, read from the body
 * alone. The view is derived from its inputs on every render, so a reused row never shows
 * another message's lines. A tap opens the record's details.
 */
export const MergedForwardBubble = memo(function MergedForwardBubble({ body, message, testId }: { body: JsonMap | undefined; message: JsonMap; testId: string }) {
  const models = appModels();
  const words = useModel(models.settings, (s) => s.sensitiveWordPattern);
  // The texts come from whoever made the record: text nodes only, and links in them do not open.
  const context = useSpecialTextContext();
  const text = body && typeof body.msgContent === "object" && body.msgContent !== null ? (body.msgContent as JsonMap).text : undefined;
  // Keyed by the message and its text: the card never keeps state of its own.
  const view = useMemo(() => mergedCardView(body, (t) => maskSensitiveWords(models.settings, t)), [message.msg_id, text, words]);
  return (
    <div
      className="chat-merged"
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-kind="merged"
      onClick={() => openDetails(message)}
      onKeyDown={(e) => e.key === "Enter" && openDetails(message)}
    >
      <SpecialTextView text={view.title} context={context} className="chat-merged-title" highlightColor="rgb(10, 18, 45)" maxLines={2} testId={`${testId}.title`} />
      {view.lines.map((line, i) => (
        <div key={i} className="chat-merged-line" data-testid={`${testId}.line`}>
          <UserText className="chat-merged-sender" text={line.sender} />
          <SpecialTextView text={line.label} context={context} className="chat-merged-label" highlightColor="rgb(152, 155, 169)" maxLines={1} />
        </div>
      ))}
    </div>
  );
});
