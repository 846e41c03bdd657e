import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { du } from "../designUnits.ts";
import { listWindow } from "./listWindow.ts";

export interface ListWindow {
  rowsRef: RefObject<HTMLDivElement | null>;
  start: number;
  end: number;
  /** To be given to the scroller's scroll event. */
  onScroll: () => void;
}

/**
 * The mounted slice of a windowed list, following the scroller: scroll positions are read once
 * per animation frame, and the row height and the rows' start are measured from the layout.
 */
export function useListWindow(scroller: RefObject<HTMLElement | null>, count: number): ListWindow {
  const rowsRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>(() => listWindow({ scrollTop: 0, viewportHeight: 0, rowsTop: 0, itemPx: 0, count }));
  const frame = useRef(0);
  const measure = () => {
    const el = scroller.current;
    const rows = rowsRef.current;
    if (!el || !rows || count === 0) {
      setRange((r) => (r[0] === 0 && r[1] === 0 && count === 0 ? r : listWindow({ scrollTop: 0, viewportHeight: 0, rowsTop: 0, itemPx: 0, count })));
      return;
    }
    const itemPx = rows.getBoundingClientRect().height / count;
    const rowsTop = rows.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    const next = listWindow({ scrollTop: el.scrollTop, viewportHeight: el.clientHeight, rowsTop, itemPx, count });
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;
  useLayoutEffect(() => {
    if (count === 0 && range[1] === 0) return;
    measureRef.current();
  }, [count]);
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measureRef.current());
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const onScroll = () => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      measureRef.current();
    });
  };
  return { rowsRef, start: Math.min(range[0], count), end: Math.min(range[1], count), onScroll };
}

/**
 * The rows of a windowed list: every row `itemHeight` design units high, only the window's rows
 * mounted, and spacers above and below that keep the full scroll height. `clip: false` for rows
 * that draw to their very edge (a hairline under the row): a clip or a layout containment at a half
 * pixel would snap it away on every other row.
 */
export function WindowedRows({ window: w, count, itemHeight, itemBuilder, testId, clip = true }: { window: ListWindow; count: number; itemHeight: number; itemBuilder: (index: number) => ReactNode; testId: string; clip?: boolean }) {
  const rowStyle = clip ? { height: du(itemHeight), overflow: "hidden", contain: "strict" } : { height: du(itemHeight), contain: "size style" };
  return (
    <div ref={w.rowsRef} data-testid={testId}>
      <div style={{ height: du(w.start * itemHeight) }} />
      {Array.from({ length: w.end - w.start }, (_, k) => {
        const i = w.start + k;
        return (
          <div key={i} data-window-row={i} style={rowStyle}>
            {itemBuilder(i)}
          </div>
        );
      })}
      <div style={{ height: du((count - w.end) * itemHeight) }} />
    </div>
  );
}
