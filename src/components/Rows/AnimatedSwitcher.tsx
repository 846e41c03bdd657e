/*
 * Keeps the outgoing child mounted beside the incoming one until its animation ends. A key change
 * seen during render moves the old child into `leaving`, the layout effect starts both animations,
 * and the end of the outgoing one clears `leaving`, which unmounts it.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { switcherTransitionBuilder } from "./switcherTransitionBuilder.tsx";

interface Shown {
  key: string;
  child: ReactNode;
}

/**
 * Cross-fades between children: when `switchKey` changes the new child grows from its centre while
 * it fades in and the old one does the reverse, both over `durationMs`, linear.
 */
export function AnimatedSwitcher({ switchKey, durationMs, children }: { switchKey: string; durationMs: number; children: ReactNode }) {
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const current = useRef<Shown>({ key: switchKey, child: children });
  const enterRef = useRef<HTMLDivElement>(null);
  const leaveRef = useRef<HTMLDivElement>(null);

  if (current.current.key !== switchKey) {
    const previous = current.current;
    current.current = { key: switchKey, child: children };
    // React renders again before committing; the ref already holds the new key, so that pass takes
    // the other branch.
    if (leaving?.key !== previous.key) setLeaving(previous);
  } else {
    current.current.child = children;
  }

  useLayoutEffect(() => {
    if (!leaving) return;
    const frames = [
      { transform: "scale(0)", opacity: 0 },
      { transform: "scale(1)", opacity: 1 },
    ];
    const timing = { duration: durationMs, easing: "linear" } as const;
    enterRef.current?.animate?.(frames, timing);
    // Reversed, the frames run from 1 to 0; the forwards fill holds the old child at 0 until the
    // state update removes it.
    const out = leaveRef.current?.animate?.(frames, { ...timing, direction: "reverse", fill: "forwards" });
    if (!out) {
      setLeaving(null);
      return;
    }
    // After cleanup, a late finish must not clear a newer `leaving` child.
    let live = true;
    out.finished.then(
      () => live && setLeaving(null),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [leaving, durationMs]);

  return (
    <div style={{ position: "relative", display: "grid", placeItems: "center" }}>
      {leaving && (
        <div ref={leaveRef} key={`out-${leaving.key}`} style={{ gridArea: "1 / 1", pointerEvents: "none" }}>
          {switcherTransitionBuilder(leaving.child, 1)}
        </div>
      )}
      <div ref={enterRef} key={`in-${switchKey}`} style={{ gridArea: "1 / 1" }}>
        {switcherTransitionBuilder(current.current.child, 1)}
      </div>
    </div>
  );
}
