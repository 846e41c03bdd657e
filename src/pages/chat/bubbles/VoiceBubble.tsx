/**
 * A voice message: its length and the sound-wave icon that cycles while it plays. One voice plays
 * at a time; the message model's playing voice is the single truth between bubbles.
 */
import { useEffect, useRef, useState } from "react";
import { decodeJsonMap, isJsonMap, type JsonMap } from "../../../base/decode.ts";
import { logPrint } from "../../../base/log.ts";
import { voiceDurationOf, voiceFramePath, voiceLabel, voiceWidth, VoiceTicker, type VoiceFrame } from "../../../app/chat/voiceBubble.ts";
import { downloadVoiceFile, playVoiceFile, stopVoicePlayback, voicePlayedSeconds } from "../../../app/chat/voicePlayer.ts";
import { prepareVoiceAudio } from "../../../app/composer/voice/voiceAudio.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { outgoingFileUrl } from "../../../app/files/outbox.ts";
import { setPlayingVoiceMessage } from "../../../app/messages/openChat.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { showToast } from "../../../app/overlay/overlay.ts";
import { inBackground } from "../../../app/overlay/userTask.ts";
import { assetUrl } from "../../../components/assets/assetUrl.ts";
import { du } from "../../../components/designUnits.ts";
import { BubbleFrame } from "./BubbleFrame.tsx";

/** The file to play: the own kept recording while sending, else the downloaded one. */
async function resolveVoiceFilePath(message: JsonMap, content: JsonMap): Promise<string | null> {
  logPrint("音频开始", String(message.msg_id ?? ""));
  // Only a strict true selects the kept recording; a missing flag takes the download path.
  if (content.fileAssets !== true) {
    const info = isJsonMap(content.fileInfo) ? content.fileInfo : {};
    const path = await downloadVoiceFile(resolveFileUrl(typeof info.path === "string" ? info.path : ""));
    if (path) {
      logPrint("res==>", path);
      logPrint("url:==>", path);
    }
    // May be null when the download yields nothing; the caller checks for that.
    return path;
  }
  const name = typeof content.fileName === "string" ? content.fileName : "";
  // An empty address is turned into null, because the caller tests for null alone.
  return outgoingFileUrl(name) || null;
}

export function VoiceBubble({ own, message, content, testId, playRef }: { own: boolean; message: JsonMap; content: JsonMap; testId: string; playRef?: { current: (() => void) | null } }) {
  const [frame, setFrame] = useState<VoiceFrame>(3);
  // The ticker lives in a ref so that every render, the effect and the tap handler reach the same
  // clock; the assignment below creates it on the first render only.
  const ticker = useRef<VoiceTicker | null>(null);
  // A ref rather than state, so that a tap still waiting on a download can see that the bubble has
  // since been unmounted.
  const shown = useRef(true);
  ticker.current ??= new VoiceTicker(setFrame);
  const d = voiceDurationOf(content);
  // A missing id becomes "", which differs from the null that marks no voice as playing, so such a
  // bubble does not take itself for the playing one.
  const msgId = typeof message.msg_id === "string" ? message.msg_id : String(message.msg_id ?? "");

  // The first callback compares the model's playing voice with this bubble's id at the moment it
  // is called, so a switch to another voice is noticed. The second ends playback by stopping the
  // sound and clearing the playing voice. The offset is 0 for a fresh start and the player's
  // position after a remount.
  const startTicker = (playedSeconds = 0) =>
    ticker.current?.start(
      d,
      () => appModels().message.playingVoice.msg_id === msgId,
      () => {
        stopVoicePlayback();
        setPlayingVoiceMessage(appModels(), { msg_id: null });
      },
      playedSeconds,
    );

  useEffect(() => {
    // React's strict mode runs the cleanup and then this effect again on the same refs; without
    // this line the bubble would stay marked as unmounted.
    shown.current = true;
    // Mounted again while its voice plays (scrolled back into the window): the icon goes on from where the sound is.
    if (appModels().message.playingVoice.msg_id === msgId) startTicker(voicePlayedSeconds());
    return () => {
      shown.current = false;
      // The sound goes on; only this bubble's clock stops.
      ticker.current?.cancel();
    };
    // Only the mount reads the player; later changes come through the ticker's own checks.
  }, []);

  // A tap either stops this voice or takes over from whichever plays. With m1 playing, a tap on m2
  // stops the sound, marks m2 as playing, fetches its file and starts it; another tap on m2 clears
  // the mark and stops.
  const toggle = async () => {
    // A false answer ends the tap before the model or the running sound is touched.
    if (!(await prepareVoiceAudio(true))) return;
    const models = appModels();
    // Read after the wait above, so the choice rests on what is playing now, not on what played at
    // the tap.
    const current = models.message.playingVoice.msg_id;
    if (current === msgId) {
      logPrint("同一个关闭");
      setPlayingVoiceMessage(models, { msg_id: null });
      stopVoicePlayback();
      return;
    }
    if (current !== null) stopVoicePlayback();
    // The model gets a copy made through JSON, so it shares no object with the row's message. It
    // is set before the file is fetched, so the previous bubble's check already fails during the
    // download.
    setPlayingVoiceMessage(models, decodeJsonMap(JSON.stringify(message)) as { msg_id: string });
    const path = await resolveVoiceFilePath(message, content);
    if (path === null) {
      // Only a missing local recording is announced; a failed download shows no toast from here.
      if (content.fileAssets === true) showToast("文件错误");
      return;
    }
    // The fetch may outlast the bubble; once it is unmounted no sound is started.
    if (!shown.current) return;
    logPrint("开始", path);
    // The old clock is cancelled before the new sound, and a new one starts only after
    // playVoiceFile resolves. A rejection skips the start and reaches inBackground.
    ticker.current?.cancel();
    await playVoiceFile(path);
    startTicker();
  };
  const run = () => inBackground(toggle(), "[VoiceBubble] playback");
  // Assigned on every render, so the menu calls the toggle that closes over the current message
  // and content.
  if (playRef) playRef.current = run;

  // The three frames differ in size: 6 by 6, 16 by 19 and 25 by 33 units. Zero brightness turns
  // the image black, and inverting that makes it white for the own bubble.
  const icon = (
    <span className="chat-voice-icon" style={{ justifyContent: own ? "flex-end" : "flex-start" }}>
      <img
        src={assetUrl(voiceFramePath(own, frame))}
        alt=""
        draggable={false}
        data-testid={`${testId}.frame`}
        data-frame={frame}
        style={{ width: du(frame === 1 ? 6 : frame === 2 ? 16 : 25), height: du(frame === 1 ? 6 : frame === 2 ? 19 : 33), filter: own ? "brightness(0) invert(1)" : "brightness(0)" }}
      />
    </span>
  );
  const label = (
    <span className={own ? "chat-voice-label chat-voice-own" : "chat-voice-label"} data-testid={`${testId}.label`}>
      {voiceLabel(own, d)}
    </span>
  );
  // The row is mirrored by side, with the icon at the bubble's outer edge: label then icon for the
  // own voice, icon then label for a received one.
  return (
    <div className="chat-voice" data-testid={testId} data-kind="voice" onClick={run}>
      <BubbleFrame side={own ? "right" : "left"} color={own ? "rgb(33, 206, 63)" : "rgb(248, 247, 252)"} width={`calc(${du(voiceWidth(d))} + 10px)`}>
        <span className="chat-voice-row" style={{ justifyContent: own ? "flex-end" : "flex-start" }}>
          {own ? label : icon}
          {own ? icon : label}
        </span>
      </BubbleFrame>
    </div>
  );
}
