/*
 * Runs one pattern page whose behaviour depends on the page type in the route arguments. A lifted
 * drawing goes through onComplete: a short one gets its outcome at once, a longer one is judged
 * against the verifier, and both outcomes end in apply, which updates the grid, the preview and
 * the route. The grid reads its flags from one mutable config object, so a change to them has to
 * be followed by a redraw. Pages opened from here answer through the navigator's result: undefined
 * leaves this page open, any other result makes it close with true as well.
 */
import { useReducer, useRef, useState } from "react";
import { appLockPageTexts, appLockPageTypeOf, judgeDrawing, shortDrawing, type DrawingOutcome } from "../../app/lock/appLockFlow.ts";
import { hideAppLockOverlay } from "../../app/lock/appLockOverlay.tsx";
import { makeLockRecord, parseLockRecord } from "../../app/lock/appLockRecord.ts";
import { logPrint } from "../../base/log.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { scaledLength } from "../../app/scale.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { showToast } from "../../app/overlay/overlay.ts";
import { PatternLockView, defaultPatternLockStyle, type PatternLockConfig, type PatternLockStyle } from "../../components/PatternLock/PatternLockView.tsx";
import "./lock.css";
import { userWaitsOn } from "../../app/overlay/userTask.ts";

/**
 * The selected colour is the green of the lit preview dots: 0xff21ce3f has the channels 33, 206
 * and 63, as in rgb(33, 206, 63) below. Change both together.
 */
const appLockStyle: PatternLockStyle = { ...defaultPatternLockStyle, selectedColor: 0xff21ce3f, showArrow: false };
/**
 * A dot lights when the drawn text includes its id, which works because each id is a single
 * character.
 */
const previewIds = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

/**
 * "/AppLockSetting" (and, with the page type unlock, the content of the unlock view): draw a
 * pattern to set, repeat, verify, remove or unlock. The drawing stays in this page's state only;
 * the page below is handed a verifier made from it. Each check costs one slow hash, so the grid
 * takes no new drag while one runs.
 */
export default function AppLockPatternPage({ args }: RoutePageProps) {
  const type = appLockPageTypeOf(args?.pageType);
  // Parsed once, on the first render; later changes to args do not replace the verifier. A page
  // opened without one passes null to the parser.
  const [verifier] = useState(() => parseLockRecord(args?.verifier ?? null));
  const entry = useRouteEntry();
  const config = useRef<PatternLockConfig | null>(null);
  // Created once and then kept, so the handlers and the grid share the same object across renders.
  config.current ??= { cellWidth: scaledLength(150), cellHeight: scaledLength(150), showError: false, keepPattern: true };
  const cfg = config.current;
  const [drawn, setDrawn] = useState("");
  const [checking, setChecking] = useState(false);
  // Writing to cfg does not make React render; this counter does, even when the drawn text stays
  // the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nextBusy = useRef(false);
  const texts = appLockPageTexts[type];

  // Removes this page's own route rather than whatever is on top, and hands true to the page that
  // awaits it. Without a route entry it does nothing.
  const closeWithTrue = () => {
    if (entry) appNavigator().removeRoute(entry, true);
  };

  // The flags are written before the redraw so that the grid renders with them. The promise
  // settles late for "openSetting", because it waits for the pushed page to close.
  const apply = async (outcome: DrawingOutcome) => {
    cfg.showError = outcome.showError;
    cfg.keepPattern = outcome.keepPattern;
    setDrawn(outcome.drawn);
    redraw();
    if (outcome.next === "close") closeWithTrue();
    if (outcome.next === "unlocked") hideAppLockOverlay();
    if (outcome.toast !== null) showToast(outcome.toast);
    if (outcome.next === "openSetting" && (await appNavigator().pushNamed("/AppLockSetting", { pageType: "setting" })) !== undefined) closeWithTrue();
  };

  // A new drag drops the error colour and the kept pattern of the previous drawing.
  const onStart = () => {
    cfg.showError = false;
    cfg.keepPattern = false;
    redraw();
  };

  const onComplete = (pattern: string, count: number) => {
    // A non-null result is a finished outcome for a drawing with too few points, so no hash is
    // spent on it.
    const short = shortDrawing(count);
    // Set before the view decides whether the drawing stays: it stays (and turns red on a
    // refusal) during the check, except on the unlock view, where it vanishes at lift.
    cfg.keepPattern = short !== null || type !== "unlock";
    if (short) {
      userWaitsOn(apply(short), "[appLock] drawing");
      return;
    }
    // Stays true until apply has settled, not merely the hash, so after "openSetting" the grid is
    // disabled until the setting page returns. The finally step also enables it again after a
    // failed check.
    setChecking(true);
    judgeDrawing(type, pattern, count, verifier)
      .then(apply)
      .catch((error: unknown) => logPrint("[AppLockPatternPage] the check failed:", error instanceof Error ? error.message : "unknown"))
      .finally(() => setChecking(false));
  };

  const onNext = async () => {
    // The ref changes at once, whereas state would change only with the next render, so a second
    // tap during the slow hash cannot push a second page.
    if (nextBusy.current || drawn === "") return;
    nextBusy.current = true;
    try {
      // The repetition page receives this record as its verifier and never the drawing itself.
      const firstDrawing = await makeLockRecord(drawn);
      const result = await appNavigator().pushNamed("/AppLockSetting", { pageType: "repetition", verifier: firstDrawing });
      if (result !== undefined) closeWithTrue();
    } finally {
      nextBusy.current = false;
    }
  };

  return (
    <div className="lock-page" data-testid={`appLock.page.${type}`}>
      {buildAppBar(texts.title, { leftKind: type === "unlock" ? AppBarLeadingKind.none : AppBarLeadingKind.back })}
      <div className="lock-page-body">
        <div className="app-lock-preview" aria-hidden="true">
          {previewIds.map((id) => (
            <span key={id} className="app-lock-preview-dot" data-testid={`appLock.preview.${id}`} data-on={drawn.includes(id) ? "true" : "false"} style={{ background: drawn.includes(id) ? "rgb(33, 206, 63)" : "rgb(216, 216, 216)" }} />
          ))}
        </div>
        <div className="app-lock-prompt" data-testid="appLock.prompt">
          {texts.prompt}
        </div>
        <PatternLockView config={cfg} style={appLockStyle} onStart={onStart} onComplete={onComplete} disabled={checking} />
        {drawn !== "" && (
          <button type="button" className="app-lock-next" data-testid="appLock.next" onClick={() => userWaitsOn(onNext(), "[appLock] next")}>
            下一步
          </button>
        )}
      </div>
    </div>
  );
}
