import type { ReactNode } from "react";

/**
 * The box the hold-to-talk recorder shows over the chat: always 160 × 160, centred on the screen,
 * 0xFF77797A at 80 % with corners of 20, whatever size it is asked for.
 */
export function RecordingPopupBox({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <div className="chat-recording-surface">
      <div className="chat-recording-box" data-testid="chat.recordingBox" onClick={onTap}>
        {children}
      </div>
    </div>
  );
}
