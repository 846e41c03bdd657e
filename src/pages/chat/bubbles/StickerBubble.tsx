import { memo, useEffect, useRef } from "react";
import { findAnimatedSticker } from "../../../app/messages/previews.ts";
import { mountStickerAnimation, type StickerPlayer } from "../../../components/StickerPlayer/stickerPlayer.ts";

/**
 * An animated sticker: only the app's own animations, by key, looping in a 200 du square and
 * paused while off screen. An unknown key leaves the square empty.
 */
export const StickerBubble = memo(function StickerBubble({ stickerKey, testId }: { stickerKey: unknown; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  const sticker = findAnimatedSticker(typeof stickerKey === "string" ? stickerKey : null);
  useEffect(() => {
    const el = box.current;
    if (!el || !sticker) return;
    let player: StickerPlayer | null = null;
    let visible = false;
    const seen = new IntersectionObserver(([e]) => {
      visible = e.isIntersecting;
      if (visible) player?.play();
      else player?.pause();
    });
    seen.observe(el);
    const stop = mountStickerAnimation(el, sticker, { autoplay: () => visible }, (p) => (player = p));
    return () => {
      seen.disconnect();
      stop();
    };
  }, [sticker]);
  return <div ref={box} className="chat-sticker" data-testid={testId} data-sticker={sticker ? sticker.key : ""} />;
});
