/**
 * What a special text reads of the models: friends' remarks for mentions, the sensitive words for
 * masking and the open conversation for highlighted mentions. Views re-render when any changes,
 * so a sensitive-word event re-masks the shown previews without a reload.
 */
import { useMemo } from "react";
import type { SpecialTextContext } from "../../components/SpecialText/SpecialTextView.tsx";
import { friendDisplayName } from "../friends/friendLookups.ts";
import { maskSensitiveWords } from "../messages/events/sensitiveWordEvents.ts";
import { appModels } from "../models/appModels.ts";
import { useModel } from "../models/useModel.ts";

export function useSpecialTextContext(taps: Pick<SpecialTextContext, "onMentionTap" | "onLinkTap"> = {}): SpecialTextContext {
  const models = appModels();
  const friends = useModel(models.user, (m) => m.friendList);
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const words = useModel(models.settings, (m) => m.sensitiveWordPattern);
  const openConversationId = useModel(models.message, (m) => m.openConversationId);
  const { onMentionTap, onLinkTap } = taps;
  return useMemo<SpecialTextContext>(
    () => ({
      nameOf: (nickName, userId) => friendDisplayName(models, nickName, userId),
      mask: (text) => maskSensitiveWords(models.settings, text),
      openConversationId,
      onMentionTap,
      onLinkTap,
    }),
    // The list, the own id and the words are what the two functions read through the models.
    [models, friends, ownId, words, openConversationId, onMentionTap, onLinkTap],
  );
}
