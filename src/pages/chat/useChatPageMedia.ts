/** What the chat page plays: the voice player and recorder it owns, and the shake it replays. */
import { useEffect, useRef, type RefObject } from "react";
import { releaseVoiceAudio } from "../../app/chat/voicePlayer.ts";
import { releaseVoiceRecorder } from "../../app/composer/voice/voiceAudio.ts";
import { setPlayingVoiceMessage } from "../../app/messages/openChat.ts";
import type { AppModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";

export function useVoiceRelease(models: AppModels): void {
  // The voice player and the recorder belong to this page: leaving it closes them.
  useEffect(
    () => () => {
      releaseVoiceRecorder();
      releaseVoiceAudio();
      if (models.message.playingVoice.msg_id !== null) setPlayingVoiceMessage(models, { msg_id: null });
    },
    [models],
  );
}

/** The page's element, shaken each time a shake starts. */
export function useChatShake(models: AppModels): RefObject<HTMLDivElement | null> {
  const shakeRuns = useModel(models.message.shake, (s) => (s.running ? s.runs : 0));
  const pageRef = useRef<HTMLDivElement>(null);
  // Each start of the shake plays it anew (the class comes off, a reflow, then on again).
  useEffect(() => {
    const el = pageRef.current;
    if (!el || shakeRuns === 0) return;
    el.classList.remove("chat-shaking");
    void el.offsetWidth;
    el.classList.add("chat-shaking");
  }, [shakeRuns]);
  return pageRef;
}
