/*
 * Lists the experiment rows and, below them, a small sideways scroller with a hand-drawn scroll
 * bar. Dragging changes the list's scrollLeft, the scroll event that follows runs the measuring,
 * and the measured state places the bar. The scroll position is thus kept by the element itself,
 * and the bar only follows it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { argb } from "../../components/designUnits.ts";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { devMenuRows } from "./devMenuRows.ts";
import "./dev.css";

/**
 * Used twice in a row to fill the eight boxes, which is why those are keyed by index and not by
 * colour.
 */
const boxColours = [0xffff6e40, 0xffffc107, 0xff9e9e9e, 0xff4caf50];

/**
 * A 100 × 100 px box of eight wide boxes scrolling sideways. Its scroll bar is our own element
 * bound to scrollLeft, so it shows whatever the platform does with scroll bars; a pointer drag
 * (the mouse too) scrolls the boxes.
 */
function ScrollBox() {
  const list = useRef<HTMLDivElement>(null);
  const [bar, setBar] = useState({ left: 0, width: 100 });
  // The pointer being followed, with its x and the scroll position at the press; null when no drag
  // runs. No render depends on it, so it is a ref.
  const drag = useRef<{ id: number; x: number; left: number } | null>(null);

  const measure = () => {
    const el = list.current;
    if (!el || el.scrollWidth === 0) return;
    // The bar takes the visible share of the content but at least 12px. With 100 visible of 800
    // that is 100 / 800 * 100 = 12.5px; with 100 of 2000 it would be 5, so 12 is used.
    const width = Math.max(12, (el.clientWidth / el.scrollWidth) * el.clientWidth);
    const room = el.scrollWidth - el.clientWidth;
    // Scales the scroll position to the space the bar can travel. With room 700, scrollLeft 350
    // and a 12.5px bar, left is 0.5 * 87.5 = 43.75. Without room it is 0, which avoids dividing by
    // zero.
    setBar({ width, left: room > 0 ? (el.scrollLeft / room) * (el.clientWidth - width) : 0 });
  };
  // No scroll event comes on mounting, so the first size is measured here.
  useEffect(measure, []);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || !list.current) return;
    drag.current = { id: e.pointerId, x: e.clientX, left: list.current.scrollLeft };
    // Capture keeps the moves and the release coming to the list after the pointer has left the
    // small box.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !list.current) return;
    // Counted from the start of the drag, not from the last move, so no error adds up. Pulling
    // 30px to the left from scrollLeft 100 gives 130; the browser limits values beyond the ends.
    list.current.scrollLeft = d.left - (e.clientX - d.x);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  return (
    <div className="dev-scroll-box" data-testid="dev.scrollBox">
      <div ref={list} className="dev-scroll-list" data-testid="dev.scrollBox.list" onScroll={measure} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
        {[...boxColours, ...boxColours].map((c, i) => (
          <div key={i} className="dev-scroll-item" style={{ background: argb(c) }} />
        ))}
      </div>
      <div className="dev-scroll-bar" data-testid="dev.scrollBox.bar" style={{ left: bar.left, width: bar.width }} />
    </div>
  );
}

/** "/DevTest": the hidden menu of small experiments. No page of the app opens it. */
export default function DevTestMenuPage() {
  return (
    <div className="dev-page" data-testid="dev.menu">
      {buildAppBar("开发者界面", { leftKind: AppBarLeadingKind.back })}
      <div className="dev-scroll">
        {devMenuRows.map(([title, action], i) => (
          <div key={title}>{buildSettingsRow(title, { onTap: action, testId: `dev.menu.${i + 1}` })}</div>
        ))}
        <ScrollBox />
      </div>
    </div>
  );
}
