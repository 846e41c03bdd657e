/** The input bar: voice switch, field (or hold-to-talk), emoji switch, and 发送 or more; the panel area under it. */
import { useCallback, useMemo } from "react";
import { composerPanelChoice } from "../../../app/composer/composerSwitches.ts";
import { friendDisplayName } from "../../../app/friends/friendLookups.ts";
import { truncateWithEllipsis } from "../../../app/format/text.ts";
import { messageSummaryText } from "../../../app/messages/messageSummary.ts";
import { setQuotedMessage } from "../../../app/messages/quote.ts";
import type { AppModels } from "../../../app/models/appModels.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { inBackground } from "../../../app/overlay/userTask.ts";
import { toggleVoiceInputMode } from "../../../app/composer/voice/voiceAudio.ts";
import { layoutMode, LayoutMode } from "../../../app/scale.ts";
import { isAnonymousRoleActive } from "../../../app/composer/anonymousSetting.ts";
import { assetUrl } from "../../../components/assets/assetUrl.ts";
import { iconAsset } from "../../../components/assets/iconAssetTable.ts";
import { Glyph } from "../../../components/Glyph/Glyph.tsx";
import type { MemberNamer } from "../../../components/SpecialText/specialTextSpans.ts";
import type { ChatTargetRecord } from "../../../sdk/records/ChatTargetRecord.ts";
import { ComposerField } from "../../../components/RichField/ComposerField.tsx";
import { chatInputSpanBuilder } from "../../../components/RichField/fieldSpans.ts";
import { EmojiPanel, ShakeStickerPanel } from "./ComposerPanels.tsx";
import { runToolAction, toolEntriesOf, toolUnavailable } from "./toolActions.ts";
import { ANONYMOUS_REFUSAL_TEXT, speaksAnonymouslyIn } from "../../../app/composer/anonymousForms.ts";
import { showToast } from "../../../app/overlay/overlay.ts";
import type { Composer } from "./useComposer.ts";
import { sendVoiceMessage } from "./voice/sendVoiceMessage.ts";
import { VoiceRecordButton } from "./voice/VoiceRecordButton.tsx";
import "./composer.css";
import { UserText } from "../../../components/UserText/UserText.tsx";

/**
 * The bar's buttons take no focus when pressed: the field keeps it (and the keyboard stays up)
 * until a switch's own rule lets it go.
 */
const keepFieldFocus = (e: React.MouseEvent) => e.preventDefault();

/**
 * The unavailable look is only a class and aria-disabled; the native disabled attribute is not
 * set, so a tap still reaches onTap. The caller must therefore handle the refused tap itself, as
 * the voice switch does with its toast. When the button is available, the false becomes undefined
 * and React leaves the attribute out altogether.
 */
function IconButton({ icon, label, onTap, testId, unavailable = false }: { icon: string; label: string; onTap: () => void; testId: string; unavailable?: boolean }) {
  return (
    <button type="button" className={`composer-icon${unavailable ? " is-unavailable" : ""}`} aria-label={label} aria-disabled={unavailable || undefined} data-testid={testId} onMouseDown={keepFieldFocus} onClick={onTap}>
      <img src={assetUrl(iconAsset(icon))} alt="" draggable={false} />
    </button>
  );
}

/**
 * The quote comes from the shared message model, not from props, and the clear button removes it
 * there with setQuotedMessage(models, null). The strip is mounted only beside the field: going to
 * voice mode takes it off the page without touching the quote, which shows again when the keyboard
 * returns.
 */
