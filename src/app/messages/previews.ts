/** The one line that stands for a message in a list, and the table of animated stickers. */
import { iconAsset, stickerKeys } from "../../components/assets/iconAssetTable.ts";
import { messageTypeLabel, type MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";
import { aesDecryptOrKeepNullable } from "../../sdk/replies.ts";

export interface AnimatedStickerEntry {
  key: string;
  label: string;
  /** The path of the sticker's animation file. */
  asset: string;
}

const STICKER_LABELS: Record<(typeof stickerKeys)[number], string> = {
  lottieJson_dianzan: "点赞",
  lottieJson_zhenyizhen: "震一震",
  lottieJson_xingxingyan: "星星眼",
  lottieJson_keai: "可爱",
  lottieJson_ganga: "尴尬",
  lottieJson_kaixin: "开心",
  lottieJson_daxiao: "大笑",
  lottieJson_weixiao: "微笑",
  lottieJson_ku: "酷",
  lottieJson_huaxin: "花心",
};

let stickers: readonly AnimatedStickerEntry[] | null = null;

/** The ten stickers, in the order the sticker panel offers them. */
export function animatedStickers(): readonly AnimatedStickerEntry[] {
  stickers ??= stickerKeys.map((key) => ({ key, label: STICKER_LABELS[key], asset: iconAsset(key) }));
  return stickers;
}

/** The sticker whose key is exactly the text. */
export function findAnimatedSticker(key: string | null | undefined): AnimatedStickerEntry | null {
  return animatedStickers().find((s) => s.key === key) ?? null;
}

const TEXT = 1;
const REFER = 9;
const SHAKE = 15;

/**
 * The label of the preview's type with `labelOnly` (the safe-word lock shows no text); else the
 * deciphered text of a text or quote, a sticker's name for a Shake, the type's label otherwise.
 */
export function messagePreviewText(preview: MessagePreviewRecord, labelOnly: boolean): string {
  const type = preview.msgType ?? 0;
  if (labelOnly) return messageTypeLabel(type);
  if (type === TEXT || type === REFER) return aesDecryptOrKeepNullable(preview.msgText);
  if (type === SHAKE) {
    const sticker = findAnimatedSticker(preview.msgText);
    if (sticker) return sticker.label;
  }
  return messageTypeLabel(type);
}
