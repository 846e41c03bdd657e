/**
 * The speech-bubble outline: a rounded body and a small arrow on the sender's side. The arrow's
 * 7 × 10 is in CSS pixels, unscaled, and its tip stays at `tipY` from the top whatever the height,
 * so it always points at the first line.
 */
export type BubbleArrowSide = "left" | "right";

export const ARROW_DEPTH = 7;
export const ARROW_HALF_HEIGHT = 5;

export interface BubbleOutline {
  /** The arrow's tip, then the two ends of its base. */
  arrow: [[number, number], [number, number], [number, number]];
  /** The rounded body: left, top, right, bottom. */
  body: { left: number; top: number; right: number; bottom: number; radius: number };
}

export function bubbleOutline(side: BubbleArrowSide, width: number, height: number, tipY: number, radius: number): BubbleOutline {
  const r = Math.max(0, Math.min(radius, (width - ARROW_DEPTH) / 2, height / 2));
  if (side === "left") {
    return {
      arrow: [[0, tipY], [ARROW_DEPTH, tipY - ARROW_HALF_HEIGHT], [ARROW_DEPTH, tipY + ARROW_HALF_HEIGHT]],
      body: { left: ARROW_DEPTH, top: 0, right: width, bottom: height, radius: r },
    };
  }
  return {
    arrow: [[width, tipY], [width - ARROW_DEPTH, tipY - ARROW_HALF_HEIGHT], [width - ARROW_DEPTH, tipY + ARROW_HALF_HEIGHT]],
    body: { left: 0, top: 0, right: width - ARROW_DEPTH, bottom: height, radius: r },
  };
}

const n = (v: number) => Number(v.toFixed(2));

/** The outline as an SVG path (for `clip-path: path()`): the rounded body and the arrow triangle. */
export function bubbleOutlinePath(o: BubbleOutline): string {
  const { left: l, top: t, right: rt, bottom: b, radius: r } = o.body;
  const body =
    `M${n(l + r)} ${n(t)} H${n(rt - r)} A${n(r)} ${n(r)} 0 0 1 ${n(rt)} ${n(t + r)} V${n(b - r)} A${n(r)} ${n(r)} 0 0 1 ${n(rt - r)} ${n(b)} ` +
    `H${n(l + r)} A${n(r)} ${n(r)} 0 0 1 ${n(l)} ${n(b - r)} V${n(t + r)} A${n(r)} ${n(r)} 0 0 1 ${n(l + r)} ${n(t)} Z`;
  const [[x0, y0], [x1, y1], [x2, y2]] = o.arrow;
  return `${body} M${n(x0)} ${n(y0)} L${n(x1)} ${n(y1)} L${n(x2)} ${n(y2)} Z`;
}
