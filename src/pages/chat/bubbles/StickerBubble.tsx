import { memo, useEffect, useRef } from "react";
import { findAnimatedSticker } from "../../../app/messages/previews.ts";
import { logPrint, textOf } from "../../../base/log.ts";
import { assetUrl } from "../../../components/assets/assetUrl.ts";

type Player = { play(): void; pause(): void; destroy(): void };

/** The light player build evaluates no expressions, so the script policy needs no eval. */
const loadPlayer = () => import("lottie-web/build/player/esm/lottie_light.min.js").then((m) => m.default);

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
    let player: Player | null = null;
    let visible = false;
    let gone = false;
    const seen = new IntersectionObserver(([e]) => {
      visible = e.isIntersecting;
      if (visible) player?.play();
      else player?.pause();
    });
    seen.observe(el);
    Promise.all([loadPlayer(), fetch(assetUrl(sticker.asset)).then((r) => r.json() as Promise<unknown>)])
      .then(([lottie, animationData]) => {
        if (gone) return;
        player = lottie.loadAnimation({ container: el, renderer: "svg", loop: true, autoplay: visible, animationData, rendererSettings: { preserveAspectRatio: "xMidYMid meet" } });
      })
      .catch((error: unknown) => logPrint("[StickerBubble] animation not loaded:", textOf(error)));
    return () => {
      gone = true;
      seen.disconnect();
      player?.destroy();
    };
  }, [sticker]);
  return <div ref={box} className="chat-sticker" data-testid={testId} data-sticker={sticker ? sticker.key : ""} />;
});
