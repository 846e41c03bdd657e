import { useCallback, useRef } from "react";

/**
 * Runs one sign-in or registration attempt at a time: a second tap while one runs is ignored, so the
 * same single-use captcha is never sent twice. `onFailed` runs when the attempt answers "failed".
 */
export function useSingleAttempt(): (attempt: () => Promise<string>, onFailed: () => void) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (attempt, onFailed) => {
    if (running.current) return;
    running.current = true;
    try {
      if ((await attempt()) === "failed") onFailed();
    } finally {
      running.current = false;
    }
  }, []);
}
