/*
 * Turns drag distances into the view of a pull header and footer, and runs the refresh or load
 * that an armed release starts. Drags move the offset, a release either starts an operation or
 * collapses the pull, and a finished operation shows its result for a while before collapsing the
 * same way. Transitions read and write one ref holding the latest view, which is then copied into
 * React state for rendering.
 */
import { useCallback, useRef, useState } from "react";
import type { LoadResult } from "./RefreshController.ts";
import { pullTriggerPx, type FooterState, type HeaderState } from "./refreshTexts.ts";

export interface PullView {
  header: HeaderState | null;
  footer: FooterState | null;
  /** Content shift in px: positive pulls down (header), negative pulls up (footer). */
  offset: number;
  dragging: boolean;
  noMore: boolean;
  updatedAt: Date;
  /** Bumped after every refresh and load, so the list rebuilds even when nothing was added. */
  generation: number;
}

const resultHoldMs = 700;
const settleMs = 250;

/** Past the trigger the pull slows down, like a rubber band. */
function damp(distance: number): number {
  // A 120 px pull shows as 70 + 50 * 0.4 = 90 px; the cap of 200 is reached at 395 px.
  return distance <= pullTriggerPx ? distance : Math.min(200, pullTriggerPx + (distance - pullTriggerPx) * 0.4);
}

/**
 * The state machine of the pull gestures: idle → pulling → armed → refreshing/loading → result →
 * idle. `run*` start the page's operations; the page (or the settled promise) ends them.
 */
export function usePullMachine(onRefresh: () => Promise<unknown>, onLoad: () => Promise<unknown>) {
  const [view, setView] = useState<PullView>(() => ({ header: null, footer: null, offset: 0, dragging: false, noMore: false, updatedAt: new Date(), generation: 0 }));
  // Holds the newest view at once, while `view` changes only on the next render; callbacks with
  // stable identities must read it here.
  const state = useRef(view);
  const timers = useRef<number[]>([]);
  const ops = useRef({ onRefresh, onLoad });
  // Renewed on each render, so startRefresh and startLoad call the latest callbacks without being
  // rebuilt.
  ops.current = { onRefresh, onLoad };

  const update = useCallback((patch: Partial<PullView>) => {
    state.current = { ...state.current, ...patch };
    setView(state.current);
  }, []);

  const later = useCallback((ms: number, fn: () => void) => {
    timers.current.push(window.setTimeout(fn, ms));
  }, []);

  const busy = () => {
    const s = state.current;
    // A result on show (done or failed) counts as busy too, so a new pull waits until the collapse
    // clears it; a footer showing noMore does not block one.
    return (s.header !== null && s.header !== "pulling" && s.header !== "armed") || (s.footer !== null && s.footer !== "pulling" && s.footer !== "armed" && s.footer !== "noMore");
  };

  const collapse = useCallback(() => {
    update({ offset: 0, dragging: false });
    later(settleMs, () => {
      // A new drag may have begun during the 250 ms, and its header or footer must not be cleared.
      if (state.current.offset === 0 && !state.current.dragging) update({ header: null, footer: null });
    });
  }, [later, update]);

  const finishRefresh = useCallback(
    (ok: boolean) => {
      // The page and the settled promise may both report the end; the first report leaves
      // "refreshing", and the other is dropped here.
      if (state.current.header !== "refreshing") return;
      update({ header: ok ? "done" : "failed", updatedAt: new Date(), generation: state.current.generation + 1, noMore: ok ? false : state.current.noMore });
      later(resultHoldMs, collapse);
    },
    [collapse, later, update],
  );

  const finishLoad = useCallback(
    (result: LoadResult) => {
      if (state.current.footer !== "loading") return;
      const footer: FooterState = result === "noMore" ? "noMore" : result === "ok" ? "done" : "failed";
      update({ footer, noMore: result === "noMore" || state.current.noMore, updatedAt: new Date(), generation: state.current.generation + 1 });
      later(resultHoldMs, collapse);
    },
    [collapse, later, update],
  );

  const startRefresh = useCallback(() => {
    if (busy()) return;
    update({ header: "refreshing", footer: null, offset: pullTriggerPx, dragging: false });
    // Starting from a resolved promise turns a synchronous throw in onRefresh into a rejection,
    // which ends as "failed".
    Promise.resolve()
      .then(() => ops.current.onRefresh())
      .then(
        () => finishRefresh(true),
        () => finishRefresh(false),
      );
  }, [finishRefresh, update]);

  const startLoad = useCallback(() => {
    if (busy() || state.current.noMore) return;
    update({ footer: "loading", header: null, offset: -pullTriggerPx, dragging: false });
    Promise.resolve()
      .then(() => ops.current.onLoad())
      .then(
        () => finishLoad("ok"),
        () => finishLoad("failed"),
      );
  }, [finishLoad, update]);

  /** A drag of `distance` px (positive down); false when the gesture is not a pull. */
  const drag = useCallback(
    (distance: number, atTop: boolean, atBottom: boolean): boolean => {
      if (busy()) return false;
      if (distance > 0 && atTop) {
        update({ header: distance >= pullTriggerPx ? "armed" : "pulling", footer: null, offset: damp(distance), dragging: true });
        return true;
      }
      if (distance < 0 && atBottom) {
        // noMore wins over the distance, so the footer does not become armed then and a release
        // only collapses it.
        const footer: FooterState = state.current.noMore ? "noMore" : -distance >= pullTriggerPx ? "armed" : "pulling";
        update({ footer, header: null, offset: -damp(-distance), dragging: true });
        return true;
      }
      // The drag left the edge or changed direction: the content returns to rest, but dragging
      // stays set, so release still runs collapse.
      if (state.current.dragging) update({ header: null, footer: null, offset: 0 });
      return false;
    },
    [update],
  );

  const release = useCallback(() => {
    const s = state.current;
    if (!s.dragging) return;
    if (s.header === "armed") startRefresh();
    else if (s.footer === "armed") startLoad();
    else collapse();
  }, [collapse, startLoad, startRefresh]);

  const resetNoMore = useCallback(() => update({ noMore: false }), [update]);
  const markNoMore = useCallback(() => update({ noMore: true }), [update]);
  const dispose = useCallback(() => {
    for (const t of timers.current) window.clearTimeout(t);
    timers.current = [];
  }, []);

  return { view, drag, release, startRefresh, startLoad, finishRefresh, finishLoad, resetNoMore, markNoMore, dispose };
}
