/*
 * Puts two pattern inputs on one page: a lock view that reports start and completion, and a dot
 * pad that prints the indices it was given. The lock view is steered by a config object that the
 * handlers change in place, so they ask for a render themselves. The pad needs a width in pixels,
 * which a small hook measures from the column and keeps up to date.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { printLine } from "../../base/log.ts";
import { scaledLength } from "../../app/scale.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { DotPatternPad } from "../../components/PatternLock/DotPatternPad.tsx";
import { PatternLockView, type PatternLockConfig, type PatternLockStyle } from "../../components/PatternLock/PatternLockView.tsx";
import "./dev.css";

const lockStyle: PatternLockStyle = { lineWidth: 3, ringWidth: 1, selectedColor: 0xff21ce3f, errorColor: 0xfff44336, normalColor: 0xff9e9e9e, showArrow: false };

/** Nothing changes it: only a drag that met no point matches. */
const referencePattern = "";

/** A list as a list prints: "[0, 1, 2, 5, 8]". */
const listText = (values: readonly number[]) => "[" + values.join(", ") + "]";

/** The pad's box: 400 high and at most 400 wide, never wider than the column. */
function usePadWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  // The caller must attach this ref to the column; without an element the effect ends early and
  // the width stays 0.
  const column = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = column.current;
    if (!el) return;
    // A column of 375px gives 375, and one of 900px gives 400.
    const measure = () => setWidth(Math.min(400, el.clientWidth));
    // Measured directly once, so the width does not have to wait for the observer's first report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [column, width];
}

/** "/DevLock": the two gesture views of the app lock, tried out. */
export default function LockTestPage() {
  const config = useRef<PatternLockConfig | null>(null);
  // Created on the first render only. The handlers and the lock view have to share this one
  // object, and a new one on each render would drop the flags the handlers have set.
  config.current ??= { cellWidth: scaledLength(150), cellHeight: scaledLength(150), showError: false, keepPattern: true };
  const cfg = config.current;
  const [message, setMessage] = useState("");
  // Changing a field of the config is invisible to React, so this counter, whose value is not
  // used, forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [column, padWidth] = usePadWidth();

  const onLockStart = () => {
    setMessage("");
    // A new drawing starts without the error mark of the previous one. The flag is cleared before
    // the redraw, so the view gets it in that same render.
    cfg.showError = false;
    cfg.keepPattern = false;
    redraw();
  };
  // keepPattern was cleared at the start, so the drawing goes right after: red is never seen.
  const onLockComplete = (pattern: string) => {
    if (pattern === referencePattern) {
      cfg.keepPattern = false;
      setMessage("设置成功");
    } else {
      cfg.showError = true;
      setMessage("两次滑动的轨迹不一致");
    }
    // Needed in both cases: setting a message equal to the one already shown causes no render by
    // itself, for example after two failed drawings in a row.
    redraw();
  };

  return (
    <div className="dev-page" data-testid="dev.lock">
      {buildAppBar("测试锁", { leftKind: AppBarLeadingKind.back })}
      <div className="dev-scroll dev-lock-column" ref={column}>
        <div className="dev-lock-title">请设置密码</div>
        <div className="dev-lock-message" data-testid="dev.lock.message">
          {message}
        </div>
        <div className="dev-lock-grid">
          <PatternLockView config={cfg} style={lockStyle} onStart={onLockStart} onComplete={onLockComplete} />
        </div>
        <div className="dev-lock-pad" data-testid="dev.lock.pad" style={{ width: padWidth, height: 400 }}>
          {padWidth > 0 && (
            <DotPatternPad width={padWidth} height={400} selectedColor={0xff21ce3f} normalColor={0xffd8d8d8} pointRadius={scaledLength(30)} onInputComplete={(indices) => printLine("pattern is " + listText(indices))} />
          )}
        </div>
      </div>
    </div>
  );
}
