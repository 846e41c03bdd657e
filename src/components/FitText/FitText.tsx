import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from "react";
import { dfu } from "../designUnits.ts";

/** The smallest size a shrinking text goes to, in CSS px: below it CJK text stops being legible. */
export const fitTextFloorPx = 10;

export interface FitTextProps {
  text: string;
  /** Starting font size in design units. */
  fontSize: number;
  /** Lines before the text is cut with an ellipsis. */
  maxLines?: number;
  /** Floor in CSS px. */
  minFontSizePx?: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

function overflows(el: HTMLElement): boolean {
  // scroll sizes are whole px, so a 1 px difference is rounding, not overflow.
  return el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
}

/**
 * Keeps the element's font at `fontSize` design units, lowered in steps of `stepPx` until its
 * content fits its box, never below `minFontSizePx`; fits again when its width changes. `key`
 * changes when the content does.
 */
export function useFitFontSize(ref: RefObject<HTMLElement | null>, fontSize: number, { minFontSizePx = fitTextFloorPx, stepPx = 1, key = "" }: { minFontSizePx?: number; stepPx?: number; key?: string } = {}): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = dfu(fontSize);
      let size = parseFloat(getComputedStyle(el).fontSize);
      if (!Number.isFinite(size)) return;
      while (overflows(el) && size - stepPx >= minFontSizePx) {
        size -= stepPx;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    let lastWidth = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === lastWidth) return;
      lastWidth = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, fontSize, minFontSizePx, stepPx, key]);
}

/**
 * A text that lowers its font size in steps of 1 px until it fits its box (its lines and any
 * max-height the parent gives it), never below the floor; what still does not fit is cut with an
 * ellipsis.
 */
export function FitText({ text, fontSize, maxLines = 1, minFontSizePx = fitTextFloorPx, style, className, testId }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  useFitFontSize(ref, fontSize, { minFontSizePx, key: `${maxLines}\u0000${text}` });

  // Chinese breaks between any two characters anyway; English keeps its words whole and only a
  // word longer than the line is broken.
  const lines: CSSProperties =
    maxLines === 1
      ? { whiteSpace: "nowrap", textOverflow: "ellipsis" }
      : { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines, overflowWrap: "anywhere" };
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ overflow: "hidden", maxHeight: "100%", ...lines, ...style, fontSize: dfu(fontSize) }}
    >
      {text}
    </div>
  );
}
