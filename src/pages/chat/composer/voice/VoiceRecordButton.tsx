/**
 * The hold-to-talk button of voice mode: pointer events (mouse, pen and touch alike) drive the
 * recording machine; the dark layer with the recording box and the too-short notice sit in the
 * app's overlay. Only the box follows the level reports.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { translate } from "../../../../base/i18n/translate.ts";
import { logPrint } from "../../../../base/log.ts";
import { VoiceRecordingMachine } from "../../../../app/composer/voice/recordingMachine.ts";
import { startVoiceRecording, stopVoiceRecording } from "../../../../app/composer/voice/voiceAudio.ts";
import { closeOverlayEntry, showGeneralEntry, showLoadingEntry, showToast } from "../../../../app/overlay/overlay.ts";
import { RecordingPopupBox } from "../../RecordingPopupBox.tsx";
import { TooShortNotice, VoiceRecordingBox } from "./VoiceRecordingBox.tsx";
import "./voice.css";

/** 0x19000000: the layer over the page while recording. */
const RECORDING_LAYER = "#00000019";

export interface VoiceRecordButtonProps {
  /** The group conversation whose pause after a send the button shows; null in a one-to-one chat. */
  groupConversationId: string | null;
  /** A recording to send: the file in memory and its length in seconds. */
  onFinished(file: File, seconds: number): void;
}

export function VoiceRecordButton({ groupConversationId, onFinished }: VoiceRecordButtonProps) {
  const finished = useRef(onFinished);
  finished.current = onFinished;
  const machine = useMemo(() => {
    let layer: number | null = null;
    const m: VoiceRecordingMachine = new VoiceRecordingMachine({
      recorder: { start: startVoiceRecording, stop: stopVoiceRecording },
      groupConversationId,
      onFinished: (file, seconds) => finished.current(file, seconds),
      showRecordingLayer: () => {
        if (layer === null) layer = showLoadingEntry(() => <VoiceRecordingBox machine={m} />, { backdrop: RECORDING_LAYER, contentIgnoresTaps: true });
      },
      hideRecordingLayer: () => {
        if (layer !== null) closeOverlayEntry(layer);
        layer = null;
      },
      showTooShortNotice: (onTap) => {
        const id = showGeneralEntry(() => (
          <RecordingPopupBox onTap={onTap}>
            <TooShortNotice />
          </RecordingPopupBox>
        ));
        return () => closeOverlayEntry(id);
      },
      tooOften: () => showToast(translate("doNotSpeakTooOften")),
      log: (first, ...more) => logPrint(first, ...more),
    });
    return m;
  }, [groupConversationId]);
  useEffect(() => {
    // Going to the background interrupts a recording: it is dropped, not sent half-said.
    const onHidden = () => {
      if (document.visibilityState === "hidden") machine.interrupt();
    };
    document.addEventListener("visibilitychange", onHidden);
    return () => {
      document.removeEventListener("visibilitychange", onHidden);
      machine.dispose();
    };
  }, [machine]);
  const text = useSyncExternalStore(machine.button.subscribe, () => machine.buttonText);
  // Only the finger that started the recording moves and ends it; a second one changes nothing.
  const pointer = useRef<number | null>(null);
  const release = (e: React.PointerEvent) => {
    if (e.pointerId !== pointer.current) return;
    pointer.current = null;
    machine.release();
  };

  return (
    <div
      className="composer-voice voice-record-button"
      role="button"
      data-testid="chat.input.voice"
      data-recording={machine.recording ? "true" : undefined}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        e.preventDefault();
        if (!machine.press(e.clientY)) return;
        pointer.current = e.pointerId;
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (e.pointerId === pointer.current) machine.move(e.clientY);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onContextMenu={(e) => e.preventDefault()}>
      {text}
    </div>
  );
}
