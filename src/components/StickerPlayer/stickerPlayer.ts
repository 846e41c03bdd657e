/**
 * The one way an animated sticker is played: the light lottie build, SVG renderer. Every player
 * made is counted until it is destroyed, so a leak shows in tests.
 */
import { logPrint, textOf } from "../../base/log.ts";
import { assetUrl } from "../assets/assetUrl.ts";

export type StickerPlayer = { play(): void; pause(): void; destroy(): void };

/** The light player build evaluates no expressions, so the script policy needs no eval. */
const loadPlayer = () => import("lottie-web/build/player/esm/lottie_light.min.js").then((m) => m.default);

let live = 0;
/** Players made and not yet destroyed. */
export const liveStickerPlayers = (): number => live;

/**
 * Starts loading the sticker's animation into `container`; the answer stops it (destroying the
 * player, or dropping it when it arrives later). `ready` gets the player once it is made.
 */
export function mountStickerAnimation(container: HTMLElement, sticker: { readonly asset: string }, options: { autoplay: () => boolean; loop?: boolean }, ready: (p: StickerPlayer) => void = () => {}): () => void {
  let player: StickerPlayer | null = null;
  let gone = false;
  Promise.all([loadPlayer(), fetch(assetUrl(sticker.asset)).then((r) => r.json() as Promise<unknown>)])
    .then(([lottie, animationData]) => {
      if (gone) return;
      player = lottie.loadAnimation({ container, renderer: "svg", loop: options.loop ?? true, autoplay: options.autoplay(), animationData, rendererSettings: { preserveAspectRatio: "xMidYMid meet" } });
      live++;
      ready(player);
    })
    .catch((error: unknown) => logPrint("[sticker] animation not loaded:", textOf(error)));
  return () => {
    gone = true;
    if (player) {
      player.destroy();
      player = null;
      live--;
    }
  };
}
