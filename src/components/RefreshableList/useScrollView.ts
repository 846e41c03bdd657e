import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from "react";

/** A windowed list's scroller, in CSS px: its offset, its height and one row's height. */
export interface ScrollView {
  top: number;
  height: number;
  rowPx: number;
}

/**
 * Follows a windowed list's scroller; a row is `rowUnits` design units of the scroller's width.
 * Measured before the first paint, so a long list mounts only its first screen of rows.
 */
export function useScrollView(rowUnits: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ScrollView>({ top: 0, height: 0, rowPx: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const next = { top: el.scrollTop, height: el.clientHeight, rowPx: (el.clientWidth * rowUnits) / 750 };
      // The observer's first report repeats the first measure: no second render for it.
      setView((v) => (v.top === next.top && v.height === next.height && v.rowPx === next.rowPx ? v : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [rowUnits]);
  const onScroll = useCallback((e: UIEvent<HTMLDivElement>) => {
    // Read now: the event's target is gone by the time the update runs.
    const top = e.currentTarget.scrollTop;
    setView((v) => ({ ...v, top }));
  }, []);
  return { ref, view, onScroll };
}
