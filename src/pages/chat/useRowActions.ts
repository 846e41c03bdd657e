/** What a message row's taps, holds and menu do in this chat. */
import { useMemo } from "react";
import { decipherText as aesDecryptOrKeep } from "../../app/chat/chatCipher.ts";
import { resendMessage } from "../../app/composer/resend.ts";
import { runMessageMenuAction } from "../../app/messages/messageActions.ts";
import { toggleForwardSelection } from "../../app/messages/selection.ts";
import type { AppModels } from "../../app/models/appModels.ts";
import { userWaitsOn } from "../../app/overlay/userTask.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { openSenderProfile, report } from "./chatPageActions.ts";
import type { Composer } from "./composer/useComposer.ts";
import type { RowActions } from "./MessageRow.tsx";

/**
 * Binds the message actions to this conversation, so a row passes only its message and, for the
 * menu, the chosen item.
 */
export function useRowActions(models: AppModels, target: ChatTargetRecord, composer: Composer): RowActions {
  const conversationId = target.conversationId ?? "";
  // The object keeps its identity until a dependency changes. The list names composer.setText and
  // composer.panels rather than composer, so a new composer object holding the same two does not
  // rebuild the actions.
  return useMemo<RowActions>(
    () => ({
      // The row hands over the text as stored, so it is deciphered before it goes into the input
      // field.
      onReEdit: (stored) => composer.setText(aesDecryptOrKeep(stored)),
      onAvatarTap: (m) => openSenderProfile(m, target),
      onAvatarHold: (m) => composer.panels.mentionMessageSender(m),
      onSelect: (m) => toggleForwardSelection(models, m),
      onResend: (m) => void resendMessage(models, conversationId, m).catch(report("resend")),
      onMenuAction: (m, item) => userWaitsOn(runMessageMenuAction(models, conversationId, m, item), "[ChatPage] menu action"),
    }),
    [models, target, conversationId, composer.setText, composer.panels],
  );
}
