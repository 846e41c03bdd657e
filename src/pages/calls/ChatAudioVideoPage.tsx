/** A room page without call state: the room of (appId, roomId) in video mode, opened only from code. */
import { useEffect, useState } from "react";
import { requestCallRoomAddress } from "../../app/calls/appCalls.tsx";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { CallFrame } from "./CallFrame.tsx";

export default function ChatAudioVideoPage({ args }: RoutePageProps) {
  // The arguments are untyped: a missing or non-string id becomes an empty text, and the address
  // is requested all the same.
  const map = (args ?? {}) as Record<string, unknown>;
  const roomId = typeof map.roomId === "string" ? map.roomId : "";
  const appId = typeof map.appId === "string" ? map.appId : "";
  const [address, setAddress] = useState("");
  // Goes from 0 to 1 when the frame reports its load, which removes the progress bar. Passing
  // onLoaded also makes CallFrame skip registering its controller with the call model, so this
  // room does not take over a running call's scripts.
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // Cleared when the ids change or the page closes, so a late answer for an earlier room cannot
    // replace the address of the current one.
    let live = true;
    void requestCallRoomAddress(appId, roomId, "2").then((a) => live && setAddress(a));
    return () => {
      live = false;
    };
  }, [appId, roomId]);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#2b2725" }}>
      <div style={{ height: "calc(88 * var(--du))", display: "flex", alignItems: "center", background: "#fff" }}>
        <button type="button" aria-label="返回" data-testid="chatAudioVideo.back" style={{ background: "none", border: 0, fontSize: "calc(36 * var(--dfu))", padding: "0 calc(24 * var(--du))" }} onClick={() => appNavigator().pop()}>
          ‹
        </button>
      </div>
      <div style={{ position: "relative", flex: 1 }}>
        {address !== "" ? <CallFrame url={address} testId="chatAudioVideo.frame" style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }} onLoaded={() => setProgress(1)} /> : null}
        {progress < 1 ? <div style={{ position: "absolute", left: 0, top: 0, height: 2, width: "30%", background: "#4a90e2" }} /> : null}
      </div>
    </div>
  );
}
