/**
 * A row that can be swiped from right to left; past 30 % of its width it asks `onSwiped` whether to
 * go, and slides back on no. Pointer events for mouse and pen, touch events for fingers.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { MediaGlyph } from "../../components/Media/mediaGlyphs.tsx";

/**
 * A share of the row's width: at 300px the front must move more than 90px, and at exactly 90 it
 * slides back.
 */
const THRESHOLD = 0.3;

/**
 * Mouse, pen and touch handlers all feed the same three steps, begin, move and end. Refs hold what
 * those steps must read at once, and state holds what is drawn.
 */
export function SwipeToDelete({ children, onSwiped, testId }: { children: ReactNode; onSwiped: () => Promise<boolean>; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [dx, setDxState] = useState(0);
  // Mirrors `dx` without waiting for a render, so `end` sees the last move even if React has not
  // drawn it yet.
  const dxNow = useRef(0);
  const setDx = (value: number) => {
    dxNow.current = value;
    setDxState(value);
  };
  const [dragging, setDragging] = useState(false);
  // `horizontal` is null until the direction is known, and then stays fixed for the rest of the
  // gesture.
  const start = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const moved = useRef(false);
  // True while onSwiped is undecided; `begin` then ignores new presses.
  const asking = useRef(false);

  const begin = (x: number, y: number) => {
    if (asking.current) return;
    start.current = { x, y, horizontal: null };
    moved.current = false;
  };
  const move = (x: number, y: number): boolean => {
    const s = start.current;
    if (!s) return false;
    // Decided once, when the pointer is more than 6px from its start. A move of (-8, 3) is about
    // 8.5px away and counts as horizontal; (-3, 8) counts as vertical and leaves the gesture to
    // scrolling.
    if (s.horizontal === null && Math.hypot(x - s.x, y - s.y) > 6) s.horizontal = Math.abs(x - s.x) > Math.abs(y - s.y);
    if (!s.horizontal) return false;
    moved.current = true;
    setDragging(true);
    // Capped at 0, so a move to the right of the start leaves the front in place.
    setDx(Math.min(0, x - s.x));
    return true;
  };
  const end = () => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s?.horizontal) return;
    const width = box.current?.clientWidth ?? 1;
    if (-dxNow.current <= width * THRESHOLD) {
      setDx(0);
      return;
    }
    // The front slides fully out while the answer is pending. On yes it stays there, so removing
    // the row is up to the caller; a rejected promise counts as no.
    setDx(-width);
    asking.current = true;
    void onSwiped()
      .catch(() => false)
      .then((gone) => {
        asking.current = false;
        if (!gone) setDx(0);
      });
  };

  // Bound by hand because React's own touchmove listeners are passive and could not call
  // preventDefault to stop the scroll. With no dependency list, the listeners are replaced after
  // each render and use its current functions.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const ts = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientX, e.touches[0].clientY);
    const tm = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener("touchstart", ts, { passive: true });
    el.addEventListener("touchmove", tm, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", ts);
      el.removeEventListener("touchmove", tm);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  });

  // The handlers sit on the row's box, so a press lands even while the front still slides back.
  return (
    <div
      ref={box}
      className="fav-swipe"
      data-testid={testId}
      onPointerDown={(e) => {
        // Touch also raises pointer events, and handling both would run each gesture twice.
        if (e.pointerType === "touch" || e.button !== 0) return;
        // No text selection or native drag: either would cancel the pointer mid-swipe.
        e.preventDefault();
        begin(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === "touch") return;
        // Capture waits until the swipe is horizontal, so plain clicks still reach the children;
        // after that, moves outside the row keep arriving.
        if (move(e.clientX, e.clientY) && !e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerUp={(e) => e.pointerType !== "touch" && end()}
      onPointerCancel={(e) => e.pointerType !== "touch" && end()}
      onClickCapture={(e) => {
        // The click that follows a swipe's release is stopped in the capture phase, before the
        // children see it. Clearing the flag lets the next click through.
        if (!moved.current) return;
        moved.current = false;
        e.stopPropagation();
      }}
    >
      {dx < 0 && (
        <div className="fav-swipe-behind" aria-hidden="true">
          <MediaGlyph name="delete" size="22px" color="#fff" />
        </div>
      )}
      <div className="fav-swipe-front" style={{ transform: dx === 0 ? undefined : `translateX(${String(dx)}px)`, transition: dragging ? "none" : "transform 0.2s ease-out" }}>
        {children}
      </div>
    </div>
  );
}
