/**
 * The composer's panel flags and how the bar's switches move them. Pure: a step answers the new
 * flags, whether the field loses the focus now, and the one-shot changes that follow later.
 */
export interface ComposerFlags {
  voiceMode: boolean;
  emojiPanelOpen: boolean;
  toolsPanelOpen: boolean;
  stickerPanelOpen: boolean;
  /** The panel area is hidden: the keyboard, or nothing, lies under the bar. */
  panelAreaHidden: boolean;
}

export const initialComposerFlags: ComposerFlags = {
  voiceMode: false,
  emojiPanelOpen: false,
  toolsPanelOpen: false,
  stickerPanelOpen: false,
  panelAreaHidden: true,
};

export type ComposerTrigger =
  | { kind: "voiceSwitch"; permitted: boolean }
  | { kind: "emojiSwitch" }
  | { kind: "more" }
  | { kind: "fieldTap" }
  | { kind: "fieldFocus" }
  | { kind: "listTap" }
  | { kind: "stickerEntry" }
  /** The 100 ms follow-up of the emoji switch over the keyboard. */
  | { kind: "openEmojiLater" };

export interface ComposerStep {
  flags: ComposerFlags;
  unfocus: boolean;
  /** Whether the page redraws (a refused voice switch does not). */
  redraw: boolean;
  later: { afterMs: number; action: "refocus" | "openEmojiLater" } | null;
}

/** The panel area's height in screen units (CSS px) until a keyboard shows a larger one. */
export const INITIAL_PANEL_HEIGHT = 248;

export const REFOCUS_MS = 200;
export const EMOJI_OPEN_MS = 100;

const step = (flags: ComposerFlags, extra: Partial<ComposerStep> = {}): ComposerStep => ({ flags, unfocus: false, redraw: true, later: null, ...extra });

export function composerStep(f: ComposerFlags, t: ComposerTrigger): ComposerStep {
  switch (t.kind) {
    case "voiceSwitch":
      if (f.voiceMode) return step({ ...f, panelAreaHidden: true, voiceMode: false, emojiPanelOpen: false, toolsPanelOpen: false }, { later: { afterMs: REFOCUS_MS, action: "refocus" } });
      if (!t.permitted) return step({ ...f, panelAreaHidden: true }, { redraw: false });
      return step({ ...f, panelAreaHidden: true, voiceMode: true, emojiPanelOpen: false, toolsPanelOpen: false }, { unfocus: true });
    case "emojiSwitch":
      if (f.emojiPanelOpen) return step({ ...f, panelAreaHidden: true, voiceMode: false, emojiPanelOpen: false, stickerPanelOpen: false }, { later: { afterMs: REFOCUS_MS, action: "refocus" } });
      if (f.panelAreaHidden) return step({ ...f, panelAreaHidden: false }, { unfocus: true, later: { afterMs: EMOJI_OPEN_MS, action: "openEmojiLater" } });
      return step({ ...f, panelAreaHidden: false, voiceMode: false, emojiPanelOpen: true, toolsPanelOpen: false, stickerPanelOpen: false });
    case "openEmojiLater":
      return step({ ...f, emojiPanelOpen: true, stickerPanelOpen: false, voiceMode: false, toolsPanelOpen: false });
    case "more":
      return step({ ...f, panelAreaHidden: false, voiceMode: false, emojiPanelOpen: false, toolsPanelOpen: true, stickerPanelOpen: false }, { unfocus: true });
    case "fieldTap":
      if (!f.panelAreaHidden) return step({ ...f, panelAreaHidden: true, emojiPanelOpen: false });
      return step(f, { redraw: false });
    case "fieldFocus":
      return step({ ...f, panelAreaHidden: true, emojiPanelOpen: false });
    case "listTap":
      return step({ ...f, panelAreaHidden: true, voiceMode: false, emojiPanelOpen: false, toolsPanelOpen: false }, { unfocus: true });
    case "stickerEntry":
      return step({ ...f, stickerPanelOpen: true });
  }
}

export type PanelChoice = "sticker" | "tools" | "emoji" | null;

/** What the panel area shows: stickers over tools over emoji. */
export function composerPanelChoice(f: ComposerFlags): PanelChoice {
  if (f.stickerPanelOpen) return "sticker";
  if (f.toolsPanelOpen) return "tools";
  if (f.emojiPanelOpen) return "emoji";
  return null;
}