function QuoteStrip({ models, conversationId, nameOf }: { models: AppModels; conversationId: string; nameOf: MemberNamer }) {
  const quote = useModel(models.message, (m) => m.quotedMessage);
  // The model has one quotedMessage slot for all chats, so the strip compares conversation ids and
  // draws nothing for a quote taken elsewhere. A target without a conversationId arrives here as
  // an empty string.
  if (!quote || quote.conversationId !== conversationId) return null;
  const m = quote.message;
  // Anything that is not a string is read as "0", and text that does not start with a number
  // parses to NaN, which the last fallback also turns into 0. So "3" gives 3, while "abc" or a
  // missing msg_type gives 0.
  const type = Number.parseInt(typeof m.msg_type === "string" ? m.msg_type : "0", 10) || 0;
  // A missing name or id becomes an empty string before the lookup, so the text "undefined" can
  // never appear as a sender. The limit of 10 applies to the resolved display name, not to
  // from_name.
  const sender = truncateWithEllipsis(friendDisplayName(models, typeof m.from_name === "string" ? m.from_name : "", String(m.from_id ?? "")), 10);
  // The summary uses the same nameOf as the field's span builder, so both take member names from
  // one source.
  const summary = truncateWithEllipsis(messageSummaryText(type, m, models.settings, nameOf), 25);
  return (
    <div className="composer-quote" data-testid="chat.input.quote">
      <span className="composer-quote-label">
        <UserText text={sender} />
        {" : "}
      </span>
      <UserText className="composer-quote-summary" text={summary} />
      <button type="button" className="composer-quote-clear" aria-label="取消引用" data-testid="chat.input.quote.clear" onClick={() => setQuotedMessage(models, null)}>
        <Glyph name="cancel" size="calc(30 * var(--du))" color="rgb(158, 158, 158)" />
      </button>
    </div>
  );
}

/**
 * The anonymous state is read by plain calls during render, and nothing here subscribes to it.
 * That is why onRedraw is passed down to runToolAction: the dot and the greyed entries can only
 * change when this panel renders again after the settings page.
 */
