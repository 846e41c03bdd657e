/** What the recording box shows: the volume picture (or the seconds left) over the hint; and the too-short notice. */
import { useSyncExternalStore } from "react";
import type { VoiceRecordingMachine } from "../../../../app/composer/voice/recordingMachine.ts";
import { TOO_SHORT_TEXT } from "../../../../app/composer/voice/recordingMachine.ts";
import { volumePicturePath } from "../../../../app/composer/voice/volumeTable.ts";
import { assetUrl } from "../../../../components/assets/assetUrl.ts";
import { RecordingPopupBox } from "../../RecordingPopupBox.tsx";

export function VoiceRecordingBox({ machine }: { machine: VoiceRecordingMachine }) {
  // The machine is one mutable object, so its identity cannot signal a change. The version read
  // here is dropped; a new one makes the box render again, and the values below are then read from
  // the machine itself.
  useSyncExternalStore(machine.box.subscribe, machine.box.getVersion);
  // Null means the volume picture; a number takes its place, and 0 is still drawn as a number
  // because the test is for null alone.
  const left = machine.secondsLeft;
  return (
    <RecordingPopupBox>
      <div className="voice-box" data-testid="chat.recordingBox.content" data-volume={machine.volumeImage} data-seconds={machine.lastProgressSeconds.toFixed(1)}>
        {left === null ? (
          <img className="voice-box-volume" src={assetUrl(volumePicturePath(machine.volumeImage))} alt="" draggable={false} data-testid="chat.recordingBox.volume" />
        ) : (
          <span className="voice-box-left" data-testid="chat.recordingBox.left">
            {left}
          </span>
        )}
        <span className="voice-box-hint" data-testid="chat.recordingBox.hint">
          {machine.overlayHint}
        </span>
      </div>
    </RecordingPopupBox>
  );
}

/**
 * Takes no machine and brings no popup box: its caller wraps it in one with a tap handler, whereas
 * VoiceRecordingBox supplies its own.
 */
export function TooShortNotice() {
  return (
    <div className="voice-too-short" data-testid="chat.recordingBox.tooShort">
      <span className="voice-too-short-mark">!</span>
      <span className="voice-too-short-text">{TOO_SHORT_TEXT}</span>
    </div>
  );
}
