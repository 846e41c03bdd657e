/**
 * The composer's emoji and animated-sticker panels. They hold no state; the sticker animations
 * live only while their panel is shown.
 */
import { memo, useEffect, useRef } from "react";
import { animatedStickers, type AnimatedStickerEntry } from "../../../app/messages/previews.ts";
import { assetUrl } from "../../../components/assets/assetUrl.ts";
import { emojiAssetDir, emojiEntries, type EmojiEntry } from "../../../components/assets/emojiTable.ts";
import { Glyph } from "../../../components/Glyph/Glyph.tsx";
import { mountStickerAnimation } from "../../../components/StickerPlayer/stickerPlayer.ts";

/** Panel buttons keep the field's focus and selection. */
const keepFocus = { onPointerDown: (e: { preventDefault(): void }) => e.preventDefault(), onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };

const emojiSrc = (entry: EmojiEntry) => assetUrl(emojiAssetDir + entry.file);

export function EmojiCell({ entry, onSelect }: { entry: EmojiEntry; onSelect: (entry: EmojiEntry) => void }) {
  return (
    <button type="button" className="composer-emoji-cell" aria-label={entry.name} data-testid={`chat.emoji.${entry.name}`} {...keepFocus} onClick={() => onSelect(entry)}>
      <img src={emojiSrc(entry)} alt={`[${entry.name}]`} decoding="async" draggable={false} />
    </button>
  );
}

/** The 100 emoji, eight to a row on a phone, and the red delete key over their bottom right. */
export const EmojiPanel = memo(function EmojiPanel({ onSelect, onDelete }: { onSelect: (entry: EmojiEntry) => void; onDelete: () => void }) {
  return (
    <div className="composer-emoji-panel" data-testid="chat.panel.emoji">
      <div className="composer-emoji-scroll" data-testid="chat.emoji.grid">
        {emojiEntries().map((entry) => (
          <EmojiCell key={entry.name} entry={entry} onSelect={onSelect} />
        ))}
      </div>
      <button type="button" className="composer-emoji-delete" aria-label="删除" data-testid="chat.emoji.delete" {...keepFocus} onClick={onDelete}>
        <Glyph name="backspace" size="calc(50 * var(--du))" color="rgb(244, 67, 54)" />
      </button>
    </div>
  );
});

/** One sticker: its animation, played while the cell is mounted, over its label. */
export function buildStickerCell(sticker: AnimatedStickerEntry, onTap: () => void, label: string) {
  return <StickerCell key={sticker.key} sticker={sticker} onTap={onTap} label={label} />;
}

function StickerCell({ sticker, onTap, label }: { sticker: AnimatedStickerEntry; onTap: () => void; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return mountStickerAnimation(el, sticker, { autoplay: () => true });
  }, [sticker]);
  return (
    <button type="button" className="composer-sticker-cell" aria-label={label} data-testid={`chat.sticker.${sticker.key}`} onClick={onTap}>
      <div ref={box} className="composer-sticker-animation" data-testid={`chat.sticker.${sticker.key}.animation`} />
      <span className="composer-sticker-label">{label}</span>
    </button>
  );
}

/** The ten stickers of the app's table, four to a row; a tap picks one (the panel stays open). */
export const ShakeStickerPanel = memo(function ShakeStickerPanel({ height, onPick }: { height: number; onPick: (sticker: AnimatedStickerEntry) => void }) {
  return (
    <div className="composer-sticker-panel" style={{ height }} data-testid="chat.panel.sticker">
      <div className="composer-sticker-grid">{animatedStickers().map((s) => buildStickerCell(s, () => onPick(s), s.label))}</div>
    </div>
  );
});
