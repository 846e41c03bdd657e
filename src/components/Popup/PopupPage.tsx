import { useCallback, useLayoutEffect, useRef, type ReactNode } from "react";
import { routeNavigator } from "../navigation.ts";
import { PopupAnimation, type PopupAnimationController } from "./PopupAnimation.tsx";
import { logFailure } from "../../base/log.ts";

export interface PopupPageProps {
  /** Where the child's top-left corner goes, in px of the screen. */
  left: number;
  top: number;
  child: ReactNode;
  /** Offset in px from the child's centre around which it grows. */
  origin: { x: number; y: number };
  /** Receives the page's close function, so the child's items can close the popup. */
  onReady?: (closePopupPage: () => Promise<void>) => void;
  testId?: string;
}

/**
 * A small menu on a transparent route, growing out of a point of the screen. A tap outside it lets
 * it shrink back (180 ms) and then pops its route.
 */
export function PopupPage({ left, top, child, origin, onReady, testId = "popup" }: PopupPageProps) {
  const controller = useRef<PopupAnimationController | null>(null);
  const closing = useRef<Promise<void> | null>(null);
  // False once the route is gone (back, or the child popped it with a result): the closing
  // animation then ends early and must not pop the page under the popup.
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closePopupPage = useCallback((): Promise<void> => {
    closing.current ??= (controller.current?.reverse() ?? Promise.resolve()).then(() => {
      if (mounted.current) routeNavigator().pop();
    });
    return closing.current;
  }, []);

  const handOver = useCallback(
    (c: PopupAnimationController) => {
      controller.current = c;
      onReady?.(closePopupPage);
    },
    [onReady, closePopupPage],
  );

  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0 }}>
      <div data-testid={`${testId}.backdrop`} style={{ position: "absolute", inset: 0, background: "transparent" }} onClick={() => closePopupPage().catch(logFailure("[popup] close"))} />
      <div data-testid={`${testId}.child`} style={{ position: "absolute", left, top }}>
        <PopupAnimation child={child} origin={origin} onControllerReady={handOver} />
      </div>
    </div>
  );
}
