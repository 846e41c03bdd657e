import { useEffect, useRef, type ReactNode } from "react";
import "./RefreshableList.css";
import { RefreshIndicator, type IndicatorIcon } from "./RefreshIndicator.tsx";
import type { RefreshController } from "./RefreshController.ts";
import { footerTexts, headerTexts, pullTriggerPx, type FooterState, type HeaderState } from "./refreshTexts.ts";
import { usePullMachine } from "./usePullMachine.ts";
import { useListWindow, WindowedRows } from "./WindowedRows.tsx";

export interface RefreshableListProps {
  /** The page's entries; the list reads only whether there are any and how many. */
  entries: readonly unknown[];
  controller: RefreshController;
  onLoad: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
  refreshOnStart?: boolean;
  itemBuilder?: (index: number) => ReactNode;
  /** Sections the page builds itself (sticky heads, grouped rows); used instead of rows when given. */
  sections?: readonly ReactNode[];
  /** Lays the rows out from the bottom up (the message-history page). */
  reverse?: boolean;
  /**
   * Windowed mode: every row is this many design units high, and only the rows near the view are
   * mounted (at most 60); spacers keep the scroll height. For lists of thousands of rows.
   */
  itemHeight?: number;
  /** Items above the rows (a search entry), scrolled with them. */
  leading?: ReactNode;
  /** Loads more as soon as any scroll (wheel, keys, a finger, the scroll bar) reaches the end, not only on a pull. */
  loadAtEnd?: boolean;
  testId?: string;
}

const headerIcon: Record<HeaderState, IndicatorIcon> = { pulling: "arrowDown", armed: "arrowUp", ready: "spinner", refreshing: "spinner", done: "ok", failed: "failed" };
const footerIcon: Record<FooterState, IndicatorIcon> = { pulling: "arrowUp", armed: "arrowDown", ready: "spinner", loading: "spinner", done: "ok", noMore: "noMore", failed: "failed" };

/**
 * The app's pull-to-refresh list: pull down at the top to refresh, pull up at the end to load more,
 * with the app's texts. An empty list stays pullable. Drags work with a mouse and with touch.
 */
