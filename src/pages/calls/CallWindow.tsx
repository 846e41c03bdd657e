/**
 * The floating call window: the full call page (waiting, connecting or the room) with its controls,
 * or the small draggable box while minimised. The room's frame stays at one place in the tree all
 * call long; only its style changes.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import { appCallFlow } from "../../app/calls/appCalls.tsx";
import { snapCallWindow } from "../../app/calls/callPage.ts";
import { formatCallDuration } from "../../app/calls/callTexts.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import type { CallInfo, CallModel } from "../../app/models/CallModel.ts";
import { useModel } from "../../app/models/useModel.ts";
import { assetUrl, defaultAvatarPath } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { dfu, du } from "../../components/designUnits.ts";
import { CallFrame } from "./CallFrame.tsx";
import "./call.css";

const icon = (key: string): string => assetUrl(iconAsset(key));

function CallButton({ label, image, size = 100, enabled = true, onTap, testId }: { label?: string; image: string; size?: number; enabled?: boolean; onTap: () => void; testId: string }) {
  const box: CSSProperties = { width: du(size), margin: `0 ${du(43)}` };
  // A disabled button becomes an empty box of the same width and margins, so its neighbours keep
  // their places. With the default size that is 100 plus 43 on either side, 186 design units. It
  // has no click handler and no test id.
  if (!enabled) return <div className="call-button" style={box} aria-hidden="true" />;
  return (
    <button type="button" className="call-button" style={box} data-testid={testId} aria-label={label ?? testId} onClick={onTap}>
      <img src={icon(image)} alt="" style={{ width: du(size), height: du(size), borderRadius: du(60) }} />
      {label ? <span className="call-button-label">{label}</span> : null}
    </button>
  );
}

/**
 * Offers decline and answer while an incoming call is unanswered, and the device controls in the
 * other states. Taps go to the call flow, and the icons are drawn from the model's state, not from
 * the tap itself.
 */
function Controls({ call }: { call: CallModel }) {
  const flow = appCallFlow();
  // Below 1 the device and audio/video switch buttons are blank boxes. Hang-up does not use this
  // flag, so a call can be ended while the room is still loading.
  const ready = call.pageProgress >= 1;
  const hangUp = () => {
    // The picker is a page on top of the call, so it is popped before the call ends; otherwise it
    // would stay open for a call that is over.
    if (call.memberPickerOpen) flow.env.popTopPage();
    flow.hangUpCall();
  };
  if (call.direction === "answer" && call.answerState === "answerBefore") {
    return (
      <div className="call-ringing" style={{ bottom: du(200), height: du(200), left: du(90), right: du(90) }}>
        <CallButton label="挂断" image="hangUpPng" size={120} onTap={() => flow.declineCall()} testId="call.decline" />
        <CallButton label="接听" image="answerPng" size={120} onTap={() => flow.answerCall()} testId="call.answer" />
      </div>
    );
  }
  // May be missing. The comparisons with false treat missing as on: without a state the microphone
  // shows microphoneActive, and a tap on the camera button sends cameraOff.
  const d = call.deviceState;
  const video = call.kind.name === "video";
  return (
    <div className="call-controls" style={{ top: `calc(100% - ${du(400)})` }}>
      <div className="call-row">
        <CallButton label="静音" image={d?.microphone === false ? "microphone" : "microphoneActive"} enabled={ready} onTap={() => flow.runControl("microphone")} testId="call.microphone" />
        <CallButton label="免提" image={d?.loudspeaker === false ? "loudspeaker" : "loudspeakerActive"} enabled={ready} onTap={() => flow.runControl("loudspeaker")} testId="call.loudspeaker" />
        {video ? (
          <CallButton label="转为音频" image="changeAudio" enabled={ready} onTap={() => flow.switchToAudioCall()} testId="call.toAudio" />
        ) : (
          <CallButton label="转为视频" image="video" enabled={ready} onTap={() => flow.switchToVideoCall()} testId="call.toVideo" />
        )}
      </div>
      <div className="call-row" style={{ marginTop: du(40) }}>
        {video ? <CallButton image={d?.camera === false ? "camera" : "cameraActive"} enabled={ready} onTap={() => flow.runControl(d?.camera === false ? "cameraOn" : "cameraOff")} testId="call.camera" /> : null}
        <CallButton image="hangUpPng" size={120} onTap={hangUp} testId="call.hangUp" />
        {video ? <CallButton image="changeCamera" enabled={ready && d?.camera !== false} onTap={() => flow.runControl("switchCamera")} testId="call.switchCamera" /> : null}
      </div>
    </div>
  );
}

