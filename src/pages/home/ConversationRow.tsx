/*
 * Draws one conversation from a view that was worked out beforehand; it reads no model and holds
 * no state. The row is memoised on its three props, so it is skipped only while `view`, `onOpen`
 * and `special` all keep their identity, and a callback created anew on each render would defeat
 * that. A tap anywhere on the row hands the view's chat target to `onOpen`, which decides how the
 * chat opens.
 */
import { memo } from "react";
import type { ConversationRowView } from "../../app/home/conversationRowView.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { imageAsset } from "../../components/assets/imageAssetTable.ts";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { buildUnreadBadge } from "../../components/Badge/buildUnreadBadge.tsx";
import { du } from "../../components/designUnits.ts";
import { SpecialTextView, type SpecialTextContext } from "../../components/SpecialText/SpecialTextView.tsx";
import type { JsonMap } from "../../base/decode.ts";
import { UserText } from "../../components/UserText/UserText.tsx";

/** The preview's links and mentions: grey, and inert in a list. */
const previewHighlight = "rgb(158, 161, 172)";

/** One conversation: avatar with its unread badge, title and time, the last message's preview. */
export const ConversationRow = memo(function ConversationRow({ view, onOpen, special }: { view: ConversationRowView; onOpen: (target: JsonMap) => void; special: SpecialTextContext }) {
  // The prefix for the test ids of the row's parts, so the avatar, badge, title, time and preview
  // can be found per conversation.
  const testId = `home.conversation.${view.conversationId}`;
  // Margin and picture fill the avatar square: 23 + 50 + 23 = 96. It serves two cases: a group
  // with no photo URL, and a group whose photo fails to load. A person gets no such error view.
  const groupFallback = <img src={assetUrl(imageAsset("groupPng"))} alt="" draggable={false} style={{ width: du(50), height: du(50), margin: du(23) }} />;
  // Muting shows in two places: the badge is asked for a dot instead of a count, and the mute icon
  // follows the preview.
  return (
    <div className="home-row" role="button" tabIndex={0} data-testid={testId} data-pinned={view.pinned} onClick={() => onOpen(view.chatTarget)}>
      <div className="home-row-avatar">
        {view.isGroup && view.avatarUrl === "" ? (
          // A group without a photo of its own shows the group picture, not a person.
          <div className="home-row-group-avatar" data-testid={`${testId}.avatar`} style={{ width: du(96), height: du(96), borderRadius: du(8) }}>
            {groupFallback}
          </div>
        ) : (
          <AvatarImage url={view.avatarUrl} width={du(96)} height={du(96)} style={{ borderRadius: du(8) }} errorView={view.isGroup ? groupFallback : undefined} testId={`${testId}.avatar`} />
        )}
        <div className="home-row-badge">{buildUnreadBadge(view.unread, { dotOnly: view.muted, testId: `${testId}.badge` })}</div>
      </div>
      <div className="home-row-main">
        <div className="home-row-line">
          <UserText className="home-row-title" text={view.title} testId={`${testId}.title`} />
          <span className="home-row-time" data-testid={`${testId}.time`}>
            {view.timeText}
          </span>
        </div>
        <div className="home-row-line">
          <SpecialTextView text={view.preview} context={special} className="home-row-preview" highlightColor={previewHighlight} maxLines={1} testId={`${testId}.preview`} />
          {view.muted && <img className="home-row-mute" src={assetUrl(iconAsset("noticePng"))} alt="" draggable={false} />}
        </div>
      </div>
    </div>
  );
});