export function RefreshableList({ entries, controller, onLoad, onRefresh, refreshOnStart = false, itemBuilder, sections, reverse = false, itemHeight, leading, loadAtEnd = false, testId = "refreshList" }: RefreshableListProps) {
  const machine = usePullMachine(onRefresh, onLoad);
  const { view } = machine;
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ startY: number; atTop: boolean; atBottom: boolean; pulled: boolean; pointerId: number | null } | null>(null);
  const suppressClick = useRef(false);
  const started = useRef(false);

  useEffect(
    () =>
      controller.attach({
        startRefresh: () => {
          if (scroller.current) scroller.current.scrollTop = 0;
          machine.startRefresh();
        },
        finishRefresh: machine.finishRefresh,
        finishLoad: machine.finishLoad,
        resetNoMore: machine.resetNoMore,
        markNoMore: machine.markNoMore,
      }),
    [controller, machine.startRefresh, machine.finishRefresh, machine.finishLoad, machine.resetNoMore, machine.markNoMore],
  );

  useEffect(() => machine.dispose, [machine.dispose]);

  // Refresh once, right after the first frame, when asked.
  // `started` is set only when the frame runs: a re-render before it must not cancel the refresh for good.
  const { startRefresh } = machine;
  useEffect(() => {
    if (!refreshOnStart || started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      startRefresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [refreshOnStart, startRefresh]);

  const begin = (y: number, pointerId: number | null) => {
    const el = scroller.current;
    if (!el) return;
    suppressClick.current = false;
    gesture.current = { startY: y, atTop: el.scrollTop <= 0, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, pulled: false, pointerId };
  };
  const move = (y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    const pulling = machine.drag(y - g.startY, g.atTop, g.atBottom);
    if (pulling && Math.abs(y - g.startY) > 4) g.pulled = true;
    return pulling;
  };
  const end = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    if (g.pulled) suppressClick.current = true;
    machine.release();
  };

  // Touch: native scrolling stays on; a pull past the top or the end takes the gesture over.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY, null);
    const onMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  });

  const windowed = useListWindow(scroller, itemHeight !== undefined && sections === undefined ? entries.length : 0);
  const { startLoad } = machine;
  // Only a list scrolled away from its top loads, so a list shorter than its view never loads by itself.
  const loadIfAtEnd = () => {
    const el = scroller.current;
    if (loadAtEnd && el && entries.length > 0 && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) startLoad();
  };
  const onScroll = () => {
    if (itemHeight !== undefined) windowed.onScroll();
    loadIfAtEnd();
  };

  const rows: ReactNode =
    itemHeight !== undefined && sections === undefined ? (
      entries.length === 0 ? (
        <div data-testid={`${testId}.emptyRow`} />
      ) : (
        <WindowedRows window={windowed} count={entries.length} itemHeight={itemHeight} itemBuilder={(i) => itemBuilder?.(i) ?? null} testId={`${testId}.rows`} />
      )
    ) : sections !== undefined ? (
      <>
        {sections}
        {entries.length === 0 && <section data-testid={`${testId}.emptySection`} />}
      </>
    ) : entries.length === 0 ? (
      <div data-testid={`${testId}.emptyRow`} />
    ) : (
      <div style={reverse ? { display: "flex", flexDirection: "column-reverse" } : undefined}>{entries.map((_, i) => itemBuilder?.(i) ?? null)}</div>
    );

  const settle = view.dragging ? "" : " q-refresh-settle";
  return (
    <div className="q-refresh" data-testid={testId} data-generation={view.generation}>
      {view.header !== null && (
        <div className={`q-refresh-header${settle}`} style={{ transform: `translateY(${view.offset - pullTriggerPx}px)` }}>
          <RefreshIndicator align="center" icon={headerIcon[view.header]} text={headerTexts[view.header]} updatedAt={view.updatedAt} testId={`${testId}.header`} />
        </div>
      )}
      {view.footer !== null && (
        <div className={`q-refresh-footer${settle}`} style={{ transform: `translateY(${view.offset + pullTriggerPx}px)` }}>
          <RefreshIndicator align="start" icon={footerIcon[view.footer]} text={footerTexts[view.footer]} updatedAt={view.updatedAt} testId={`${testId}.footer`} />
        </div>
      )}
      <div
        ref={scroller}
        className={`q-refresh-scroller${settle}`}
        data-testid={`${testId}.scroller`}
        style={{ transform: view.offset === 0 ? undefined : `translateY(${view.offset}px)`, userSelect: view.dragging ? "none" : undefined }}
        onScroll={itemHeight !== undefined || loadAtEnd ? onScroll : undefined}
        // A wheel turned on at the end moves nothing, so no scroll reports it: it asks for more itself
        // (the end may have been reached while the list was still busy with its first page).
        onWheel={loadAtEnd ? (e) => e.deltaY > 0 && loadIfAtEnd() : undefined}
        onPointerDown={(e) => {
          if (e.pointerType === "touch" || e.button !== 0) return;
          begin(e.clientY, e.pointerId);
        }}
        onPointerMove={(e) => {
          const g = gesture.current;
          if (!g || g.pointerId !== e.pointerId) return;
          if (move(e.clientY) && !e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerUp={(e) => gesture.current?.pointerId === e.pointerId && end()}
        onPointerCancel={(e) => gesture.current?.pointerId === e.pointerId && end()}
        onClickCapture={(e) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <div className="q-refresh-content">
          {leading}
          {rows}
          {view.noMore && entries.length > 0 && (
            <div data-testid={`${testId}.end`} style={{ padding: "14px 16px", display: "flex", alignItems: "center", gap: 8, color: "rgb(0, 150, 136)", fontSize: 13, fontFamily: "var(--font-c)" }}>
              {footerTexts.noMore}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
