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

/** The slim line under the app bar while the chat asks not to be captured. */
export function buildScreenshotNotice(text: string) {
  return (
    <div className="chat-screenshot-notice" role="status" data-testid="chat.screenshotNotice">
      {text}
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
