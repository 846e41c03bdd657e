import { useReducer, useRef, type PointerEvent as ReactPointerEvent } from "react";
import { arrowAngle, makePatternPoints, PatternChain, type PatternPoint } from "./patternGeometry.ts";

/** Owned by the page, which may change its fields and then rebuild; read at every build and drag end. */
export interface PatternLockConfig {
  cellWidth: number;
  cellHeight: number;
  /** The line and the selected points in the error colour. */
  showError: boolean;
  /** The drawing stays after the pointer is lifted, until the next drag starts. */
  keepPattern: boolean;
}

export interface PatternLockStyle {
  readonly lineWidth: number;
  readonly ringWidth: number;
  readonly selectedColor: number;
  readonly errorColor: number;
  readonly normalColor: number;
  readonly showArrow: boolean;
}

export const defaultPatternLockStyle: PatternLockStyle = {
  lineWidth: 3,
  ringWidth: 1,
  selectedColor: 0xff2196f3,
  errorColor: 0xfff44336,
  normalColor: 0xff9e9e9e,
  showArrow: true,
};

export const defaultPatternLockConfig = (): PatternLockConfig => ({ cellWidth: 100, cellHeight: 100, showError: false, keepPattern: false });

/** A drag starts once the pointer has moved this far (CSS px) from where it went down. */
const dragSlop = 3;

/** "#rrggbb" of an ARGB colour. */
export function hexColour(value: number): string {
  return "#" + (value & 0xffffff).toString(16).padStart(6, "0");
}

export interface PatternLockViewProps {
  config?: PatternLockConfig;
  style?: PatternLockStyle;
  onStart?: () => void;
  /** The ids of the drawn points joined in order, and their count; "" and 0 for a drag that met none. */
  onComplete?: (pattern: string, count: number) => void;
  /** Takes no new drag (a check of the last drawing runs). */
  disabled?: boolean;
}

interface Drag {
  pointerId: number;
  down: { x: number; y: number };
  started: boolean;
  rect: DOMRect;
}

/**
 * The 3 × 3 gesture grid. Mouse, pen and finger all come as pointer events: only the primary
 * pointer counts, the surface captures it, a drag starts after 3 px (so a tap starts nothing), and
 * every coalesced position is hit-tested so that a fast stroke keeps the points it crossed. A
 * cancelled or lost pointer clears the drawing and reports nothing.
 */
export function PatternLockView({ config: given, style = defaultPatternLockStyle, onStart, onComplete, disabled = false }: PatternLockViewProps) {
  const fallback = useRef<PatternLockConfig | null>(null);
  const config = given ?? (fallback.current ??= defaultPatternLockConfig());
  const chainRef = useRef<PatternChain | null>(null);
  chainRef.current ??= new PatternChain(makePatternPoints(config.cellWidth, config.cellHeight));
  const chain = chainRef.current;
  const drag = useRef<Drag | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const width = 3 * config.cellWidth;
  const height = 3 * config.cellHeight;

  const local = (d: Drag, clientX: number, clientY: number) => ({
    x: ((clientX - d.rect.left) * width) / (d.rect.width || width),
    y: ((clientY - d.rect.top) * height) / (d.rect.height || height),
  });

  const onPointerDown = (e: ReactPointerEvent<SVGSVGElement>) => {
    if (!e.isPrimary || disabled || drag.current) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const d: Drag = { pointerId: e.pointerId, down: { x: 0, y: 0 }, started: false, rect };
    d.down = local(d, e.clientX, e.clientY);
    drag.current = d;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const coalesced = typeof e.nativeEvent.getCoalescedEvents === "function" ? e.nativeEvent.getCoalescedEvents() : [];
    const positions = coalesced.length > 0 ? coalesced : [e.nativeEvent];
    for (const p of positions) {
      const at = local(d, p.clientX, p.clientY);
      if (!d.started) {
        if (Math.hypot(at.x - d.down.x, at.y - d.down.y) < dragSlop) continue;
        d.started = true;
        chain.reset();
        onStart?.();
        chain.hitTest(d.down.x, d.down.y);
      }
      chain.hitTest(at.x, at.y);
    }
    if (d.started) redraw();
  };

  const onPointerUp = (e: ReactPointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = null;
    if (!d.started) return;
    onComplete?.(chain.text, chain.count);
    if (!config.keepPattern) chain.reset();
    chain.finger = null;
    redraw();
  };

  const onPointerLost = (e: ReactPointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = null;
    if (!d.started) return;
    chain.reset();
    chain.finger = null;
    redraw();
  };

  const ringColour = (point: PatternPoint) =>
    !chain.isSelected(point) ? style.normalColor : config.showError ? style.errorColor : style.selectedColor;
  const lineColour = config.showError ? style.errorColor : style.selectedColor;
  const path = chain.chain.map((p, i) => `${i === 0 ? "M" : "L"}${p.cx} ${p.cy}`).join(" ") + (chain.count > 0 && chain.finger ? ` L${chain.finger.x} ${chain.finger.y}` : "");

  return (
    <svg
      className="pattern-lock"
      data-testid="patternLock.surface"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: "block", margin: "0 auto", touchAction: "none", userSelect: "none", WebkitUserSelect: "none" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerLost}
      onLostPointerCapture={onPointerLost}
      onContextMenu={(e) => e.preventDefault()}
    >
      <path data-testid="patternLock.line" data-color={hexColour(lineColour)} d={chain.count > 0 ? path : ""} fill="none" stroke={hexColour(lineColour)} strokeWidth={style.lineWidth} strokeLinejoin="round" strokeLinecap="round" />
      {chain.points.map((point) => {
        const selected = chain.isSelected(point);
        const colour = hexColour(ringColour(point));
        const next = selected ? chain.nextOf(point) : null;
        const a = point.radius / 2.5;
        const b = point.radius / 5;
        const { cx, cy } = point;
        return (
          <g
            key={point.id}
            data-testid={`patternLock.point.${point.id}`}
            data-state={!selected ? "normal" : config.showError ? "error" : "selected"}
            data-color={colour}
            transform={`rotate(${(arrowAngle(point, next) * 180) / Math.PI} ${cx} ${cy})`}
          >
            <circle cx={cx} cy={cy} r={point.radius} fill={selected ? colour : "none"} fillOpacity={selected ? 32 / 255 : undefined} stroke={colour} strokeWidth={style.ringWidth} />
            {selected && <circle cx={cx} cy={cy} r={point.radius / 3.5} fill={colour} />}
            {selected && style.showArrow && next && (
              <path data-testid={`patternLock.arrow.${point.id}`} d={`M${cx} ${cy - 3 * b} L${cx + a / 2} ${cy - 2 * b} L${cx - a / 2} ${cy - 2 * b} Z`} fill={colour} />
            )}
          </g>
        );
      })}
    </svg>
  );
}
