import { useLayoutEffect, useRef, type ReactNode } from "react";

/** Plays the popup's 180 ms entrance, and backwards on close. */
export interface PopupAnimationController {
  forward(): void;
  /** Runs the animation backwards; resolves once the popup has shrunk to nothing. */
  reverse(): Promise<void>;
}

export const popupDurationMs = 180;
const scaleEasing = "cubic-bezier(0, 0, 0.58, 1)";

export interface PopupAnimationProps {
  child: ReactNode;
  /** Offset in px from the child's centre around which it grows. */
  origin: { x: number; y: number };
  onControllerReady?: (controller: PopupAnimationController) => void;
}

/**
 * Grows its child from the origin: scale 0 → 1 with an ease-out curve, and opacity 0 → 1 over
 * the first 65 % of the run, linear.
 */
export function PopupAnimation({ child, origin, onControllerReady }: PopupAnimationProps) {
  const scaleRef = useRef<HTMLDivElement>(null);
  const fadeRef = useRef<HTMLDivElement>(null);
  const ready = useRef(onControllerReady);
  ready.current = onControllerReady;

  useLayoutEffect(() => {
    const scaleEl = scaleRef.current;
    const fadeEl = fadeRef.current;
    if (!scaleEl || !fadeEl || typeof scaleEl.animate !== "function") {
      ready.current?.({ forward: () => undefined, reverse: () => Promise.resolve() });
      return;
    }
    const timing = { duration: popupDurationMs, fill: "both" as const };
    const scale = scaleEl.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], { ...timing, easing: scaleEasing });
    const fade = fadeEl.animate([{ opacity: 0 }, { opacity: 1, offset: 0.65 }, { opacity: 1 }], { ...timing, easing: "linear" });
    scale.pause();
    fade.pause();
    const runs = [scale, fade];
    const run = (rate: 1 | -1) => {
      for (const a of runs) {
        a.playbackRate = rate;
        a.play();
      }
    };
    const controller: PopupAnimationController = {
      forward: () => run(1),
      reverse: () => {
        run(-1);
        return Promise.all(runs.map((a) => a.finished)).then(
          () => undefined,
          () => undefined,
        );
      },
    };
    ready.current?.(controller);
    // Starts on the next turn of the event loop, as a scheduled run with no delay.
    const timer = window.setTimeout(() => controller.forward(), 0);
    return () => {
      window.clearTimeout(timer);
      for (const a of runs) a.cancel();
    };
  }, []);

  return (
    <div ref={scaleRef} style={{ transformOrigin: `calc(50% + ${origin.x}px) calc(50% + ${origin.y}px)`, transform: "scale(0)" }}>
      <div ref={fadeRef} style={{ opacity: 0 }}>
        {child}
      </div>
    </div>
  );
}
