/**
 * What the composer's panels and the mention picker do to the chat: emoji codes in and out of the
 * field, sticker sends, and mention tokens from the picker or from a sender's avatar.
 */
import { useMemo } from "react";
import { logPrint, textOf } from "../../../base/log.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { emojiCode } from "../../../app/composer/emojiInsert.ts";
import { buildMentionMarkup, senderMentionMarkup } from "../../../app/composer/mentionMarkup.ts";
import { opensMentionPicker } from "../../../app/composer/mentionPicker.ts";
import { MessageTypeCode } from "../../../app/composer/messageTypes.ts";
import { sendChatMessage } from "../../../app/composer/sendChatMessage.ts";
import type { AnimatedStickerEntry } from "../../../app/messages/previews.ts";
import { findAnimatedSticker } from "../../../app/messages/previews.ts";
import type { AppModels } from "../../../app/models/appModels.ts";
import type { EmojiEntry } from "../../../components/assets/emojiTable.ts";
import type { ChatTargetRecord } from "../../../sdk/records/ChatTargetRecord.ts";
import type { FriendRecord } from "../../../sdk/records/FriendRecord.ts";
import { scrollChatToEnd } from "../chatPageActions.ts";
import type { ComposerFieldHandle } from "../../../components/RichField/ComposerField.tsx";
import { openMentionPicker } from "./MentionMemberPicker.tsx";

export interface ComposerPanelActions {
  insertEmojiCode(entry: EmojiEntry): void;
  deleteBeforeCursor(): void;
  sendShakeMessage(sticker: AnimatedStickerEntry): void;
  insertMentions(members: readonly FriendRecord[]): void;
  mentionMessageSender(message: JsonMap): void;
  /** A typed change of the field, with the text before it. */
  afterTyping(before: string, after: string, caret: number): void;
}

export function useComposerPanels(models: AppModels, target: ChatTargetRecord, field: React.RefObject<ComposerFieldHandle | null>, checkSendTooOften: () => boolean, text: { readonly current: string }, setText: (t: string) => void): ComposerPanelActions {
  return useMemo(() => {
    const isGroup = target.isGroup === 1;
    const groupId = target.groupId ?? "";
    const insert = (inserted: string) => {
      // Without the field (voice mode) the text is appended, as an insertion without a caret.
      if (field.current) field.current.insert(inserted);
      else setText(text.current + inserted);
    };
    const insertMentions = (members: readonly FriendRecord[]) => {
      if (members.length === 0) return;
      insert(buildMentionMarkup(members.map((m) => ({ userId: m.userId ?? "", nickName: m.nickName ?? "" })), groupId));
    };
    return {
      insertEmojiCode: (entry) => insert(emojiCode(entry)),
      deleteBeforeCursor: () => field.current?.deleteBefore(),
      sendShakeMessage: (sticker) => {
        // Only the app's own stickers leave the panel.
        if (!findAnimatedSticker(sticker.key)) return;
        if (checkSendTooOften()) return;
        sendChatMessage(models, MessageTypeCode.Shake, scrollChatToEnd, target, { stickerKey: sticker.key }).catch((error: unknown) => logPrint("[composer] sticker send failed:", textOf(error)));
      },
      insertMentions,
      mentionMessageSender: (message) => {
        const markup = senderMentionMarkup(message, isGroup, groupId);
        if (markup !== null) insert(markup);
      },
      afterTyping: (before, after, caret) => {
        if (!opensMentionPicker(before, after, caret, isGroup)) return;
        performance.mark("mention-picker:open");
        // However the sheet closes, typing goes on where it stopped, once the chat takes input again.
        void openMentionPicker(groupId, insertMentions).then(() => requestAnimationFrame(() => requestAnimationFrame(() => field.current?.focus())));
      },
    };
  }, [models, target, field, checkSendTooOften, text, setText]);
}
