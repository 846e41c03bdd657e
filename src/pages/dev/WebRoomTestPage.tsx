/*
 * Hosts a call room page in an iframe and passes messages between it and a session object. The
 * session owns the state: the page subscribes to it and redraws from its view. Load events and
 * messages from the frame go into the session, and its replies are posted back to the frame's
 * window. The session is made when the page mounts and disposed when it unmounts, and the two
 * buttons ask it to enter another room.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { callRoomOrigin } from "../../app/calls/roomOrigin.ts";
import { devRoomProgressText } from "../../app/dev/webRoom.ts";
import { newDevWebRoom, type DevRoomView, type DevWebRoom } from "../../app/dev/webRoomSession.ts";
import { inBackground } from "../../app/overlay/userTask.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import "./dev.css";

/**
 * One constant object, because useSyncExternalStore compares snapshots by identity: a new object
 * on each call would look like a change each time and render without end.
 */
const NO_VIEW: DevRoomView = { progress: 0, shown: false, frame: null, allowMedia: false };
/**
 * Stands in until the session exists. Its fixed identity keeps React from subscribing again on
 * each render.
 */
const noSubscription = () => () => {};

/**
 * "/DevWebview": the call room page in a frame that starts off-screen and is taken over by the page
 * without a reload. The one iframe keeps its place in the tree; only its class moves it.
 */
export default function WebRoomTestPage() {
  const [room, setRoom] = useState<DevWebRoom | null>(null);
  // `subscribe` and `view` are passed as bare functions, so the session must provide them in a
  // form that works without `this`.
  const view = useSyncExternalStore(room?.subscribe ?? noSubscription, room?.view ?? (() => NO_VIEW));
  const frame = useRef<HTMLIFrameElement>(null);

  // Made in the effect and not during render, so that each session is paired with the dispose of
  // its own cleanup.
  useEffect(() => {
    const made = newDevWebRoom();
    setRoom(made);
    inBackground(made.loadInitialRoom(), "[DevWebview] start");
    return () => made.dispose();
  }, []);

  // 0 stands for "no frame yet", and no listener is added for it, so a real frame needs a key
  // other than 0.
  const key = view.frame?.key ?? 0;
  useEffect(() => {
    if (!room || key === 0) return;
    const origin = callRoomOrigin();
    const onMessage = (event: MessageEvent) => {
      // The window receives messages from any source. Only those from the room's origin and from
      // this very iframe pass; with a null origin none do.
      if (origin === null || event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      inBackground(
        room.framePosted(key, event.data).then((reply) => {
          // The frame is looked up again because it may have changed during the wait. Naming the
          // origin makes the browser drop the reply if the frame has moved to another one.
          if (reply) frame.current?.contentWindow?.postMessage(reply, origin);
        }),
        "[DevWebview] frame post",
      );
    };
    window.addEventListener("message", onMessage);
    // A new key brings a new listener, so posts are reported under the key of the frame now drawn.
    return () => window.removeEventListener("message", onMessage);
  }, [room, key]);

  const origin = callRoomOrigin();
  // A changed frame key makes React build a new iframe, which loads from scratch; a change of
  // `shown` alone keeps the element and its document. Camera and microphone are granted to the
  // room's origin only, and only while the view allows media.
  return (
    <div className="dev-page" data-testid="dev.room">
      {buildAppBar("开发者界面", { leftKind: AppBarLeadingKind.back })}
      <div className="dev-room-body">
        {!view.shown && (
          <div className="dev-room-progress" data-testid="dev.room.progress">
            {devRoomProgressText(view.progress)}
          </div>
        )}
        {view.frame && (
          <iframe
            key={view.frame.key}
            ref={frame}
            className={view.shown ? "dev-room-frame" : "dev-room-frame dev-room-frame-hidden"}
            data-testid="dev.room.frame"
            data-frame-key={view.frame.key}
            src={view.frame.src ?? undefined}
            title="房间"
            sandbox="allow-scripts allow-same-origin"
            allow={view.allowMedia && origin ? `camera ${origin}; microphone ${origin}` : undefined}
            referrerPolicy="no-referrer"
            // Off-screen, the frame is out of the focus order and of what is read out.
            tabIndex={view.shown ? undefined : -1}
            aria-hidden={view.shown ? undefined : true}
            onLoad={() => room?.frameLoaded(key)}
          />
        )}
      </div>
      <div className="dev-room-bar">
        <button type="button" className="dev-room-button" data-testid="dev.room.enter" onClick={() => room && inBackground(room.enterGroupRoom(), "[DevWebview] enter")}>
          进入房间号group_6
        </button>
        <button type="button" className="dev-room-button" data-testid="dev.room.reset" onClick={() => room && inBackground(room.enterTestRoom(), "[DevWebview] reset")}>
          关闭，进入0号测试房间
        </button>
      </div>
    </div>
  );
}
