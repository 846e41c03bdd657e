/*
 * Feeds keyboard and tap events into a pure step function and carries out what it returns: new
 * state, lines to print and a focus change. Events come from the layout effect, the inset
 * subscription, the field and the toggle button, and they all go through one runner. That runner
 * keeps the latest state in a ref, because several events can arrive before React renders again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { initialKeyboardPanelState, keyboardPanelStep, panelHeight, type KeyboardPanelEvent } from "../../app/dev/keyboardPanel.ts";
import { hideKeyboard, keyboardInset, subscribeKeyboardInset, useKeyboardInset } from "../../app/keyboardInset.ts";
import { printLine } from "../../base/log.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import "./dev.css";

/** "/DevChattingActivity": can a panel take the keyboard's place without the input row jumping? */
export default function KeyboardPanelTestPage() {
  const inset = useKeyboardInset();
  const [state, setState] = useState(initialKeyboardPanelState);
  // The state the next step starts from. The rendered state may lag behind it, and a step based on
  // that would lose the one before.
  const current = useRef(state);
  const field = useRef<HTMLInputElement>(null);

  const run = (event: KeyboardPanelEvent) => {
    const step = keyboardPanelStep(current.current, event);
    // Stored before the focus changes below, since those can lead to another event at once and it
    // must start from this state.
    current.current = step.state;
    // Before the focus moves: a closing keyboard runs its own step, which must come last.
    setState(step.state);
    for (const line of step.lines) printLine(line);
    if (step.focus === "blur") hideKeyboard();
    if (step.focus === "focus") field.current?.focus();
  };
  // Lets the subscription, which is made only once, call the runner of the latest render.
  const runRef = useRef(run);
  runRef.current = run;

  // Runs before the browser paints, so a state change caused by the new inset shows in the same
  // picture and the input row does not visibly jump.
  useLayoutEffect(() => runRef.current({ kind: "build", inset }), [inset]);

  useEffect(() => {
    let frame = 0;
    const unsubscribe = subscribeKeyboardInset(() => {
      // Several changes within one frame leave only the last request standing, so one "frame"
      // event follows them.
      cancelAnimationFrame(frame);
      // The inset is read again inside the frame, because it may have changed since the request
      // was made.
      frame = requestAnimationFrame(() => runRef.current({ kind: "frame", inset: keyboardInset() }));
      runRef.current({ kind: "metrics", inset: keyboardInset() });
    });
    return () => {
      unsubscribe();
      // A frame still waiting would otherwise run a step after the page has gone.
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div className="dev-page" data-testid="dev.keyboardPanel" style={{ paddingBottom: inset }}>
      {buildAppBar("开发者界面", { leftKind: AppBarLeadingKind.back })}
      <div className="dev-red-area">
        <div className="dev-red-label">会话</div>
      </div>
      <div className="dev-input-row">
        <img className="dev-input-icon" src={assetUrl(iconAsset("voicePng"))} alt="" draggable={false} />
        <input ref={field} className="dev-line-field dev-input-field" data-testid="dev.keyboardPanel.field" onClick={() => run({ kind: "tapField" })} />
        {/* Takes no focus, so pressing it leaves the field (and its keyboard) as they are. */}
        <button
          type="button"
          className="dev-icon-button"
          data-testid="dev.keyboardPanel.toggle"
          aria-label="表情面板"
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => run({ kind: "toggle", fieldFocused: document.activeElement === field.current })}
        >
          <img src={assetUrl(iconAsset("emoPng"))} alt="" draggable={false} />
        </button>
      </div>
      {!state.panelHidden && (
        <div className="dev-panel" data-testid="dev.keyboardPanel.panel" style={{ height: panelHeight(state) }}>
          表情面板
        </div>
      )}
    </div>
  );
}
