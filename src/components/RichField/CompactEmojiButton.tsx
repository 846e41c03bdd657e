import { assetUrl } from "../assets/assetUrl.ts";
import { emojiAssetDir, type EmojiEntry } from "../assets/emojiTable.ts";
import "./RichField.css";

/** Keeps the field's focus and selection while the tile is pressed. */
const keepFocus = { onPointerDown: (e: { preventDefault(): void }) => e.preventDefault(), onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };

/** The compact emoji tile of the developer pages: 10 px around the image at its own size. */
export function CompactEmojiButton({ entry, onSelect, testId }: { entry: EmojiEntry; onSelect: (entry: EmojiEntry) => void; testId?: string }) {
  return (
    <button type="button" className="composer-emoji-compact" aria-label={entry.name} data-testid={testId ?? `emoji.${entry.name}`} {...keepFocus} onClick={() => onSelect(entry)}>
      <img src={assetUrl(emojiAssetDir + entry.file)} alt={`[${entry.name}]`} decoding="async" draggable={false} />
    </button>
  );
}
