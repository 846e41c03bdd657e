import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { bubbleOutline, bubbleOutlinePath, type BubbleArrowSide } from "../../../app/chat/bubbleOutline.ts";
import { scaledLength } from "../../../app/scale.ts";
import { du } from "../../../components/designUnits.ts";

/** One observer for every bubble on screen: each frame's outline follows its measured size. */
const sized = new Map<Element, (w: number, h: number) => void>();
let observer: ResizeObserver | null = null;
function observe(el: Element, onSize: (w: number, h: number) => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) sized.get(e.target)?.(e.borderBoxSize[0]?.inlineSize ?? e.contentRect.width, e.borderBoxSize[0]?.blockSize ?? e.contentRect.height);
  });
  sized.set(el, onSize);
  observer.observe(el);
  return () => {
    sized.delete(el);
    observer?.unobserve(el);
  };
}

let tipY: number | null = null;
/** The arrow points at the first line: half of 80 design units, measured once. */
const arrowTipY = () => (tipY ??= scaledLength(80) / 2);

/** The speech-bubble frame: 21 du of padding plus 7 px on the arrow's side, at least 80 du high. */
export function BubbleFrame({ side, color, children, testId }: { side: BubbleArrowSide; color: string; children: ReactNode; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [path, setPath] = useState<string | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observe(el, (w, h) => setPath(bubbleOutlinePath(bubbleOutline(side, w, h, arrowTipY(), scaledLength(8)))));
  }, [side]);
  const arrow = "7px";
  return (
    <div
      ref={ref}
      className="chat-bubble-frame"
      data-testid={testId}
      data-side={side}
      style={{
        background: color,
        clipPath: path ? `path("${path}")` : undefined,
        minWidth: 50,
        minHeight: du(80),
        padding: `${du(21)} calc(${du(21)} + ${side === "right" ? arrow : "0px"}) ${du(21)} calc(${du(21)} + ${side === "left" ? arrow : "0px"})`,
      }}
    >
      {children}
    </div>
  );
}
