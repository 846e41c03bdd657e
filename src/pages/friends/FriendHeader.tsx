/*
 * Lays out the avatar beside ready-made text lines, so the wording and the choice of name stay
 * with the caller.
 */
import type { HeaderLines } from "../../app/friends/friendCard.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";

/** The photo and the name lines at the top of the user card and the friend info page. */
export function FriendHeader({ photo, lines, testId }: { photo: string; lines: HeaderLines; testId: string }) {
  // Only null leaves out the nick line; an empty string would still draw an empty one. The parts
  // derive their test ids from testId: "friends.card.header" gives "friends.card.header.name" for
  // the name.
  return (
    <div className="fr-header" data-testid={testId}>
      <AvatarImage url={resolveFileUrl(photo)} width={du(120)} height={du(120)} style={{ borderRadius: du(12) }} testId={`${testId}.avatar`} />
      <div className="fr-header-lines">
        <div className="fr-header-name fr-ellipsis" data-testid={`${testId}.name`}>
          {lines.name}
        </div>
        {lines.nickLine !== null && (
          <div className="fr-header-sub fr-ellipsis" data-testid={`${testId}.nick`}>
            {lines.nickLine}
          </div>
        )}
        <div className="fr-header-sub fr-ellipsis" data-testid={`${testId}.number`}>
          {lines.numberLine}
        </div>
      </div>
    </div>
  );
}
