/**
 * The call's one frame: a sandboxed iframe on the room origin, kept at one place in the tree from its
 * creation to the reset (moving it would reload the room). Scripts go to the room origin only, from a
 * closed list; only ready, ran, console and room-lost are taken back, from that frame's window.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { logPrint } from "../../base/log.ts";
import { appCallFlow } from "../../app/calls/appCalls.tsx";
import { grantWebViewMediaPermission, resourcesOfPageMode } from "../../app/calls/callPage.ts";
import { callRoomOrigin } from "../../app/calls/roomOrigin.ts";
import { appModels } from "../../app/models/appModels.ts";
import { ensurePermissions } from "../../app/permissions/ensurePermissions.ts";
import { browserPermissions } from "../../app/permissions/browserPermissions.ts";
import { showToast } from "../../app/overlay/overlay.ts";

export function CallFrame({ url, style, testId, onLoaded }: { url: string; style: CSSProperties; testId: string; onLoaded?: () => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;

  useEffect(() => {
    const origin = callRoomOrigin();
    const call = appModels().call;
    const pageMode = Number(new URL(url).searchParams.get("mode") ?? "2");
    let ready = false;
    const waiting: string[] = [];
    const post = (message: Record<string, unknown>) => {
      if (origin) frame.current?.contentWindow?.postMessage(message, origin);
    };
    const controller = {
      runScript: (text: string) => {
        if (ready) post({ type: "script", text });
        else waiting.push(text);
      },
      dispose: () => {
        ready = false;
      },
    };
    const onMessage = async (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      const data: unknown = event.data;
      if (data === null || typeof data !== "object") return;
      const { type, text } = data as { type?: unknown; text?: unknown };
      if (type === "ready" && !ready) {
        ready = true;
        const wanted = resourcesOfPageMode(pageMode);
        const states = await Promise.all(wanted.map((r) => browserPermissions.isGranted(r)));
        const { resources } = grantWebViewMediaPermission(wanted, (r) => states[wanted.indexOf(r)] === true);
        post({ type: "grant", resources });
        for (const script of waiting.splice(0)) post({ type: "script", text: script });
      } else if (type === "console" && typeof text === "string") {
        logPrint("[room] " + text.slice(0, 500));
      } else if (type === "room-lost") {
        if (call.webController !== controller) return;
        showToast("通话已断开");
        appCallFlow().hangUpCall({ confirmGroup: false });
      }
    };
    window.addEventListener("message", onMessage);
    void ensurePermissions(resourcesOfPageMode(pageMode)).catch(() => false);
    if (onLoaded === undefined) call.setCallWebController(controller);
    return () => {
      window.removeEventListener("message", onMessage);
      controller.dispose();
    };
    // One frame per address: the controller lives as long as the frame.
  }, [url, onLoaded === undefined]);

  return (
    <iframe
      ref={frame}
      data-testid={testId}
      src={url}
      title="通话"
      sandbox="allow-scripts allow-same-origin"
      allow="camera; microphone; autoplay"
      referrerPolicy="no-referrer"
      style={{ border: 0, ...style }}
      onLoad={() => (onLoadedRef.current ? onLoadedRef.current() : appCallFlow().onCallPageProgress(100))}
    />
  );
}