function ToolsPanel({ models, target, composer, onRedraw }: { models: AppModels; target: ChatTargetRecord; composer: Composer; onRedraw: () => void }) {
  const isGroup = target.isGroup === 1;
  // The group check comes first, so a one-to-one chat never asks for an anonymous role; its entry
  // list has no anonymous entry to carry the dot either.
  const anonymousOn = isGroup && isAnonymousRoleActive(target.groupId);
  return (
    <div className="composer-tools" data-testid="chat.tools">
      {toolEntriesOf(isGroup).map((entry) => {
        // This value decides only how the entry looks. runToolAction makes the same check again on
        // the tap, so a tap is judged by the state at that moment and not by the last render.
        const unavailable = toolUnavailable(entry.key, target);
        return (
          <button
            key={entry.key}
            type="button"
            className={`composer-tool${unavailable ? " is-unavailable" : ""}`}
            aria-disabled={unavailable || undefined}
            data-testid={`chat.tools.${entry.key}`}
            onClick={() => runToolAction(entry.key, models, target, composer, onRedraw)}>
            <span className="composer-tool-icon">
              <img src={assetUrl(iconAsset(entry.icon))} alt="" draggable={false} />
              {entry.key === "anonymous" && anonymousOn ? <span className="composer-tool-dot" data-testid="chat.tools.anonymous.dot" /> : null}
            </span>
            <span className="composer-tool-label">{entry.label}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface ChatInputBarProps {
  models: AppModels;
  target: ChatTargetRecord;
  composer: Composer;
  /**
   * Keep this function's identity stable between renders: the memoised span builder is rebuilt
   * whenever it changes.
   */
  nameOf: MemberNamer;
  onRedraw: () => void;
}

/**
 * The bar keeps no state of its own: flags and text come from the composer, and taps go back to it
 * as trigger events. Voice mode replaces the field with the record button, so field.current is
 * null meanwhile; code that uses the ref must allow for that, as useComposerPanels does by
 * appending to the text instead.
 */
export function ChatInputBar({ models, target, composer, nameOf, onRedraw }: ChatInputBarProps) {
  const { flags, text, field, trigger } = composer;
  // Typing renders the bar again on each change; the memo hands ComposerField the same builder
  // until nameOf changes.
  const spanBuilder = useMemo(() => chatInputSpanBuilder(nameOf), [nameOf]);
  // The text is not trimmed, so a single space already swaps the more button for 发送. Both buttons
  // stay mounted and trade the is-shown class; the one out of sight also gets aria-hidden and
  // tabIndex -1, which keeps it out of the tab order.
  const hasText = text.length > 0;
  const pc = layoutMode() === LayoutMode.pc;
  // A voice message has no anonymous form: while the user speaks anonymously the switch only leads back to the keyboard.
  const voiceUnavailable = !flags.voiceMode && speaksAnonymouslyIn(target);
  const voiceSwitch = useCallback(() => {
    // The refusal returns before anything is triggered, so the mode and the open panel stay as
    // they were.
    if (voiceUnavailable) return showToast(ANONYMOUS_REFUSAL_TEXT);
    // The toggle gets the current mode and the composer's trigger, and the click handler does not
    // wait for it. Both are in the dependency list, since a stale voiceMode would toggle from the
    // wrong side.
    inBackground(toggleVoiceInputMode(composer.flags.voiceMode, trigger), "[composer] voice switch");
  }, [composer.flags.voiceMode, trigger, voiceUnavailable]);
  // One value picks the content, so at most one of the three panels is mounted. With no choice the
  // area is empty and data-panel is an empty string.
  const panel = composerPanelChoice(flags);
  // The keyboard space and the panel area never show together, because both depend on
  // panelAreaHidden. With the flag set and an inset of 300, a 300px space holds the bar up; once
  // the flag clears, the space goes and the panel appears at panelHeight. The panel's box stays
  // mounted throughout and is only hidden.
  return (
    <>
      <div className="composer-bar" data-testid="chat.input.bar">
        <IconButton icon={flags.voiceMode ? "jianpanPng" : "voicePng"} label={flags.voiceMode ? "键盘" : "语音"} onTap={voiceSwitch} testId="chat.input.voiceSwitch" unavailable={voiceUnavailable} />
        <div className="composer-column">
          {flags.voiceMode ? (
            <VoiceRecordButton groupConversationId={target.isGroup === 1 ? target.conversationId || target.groupId || "" : null} onFinished={(file, seconds) => sendVoiceMessage(models, target, file, seconds)} />
          ) : (
            <>
              <div className="composer-field-box" onClick={() => field.current?.focus()}>
                <ComposerField
                  ref={field}
                  value={text}
                  spanBuilder={spanBuilder}
                  onChange={composer.onChatInputChanged}
                  onSubmit={composer.sendInputText}
                  onTap={() => trigger({ kind: "fieldTap" })}
                  onFocus={() => trigger({ kind: "fieldFocus" })}
                />
              </div>
              <QuoteStrip models={models} conversationId={target.conversationId ?? ""} nameOf={nameOf} />
            </>
          )}
        </div>
        <IconButton icon={flags.emojiPanelOpen ? "jianpanPng" : "emoPng"} label={flags.emojiPanelOpen ? "收起表情" : "表情"} onTap={() => trigger({ kind: "emojiSwitch" })} testId="chat.input.emojiSwitch" />
        <div className="composer-fade">
          <button
            type="button"
            className={`composer-send${pc ? " composer-send-pc" : ""}${hasText ? " is-shown" : ""}`}
            data-testid="chat.input.send"
            aria-hidden={!hasText}
            tabIndex={hasText ? 0 : -1}
            onMouseDown={keepFieldFocus}
            onClick={composer.sendInputText}>
            发送
          </button>
          <button type="button" className={`composer-icon composer-more${hasText ? "" : " is-shown"}`} aria-label="更多功能" aria-hidden={hasText} tabIndex={hasText ? -1 : 0} data-testid="chat.input.more" onMouseDown={keepFieldFocus} onClick={() => trigger({ kind: "more" })}>
            <img src={assetUrl(iconAsset("showUtilPng"))} alt="" draggable={false} />
          </button>
        </div>
      </div>
      {/* The keyboard overlays the page: the bar stands on a space as high, which the panel area takes over. */}
      {flags.panelAreaHidden && composer.keyboardInset > 0 ? <div className="composer-keyboard-space" style={{ height: composer.keyboardInset }} data-testid="chat.keyboardSpace" /> : null}
      <div className="composer-panel" hidden={flags.panelAreaHidden} style={{ height: composer.panelHeight }} data-testid="chat.panel" data-panel={panel ?? ""}>
        {panel === "tools" ? <ToolsPanel models={models} target={target} composer={composer} onRedraw={onRedraw} /> : null}
        {panel === "emoji" ? <EmojiPanel onSelect={composer.panels.insertEmojiCode} onDelete={composer.panels.deleteBeforeCursor} /> : null}
        {panel === "sticker" ? <ShakeStickerPanel height={composer.panelHeight} onPick={composer.panels.sendShakeMessage} /> : null}
      </div>
    </>
  );
}
