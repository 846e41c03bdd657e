/*
 * Draws the card of a shared contact and opens that person's page on a tap. cardUserOf reads the
 * user from the message content, and the component takes photo, name and number from it. When
 * there is no user the card keeps its full layout with blank fields, and the tap does nothing.
 */
import { memo } from "react";
import { trQuorrelChatAccountNumber } from "../../../app/i18n/AppStrings.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { friendDisplayName } from "../../../app/friends/friendLookups.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { appNavigator } from "../../../app/navigator/rootNavigator.ts";
import { AvatarImage } from "../../../components/Avatar/AvatarImage.tsx";
import { du } from "../../../components/designUnits.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { contactCardFromJson, type FriendRecord } from "../../../sdk/records/FriendRecord.ts";

/** The shared user of a card's content; null when "user" is absent, empty or unreadable. */
export function cardUserOf(content: JsonMap): FriendRecord | null {
  // A parsing error is turned into null here, so one malformed card does not throw during
  // rendering and take its whole row down.
  try {
    return contactCardFromJson(content);
  } catch {
    return null;
  }
}

/** A shared contact: photo, the user's name (a friend under the remark), the number; a tap opens the user card. */
export const ContactCardBubble = memo(function ContactCardBubble({ content, testId }: { content: JsonMap; testId: string }) {
  const models = appModels();
  const user = cardUserOf(content);
  // The hook runs even without a user, giving "", because hooks may not be skipped. Subscribing to
  // the user model lets a new remark show on a card already drawn.
  const name = useModel(models.user, () => (user ? friendDisplayName(models, user.nickName ?? "", user.userId ?? "") : ""));
  const open = () => {
    // Only the id is handed over, not the name or photo stored in the card. A missing or empty id
    // opens nothing.
    if (user?.userId) void appNavigator().pushNamed("/FriendAddUserPage", { user: { user_id: user.userId } });
  };
  return (
    <div className="chat-card" data-testid={testId} role="button" tabIndex={0} onClick={open}>
      <div className="chat-card-upper">
        <AvatarImage url={resolveFileUrl(user?.userPhoto ?? "")} width={du(80)} height={du(80)} style={{ borderRadius: du(8), margin: du(20) }} testId={`${testId}.avatar`} />
        <div className="chat-card-lines">
          <span className="chat-card-name">{name}</span>
          <span className="chat-card-number">
            <span className="chat-card-label">{trQuorrelChatAccountNumber()}</span>
            <span>: {user?.tolvarNum ?? ""}</span>
          </span>
        </div>
      </div>
      <div className="chat-card-footer">个人名片</div>
    </div>
  );
});
