import type { ReactNode } from "react";

/**
 * The transition of the app's animated switchers at a point of the animation (0 to 1): the child
 * grows from its centre while it fades in, both driven by the same value.
 */
export function switcherTransitionBuilder(child: ReactNode, animation: number): ReactNode {
  const t = Math.min(1, Math.max(0, animation));
  return <div style={{ transform: `scale(${t})`, opacity: t, transformOrigin: "center" }}>{child}</div>;
}
