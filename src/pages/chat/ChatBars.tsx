import { useState } from "react";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { du } from "../../components/designUnits.ts";

/** The strip that stands in for the input bar with a notice (a muted group). */
export function buildChatNoticeBar(text: string) {
  return (
    <div className="chat-notice-bar" data-testid="chat.bottom.noticeBar">
      <span>{text}</span>
    </div>
  );
}

/** The multi-select bar: its buttons share the width equally. */
export function buildSelectionBar(buttons: { icon: string; onTap: () => void; label: string }[]) {
  return (
    <div className="chat-selection-bar" data-testid="chat.bottom.selectionBar">
      {buttons.map((b) => (
        <button key={b.icon} type="button" aria-label={b.label} data-testid={`chat.bottom.selectionBar.${b.icon}`} onClick={b.onTap}>
          <img src={assetUrl(iconAsset(b.icon))} alt="" draggable={false} style={{ width: du(50), height: du(50), margin: du(5) }} />
        </button>
      ))}
    </div>
  );
}

/**
 * The input until the composer lands: one field and "发送" (Enter sends too). `onSend` answers
 * whether the text went out; only then does the field empty.
 */
export function ChatInputField({ onSend, text, setText }: { onSend: (text: string) => boolean; text: string; setText: (t: string) => void }) {
  const [composing, setComposing] = useState(false);
  const send = () => {
    if (onSend(text)) setText("");
  };
  return (
    <div className="chat-input-bar">
      <textarea
        className="chat-input-field"
        data-testid="chat.input.field"
        rows={1}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onCompositionStart={() => setComposing(true)}
        onCompositionEnd={() => setComposing(false)}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !e.shiftKey && !composing) {
            e.preventDefault();
            send();
          }
        }}
      />
      <button type="button" className="chat-input-send" data-testid="chat.input.send" onClick={send}>
        发送
      </button>
    </div>
  );
}
