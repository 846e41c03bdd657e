/**
 * The composer's state on the chat page: the panel flags, the field's text, the send guard and
 * the after-add actions handed to the send road.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { translate } from "../../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../../base/log.ts";
import { composerStep, initialComposerFlags, type ComposerFlags, type ComposerTrigger } from "../../../app/composer/composerSwitches.ts";
import { createSendGuard, refuseOverlongText } from "../../../app/composer/sendGuard.ts";
import { MessageTypeCode } from "../../../app/composer/messageTypes.ts";
import { sendChatMessage } from "../../../app/composer/sendChatMessage.ts";
import { encipherText } from "../../../app/chat/chatCipher.ts";
import { setQuotedMessage } from "../../../app/messages/quote.ts";
import type { AppModels } from "../../../app/models/appModels.ts";
import { showToast } from "../../../app/overlay/overlay.ts";
import type { ChatTargetRecord } from "../../../sdk/records/ChatTargetRecord.ts";
import { scrollChatToEnd } from "../chatPageActions.ts";
import type { ComposerFieldHandle } from "../../../components/RichField/ComposerField.tsx";
import { useComposerPanels, type ComposerPanelActions } from "./composerPanelActions.ts";

const report = (what: string) => (error: unknown) => logPrint(`[composer] ${what} failed:`, textOf(error));

export interface Composer {
  flags: ComposerFlags;
  /** The field's raw text (composedText). */
  text: string;
  setText(text: string): void;
  field: React.RefObject<ComposerFieldHandle | null>;
  trigger(t: ComposerTrigger): void;
  checkSendTooOften(): boolean;
  sendInputText(): void;
  clearComposerAfterSend(): void;
  resetComposerAfterReply(): void;
  /** The field's typed changes: the "@" trigger, then composedText. */
  onChatInputChanged(raw: string, caret: number, typed: boolean): void;
  panels: ComposerPanelActions;
}

export function useComposer(models: AppModels, target: ChatTargetRecord): Composer {
  const [flags, setFlags] = useState<ComposerFlags>(initialComposerFlags);
  const flagsRef = useRef(flags);
  const [text, setTextState] = useState("");
  const textRef = useRef("");
  const field = useRef<ComposerFieldHandle | null>(null);
  const guard = useMemo(() => createSendGuard(() => showToast(translate("doNotSpeakTooOften"))), []);

  const setText = useCallback((t: string) => {
    textRef.current = t;
    setTextState(t);
  }, []);

  const trigger = useCallback((t: ComposerTrigger) => {
    const s = composerStep(flagsRef.current, t);
    flagsRef.current = s.flags;
    if (s.unfocus) field.current?.blur();
    if (s.redraw) setFlags(s.flags);
    const later = s.later;
    if (later)
      setTimeout(() => {
        if (later.action === "refocus") field.current?.focus();
        else trigger({ kind: "openEmojiLater" });
      }, later.afterMs);
  }, []);

  const clearComposerAfterSend = useCallback(() => {
    scrollChatToEnd();
    setText("");
  }, [setText]);

  const resetComposerAfterReply = useCallback(() => {
    setText("");
    setQuotedMessage(models, null);
    scrollChatToEnd();
  }, [models, setText]);

  const sendInputText = useCallback(() => {
    const typed = textRef.current;
    if (typed.trim() === "") return;
    if (refuseOverlongText(typed)) return;
    if (guard.checkSendTooOften()) return;
    const quote = models.message.quotedMessage;
    const replying = quote !== null && quote.conversationId === target.conversationId;
    const type = replying ? MessageTypeCode.ReferMsg : MessageTypeCode.TEXT;
    sendChatMessage(models, type, replying ? resetComposerAfterReply : clearComposerAfterSend, target, { text: encipherText(typed) }).catch(report("send"));
  }, [guard, models, target, clearComposerAfterSend, resetComposerAfterReply]);

  const panels = useComposerPanels(models, target, field, guard.checkSendTooOften, textRef, setText);
  const onChatInputChanged = useCallback(
    (raw: string, caret: number, typed: boolean) => {
      const before = textRef.current;
      setText(raw);
      if (typed) panels.afterTyping(before, raw, caret);
    },
    [setText, panels],
  );

  return { flags, text, setText, field, trigger, checkSendTooOften: guard.checkSendTooOften, sendInputText, clearComposerAfterSend, resetComposerAfterReply, onChatInputChanged, panels };
}