function WaitingView({ call, info }: { call: CallModel; info: CallInfo }) {
  const group = call.isGroupCall === 1;
  // An empty result selects the default avatar below, which also replaces a photo that fails to
  // load.
  const photo = group ? String(call.groupInfo?.group_photo ?? "") : (call.peer?.userPhoto ?? "");
  // For a single peer an empty text falls through to the next candidate: remark "" with nickName
  // "Ann" shows "Ann". A group name has no such chain, so an empty one stays empty.
  const name = group ? String(call.groupInfo?.group_name ?? "") : call.peer?.remark || call.peer?.nickName || call.peer?.userName || call.peer?.userId || "";
  return (
    <div className="call-waiting" data-testid="call.waiting" style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(148)})` }}>
      <img src={photo ? resolveFileUrl(photo) : assetUrl(defaultAvatarPath)} alt="" style={{ width: du(250), height: du(250), borderRadius: du(10), objectFit: "cover" }} onError={(e) => (e.currentTarget.src = assetUrl(defaultAvatarPath))} />
      <div className="call-name" data-testid="call.name" style={{ fontSize: dfu(32) }}>
        {name}
      </div>
      <div className="call-invite" style={{ fontSize: dfu(28), marginTop: du(12) }}>
        {"邀请你加入" + info.kind.label}
      </div>
    </div>
  );
}

/**
 * One pointer gesture serves as tap and as drag. The press records the starting point, moves shift
 * the box through the model, and the release either brings the full page back or snaps the box
 * into place.
 */
function Minimised({ call }: { call: CallModel }) {
  const flow = appCallFlow();
  // Null means no gesture is running, so moves without a press are ignored. A ref holds it because
  // updating it needs no render.
  const drag = useRef<{ x: number; y: number; left: number; top: number; moved: boolean } | null>(null);
  const [snapping, setSnapping] = useState(false);
  const size = call.windowSize;
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // With capture, move and release events still reach the box when the pointer runs ahead of it.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, left: call.windowPosition.left, top: call.windowPosition.top, moved: false };
    // Turns the transition off, so the box follows the pointer without lagging 100ms behind.
    setSnapping(false);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Up to 4 pixels of summed movement still count as a tap: 3 across and 1 down stays one, 3 and
    // 2 makes a drag. Once set, moved stays set, even if the pointer returns to its start.
    if (Math.abs(dx) + Math.abs(dy) > 4) d.moved = true;
    // Counted from the press position, not from the previous move, so errors do not add up. A box
    // at left 200 with the pointer going from 50 to 80 lands at 230.
    if (d.moved) call.setCallWindowPosition({ left: d.left + dx, top: d.top + dy });
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) return flow.toggleCallPage();
    // Measured at release, so the snap uses the parent's current size even if it changed during
    // the drag.
    const parent = e.currentTarget.parentElement?.getBoundingClientRect();
    if (!parent) return;
    // Set together with the new position so the sideways jump is animated; the transition names
    // left only, so a change of top applies at once.
    setSnapping(true);
    call.setCallWindowPosition(snapCallWindow(call.windowPosition, size, { width: parent.width, height: parent.height }));
  };
  return (
    <div
      className="call-minimised"
      data-testid="call.minimised"
      role="button"
      aria-label="返回通话"
      style={{ left: call.windowPosition.left, top: call.windowPosition.top, width: size.width, height: size.height, borderRadius: du(18), transition: snapping ? "left 100ms linear" : "none" }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <span className="call-minimised-icon" style={{ fontSize: dfu(50) }} aria-hidden="true">
        <svg viewBox="0 0 24 24" width="1em" height="1em" fill="#fff">
          <path d="M20 15.5c-1.25 0-2.45-.2-3.57-.57a1.02 1.02 0 0 0-1.02.24l-2.2 2.2a15.05 15.05 0 0 1-6.59-6.59l2.2-2.21a.96.96 0 0 0 .25-1A11.36 11.36 0 0 1 8.5 4c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.5c0-.55-.45-1-1-1z" />
        </svg>
      </span>
    </div>
  );
}

export default function CallWindow({ info }: { info: CallInfo }) {
  const call = useModel(appModels().call);
  const flow = appCallFlow();
  useEffect(() => {
    // The timer moves the model write out of the effect, and the cleanup cancels it, so a kind
    // replaced before the timer fires is not written.
    const t = setTimeout(() => call.setCallKind(info.kind), 0);
    return () => clearTimeout(t);
  }, [call, info.kind]);
  // The reset runs as a cleanup, when the window unmounts. Its timer is deliberately not cleared,
  // since clearing it would leave the ended call's state in the model.
  useEffect(() => () => void setTimeout(() => flow.resetCallState(), 0), [flow]);

  const shown = call.pageShown;
  const loaded = call.joined && call.pageProgress === 1;
  // Three placements of the same iframe. Until loaded it is parked off screen at full viewport
  // size, so on a 400 pixel wide screen it sits at left -1200 and still loads. Once loaded it
  // fills the window, or takes the small box's rectangle when minimised; there pointerEvents is
  // none, so touches reach the draggable box instead of the room.
  const frameStyle: CSSProperties = loaded
    ? shown
      ? { position: "absolute", inset: 0, width: "100%", height: "100%" }
      : { position: "absolute", left: call.windowPosition.left, top: call.windowPosition.top, width: call.windowSize.width, height: call.windowSize.height, pointerEvents: "none" }
    : { position: "fixed", left: "-300vw", top: 0, width: "100vw", height: "100vh" };
  // The frame depends on frameUrl alone, so minimising does not unmount it. The call page also
  // stays mounted and is merely hidden, while the small box exists only when minimised.
  return (
    <div className="call-window" data-testid="call.window" data-shown={String(shown)}>
      {call.frameUrl !== "" ? <CallFrame url={call.frameUrl} style={frameStyle} testId="call.frame" /> : null}
      <div className={"call-page" + (shown ? " is-shown" : "")} data-testid="call.page" aria-hidden={!shown}>
        {!call.joined ? <WaitingView call={call} info={info} /> : null}
        {call.joined && call.pageProgress < 1 ? (
          <div className="call-connecting" data-testid="call.connecting" style={{ height: du(50), fontSize: dfu(30) }}>
            连接中 <span className="call-spinner" style={{ width: du(20), height: du(20) }} />
          </div>
        ) : null}
        {call.pageProgress === 1 && call.durationSeconds !== 0 ? (
          <div className="call-duration" data-testid="call.duration" style={{ height: du(60), fontSize: dfu(32) }}>
            {formatCallDuration(call.durationSeconds)}
          </div>
        ) : null}
        <div className="call-topbar" style={{ left: du(50), top: `calc(env(safe-area-inset-top, 0px) + ${du(call.pageProgress === 1 && call.durationSeconds !== 0 ? 60 : 0)})` }}>
          <button type="button" className="call-icon" data-testid="call.minimise" aria-label="最小化" onClick={() => flow.toggleCallPage()}>
            <img src={icon("xiaoChuangPng")} alt="" style={{ width: du(48), height: du(48) }} />
          </button>
          {call.isGroupCall === 1 && call.direction === "dial" ? (
            <button type="button" className="call-icon" data-testid="call.addPeople" aria-label="添加成员" style={{ marginLeft: du(50) }} onClick={() => void flow.addCallMembers()}>
              <img src={icon("addPeoplePhone")} alt="" style={{ width: du(40), height: du(40) }} />
            </button>
          ) : null}
        </div>
        <Controls call={call} />
      </div>
      {!shown ? <Minimised call={call} /> : null}
    </div>
  );
}
