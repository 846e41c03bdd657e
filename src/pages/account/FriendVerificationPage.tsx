/*
 * Shows a single switch row for the friend_allow_type field. The row comes from the privacy
 * settings page and gets the field name along with its texts; this page holds no state and saves
 * nothing itself, so a change to how the switch works belongs in PrivacySwitchRow.
 */
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { PrivacySwitchRow } from "./PrivacySettingPage.tsx";
import "./me.css";

/** "/FriendVerificationPage": whether new friend requests need the user's approval. */
export default function FriendVerificationPage() {
  const s = appStringsOf();
  return (
    <div className="me-page" data-testid="friendVerification.page">
      {buildAppBar(s.friendVerification, { leftKind: AppBarLeadingKind.back })}
      <div className="me-scroll">
        <div className="me-gap" />
        <PrivacySwitchRow
          field="friend_allow_type"
          title={s.verifyTheFriendAdditionRequest}
          description={s.verifyTheFriendAdditionRequestHint}
          testId="friendVerification.row"
        />
      </div>
    </div>
  );
}
