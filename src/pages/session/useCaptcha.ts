import { useCallback, useEffect, useRef, useState } from "react";
import { showToast } from "../../app/overlay/overlay.ts";
import { requestCaptcha } from "../../app/session/captcha.ts";
import { initImSdk } from "../../app/session/sdkAccess.ts";

export interface CaptchaState {
  imageUrl: string;
  captchaId: string;
  loading: boolean;
  /** Fetches a new captcha for `serverId`; one request at a time, later taps do nothing meanwhile. */
  fetch(serverId: string): Promise<void>;
  /** Forgets the captcha, the typed code and the loading state. */
  reset(): void;
}

/**
 * The captcha of a sign-in form. `clearCode` empties the form's code field whenever a captcha is
 * fetched or forgotten; `noServerText` is the toast for a fetch without a server id.
 */
export function useCaptcha(clearCode: () => void, noServerText: () => string): CaptchaState {
  const [imageUrl, setImageUrl] = useState("");
  const [captchaId, setCaptchaId] = useState("");
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  const clearCodeRef = useRef(clearCode);
  const noServerRef = useRef(noServerText);
  clearCodeRef.current = clearCode;
  noServerRef.current = noServerText;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reset = useCallback(() => {
    busy.current = false;
    if (!alive.current) return;
    setLoading(false);
    clearCodeRef.current();
    setImageUrl("");
    setCaptchaId("");
  }, []);

  const fetch = useCallback(
    async (serverId: string) => {
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      if (serverId.trim() === "") showToast(noServerRef.current());
      if (!(await initImSdk(serverId))) return reset();
      if (!alive.current) return;
      clearCodeRef.current();
      const captcha = await requestCaptcha();
      if (!captcha) return reset();
      busy.current = false;
      if (!alive.current) return;
      setLoading(false);
      setImageUrl(captcha.imageUrl);
      setCaptchaId(captcha.captchaId);
    },
    [reset],
  );

  return { imageUrl, captchaId, loading, fetch, reset };
}
