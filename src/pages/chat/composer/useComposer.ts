/**
 * The composer's state on the chat page: the panel flags, the field's text, the send guard and
 * the after-add actions handed to the send road.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { translate } from "../../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../../base/log.ts";
import { composerStep, initialComposerFlags, INITIAL_PANEL_HEIGHT, type ComposerFlags, type ComposerTrigger } from "../../../app/composer/composerSwitches.ts";
import { keyboardInset, subscribeKeyboardInset } from "../../../app/keyboardInset.ts";
import { appNavigator } from "../../../app/navigator/rootNavigator.ts";
import { useRouteEntry } from "../../../app/navigator/RouteEntryContext.ts";
import { useModel } from "../../../app/models/useModel.ts";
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

/**
 * Curried so that the name of the step is fixed first and the result fits straight into a catch;
 * the error ends in the log and leaves no unhandled rejection.
 */
const report = (what: string) => (error: unknown) => logPrint(`[composer] ${what} failed:`, textOf(error));

export interface Composer {
  flags: ComposerFlags;
  /** The panel area's height in screen units: the largest keyboard seen on the page, 248 before one. */
  panelHeight: number;
  /** The keyboard's inset now: the page keeps the bar above it. */
  keyboardInset: number;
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
  // The flags after the latest step, ahead of the rendered state: two triggers before the next
  // render build on each other, and a step that asks for no redraw is still remembered.
  const flagsRef = useRef(flags);
  const [text, setTextState] = useState("");
  // Written together with the state in setText, so callbacks read the newest text without being
  // rebuilt on every keystroke.
  const textRef = useRef("");
  const field = useRef<ComposerFieldHandle | null>(null);
  // The keyboard is followed only while the chat is the page on top: a listener makes the keyboard
  // overlay the page, which the pages above would not make room for.
  const entry = useRouteEntry();
  // Without a route entry the page counts as being on top.
  const onTop = useModel(appNavigator(), (n) => entry === null || n.top?.key === entry.key);
  const [keyboard, setKeyboard] = useState({ inset: 0, largest: INITIAL_PANEL_HEIGHT });
  useEffect(() => {
    if (!onTop) return;
    // The largest height only grows: from 248, a keyboard of 300 that then closes leaves inset 0
    // and largest 300, so the panel keeps the keyboard's height.
    const follow = () => setKeyboard((k) => ({ inset: keyboardInset(), largest: Math.max(k.largest, keyboardInset()) }));
    follow();
    const unsubscribe = subscribeKeyboardInset(follow);
    return () => {
      unsubscribe();
      // Only the inset goes back to 0 when the page is covered; the largest height stays for the
      // panels.
      setKeyboard((k) => ({ ...k, inset: 0 }));
    };
  }, [onTop]);
  // One guard for as long as the page stays mounted, shared by the text send, the panels and the
  // page, so they are all held to the same limit.
  const guard = useMemo(() => createSendGuard(() => showToast(translate("doNotSpeakTooOften"))), []);

  const setText = useCallback((t: string) => {
    textRef.current = t;
    setTextState(t);
  }, []);

  const trigger = useCallback((t: ComposerTrigger) => {
    // The step is computed from the ref and stored there before the blur, so anything the blur
    // sets off already meets the new flags.
    const s = composerStep(flagsRef.current, t);
    flagsRef.current = s.flags;
    if (s.unfocus) field.current?.blur();
    if (s.redraw) setFlags(s.flags);
    const later = s.later;
    // When the timer fires, the delayed emoji step starts from the flags of that moment, not from
    // those at the time it was set.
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
    // The trim only serves the test: " hi " goes out with its spaces.
    if (typed.trim() === "") return;
    if (refuseOverlongText(typed)) return;
    // The rate check comes last, so blank or overlong text never reaches it.
    if (guard.checkSendTooOften()) return;
    const quote = models.message.quotedMessage;
    // A quote from another conversation does not make this a reply: the message goes as plain
    // text, and clearComposerAfterSend leaves that quote set.
    const replying = quote !== null && quote.conversationId === target.conversationId;
    const type = replying ? MessageTypeCode.ReferMsg : MessageTypeCode.TEXT;
    sendChatMessage(models, type, replying ? resetComposerAfterReply : clearComposerAfterSend, target, { text: encipherText(typed) }).catch(report("send"));
  }, [guard, models, target, clearComposerAfterSend, resetComposerAfterReply]);

  const panels = useComposerPanels(models, target, field, guard.checkSendTooOften, textRef, setText);
  const onChatInputChanged = useCallback(
    (raw: string, caret: number, typed: boolean) => {
      // Must be read before setText overwrites the ref, as afterTyping needs both the old and the
      // new text.
      const before = textRef.current;
      setText(raw);
      if (typed) panels.afterTyping(before, raw, caret);
    },
    [setText, panels],
  );

  return { flags, panelHeight: keyboard.largest, keyboardInset: keyboard.inset, text, setText, field, trigger, checkSendTooOften: guard.checkSendTooOften, sendInputText, clearComposerAfterSend, resetComposerAfterReply, onChatInputChanged, panels };
}
