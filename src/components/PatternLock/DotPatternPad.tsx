/*
 * Draws nine dots in an SVG and turns the drag of one pointer into a list of dot indices. A press
 * opens the drag in a ref, moves extend its list and copy it into state for drawing, and the end
 * of the drag reports the list if asked to and clears the drawing. The handlers work on the ref,
 * so they see the newest list even when no render has happened between two events.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { dotPadHits, dotPadLayout } from "./patternGeometry.ts";
import { hexColour } from "./PatternLockView.tsx";

export interface DotPatternPadProps {
  width: number;
  height: number;
  selectedColor: number;
  normalColor: number;
  pointRadius: number;
  /** The drawn point indices (0 to 8, row by row); only for a drag that met at least one point. */
  onInputComplete?: (indices: number[]) => void;
}

/** The plainer pad of filled dots: every dot within reach of the pointer joins, in index order. */
export function DotPatternPad({ width, height, selectedColor, normalColor, pointRadius, onInputComplete }: DotPatternPadProps) {
  const layout = dotPadLayout(width, height);
  const [used, setUsed] = useState<number[]>([]);
  const [current, setCurrent] = useState<{ x: number; y: number } | null>(null);
  // The drag in progress, null between drags. The rectangle is measured once at the press, so
  // positions stay relative to where the pad was then.
  const pointer = useRef<{ id: number; rect: DOMRect; used: number[] } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<SVGSVGElement>) => {
    if (!e.isPrimary || pointer.current) return;
    pointer.current = { id: e.pointerId, rect: e.currentTarget.getBoundingClientRect(), used: [] };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<SVGSVGElement>) => {
    const p = pointer.current;
    if (!p || e.pointerId !== p.id) return;
    const coalesced = typeof e.nativeEvent.getCoalescedEvents === "function" ? e.nativeEvent.getCoalescedEvents() : [];
    let at = { x: 0, y: 0 };
    // Hit-tests the positions the browser merged into this event, oldest first, so a fast stroke
    // keeps the dots it crossed; `at` ends as the newest one.
    for (const ev of coalesced.length > 0 ? coalesced : [e.nativeEvent]) {
      at = { x: ev.clientX - p.rect.left, y: ev.clientY - p.rect.top };
      p.used = dotPadHits(layout, p.used, at);
    }
    setUsed(p.used);
    setCurrent(at);
  };
  const end = (e: ReactPointerEvent<SVGSVGElement>, report: boolean) => {
    const p = pointer.current;
    if (!p || e.pointerId !== p.id) return;
    // Cleared before the callback. The lost capture that follows a pointerup then finds no drag
    // and returns, so one drag can't end twice.
    pointer.current = null;
    if (report && p.used.length > 0) onInputComplete?.(p.used);
    setUsed([]);
    setCurrent(null);
  };

  const line = used.map((i) => layout.points[i]);
  // The line runs on from the last dot to the pointer, so a single dot already gives the two
  // points a polyline needs.
  if (line.length > 0 && current) line.push(current);
  return (
    <svg
      data-testid="dotPad.surface"
      width={width}
      height={height}
      style={{ display: "block", touchAction: "none", userSelect: "none" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onLostPointerCapture={(e) => end(e, false)}
    >
      {layout.points.map((p, i) => (
        <circle key={i} data-testid={`dotPad.point.${i}`} data-on={used.includes(i) ? "true" : "false"} cx={p.x} cy={p.y} r={pointRadius} fill={hexColour(used.includes(i) ? selectedColor : normalColor)} />
      ))}
      {line.length > 1 && <polyline points={line.map((p) => `${p.x},${p.y}`).join(" ")} fill="none" stroke={hexColour(selectedColor)} strokeWidth={2} strokeLinecap="round" />}
    </svg>
  );
}
