/*
 * Lists the reasons for a complaint and carries the chosen one, together with the target from the
 * arguments, to the details page. isGroup decides the prompt, the list of reasons and whether a
 * group id is passed on; the complaint itself is not filed here. A link at the end opens the guide
 * with the same isGroup value.
 */
import { useState } from "react";
import { inBackground } from "../../app/overlay/userTask.ts";
import { accountComplaintPrompt, accountComplaintReasons, groupComplaintPrompt, groupComplaintReasons, type ComplaintReason } from "../../app/account/complaintTexts.ts";
import { complaintArgsOf } from "../../app/account/complaintEvidence.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import "./me.css";

/**
 * "/ComplaintListPage": the reasons to complain about a group or a person. A group's or a friend's
 * settings open it with {"isGroup", "conversationId", "toUserId", "groupId"}.
 */
export default function ComplaintReasonPage({ args }: { args?: unknown }) {
  // Read once, when the page starts.
  const [from] = useState(() => complaintArgsOf(args));
  // Exactly 1 means a group; 0 or another number takes the account texts.
  const group = from.isGroup === 1;
  const reasons = group ? groupComplaintReasons : accountComplaintReasons;
  // The details page reads this object back with complaintArgsOf, so the key names must stay as
  // that function expects them. For a person groupId is sent as null, even if this page was opened
  // with one, while conversationId and toUserId pass through for both kinds.
  const choose = (reason: ComplaintReason) =>
    inBackground(appNavigator().pushNamed("/ComplaintDetailsPage", {
      isGroup: from.isGroup,
      toUserId: from.toUserId,
      groupId: group ? from.groupId : null,
      conversationId: from.conversationId,
      reason: reason.content,
      comType: reason.id,
    }), "[me.complaint] open details");
  return (
    <div className="me-page me-white" data-testid="complaint.reasons">
      {buildAppBar("投诉", { leftKind: AppBarLeadingKind.back })}
      <div className="me-scroll">
        <div className="me-complaint-prompt" data-testid="complaint.prompt">
          {group ? groupComplaintPrompt : accountComplaintPrompt}
        </div>
        {reasons.map((reason) => (
          <div key={reason.id}>{buildSettingsRow(reason.content, { onTap: () => choose(reason), testId: `complaint.reason.${String(reason.id)}` })}</div>
        ))}
        <button type="button" className="me-guide-link" data-testid="complaint.guideLink" onClick={() => inBackground(appNavigator().pushNamed("/ComplaintTxtPage", { isGroup: from.isGroup }), "[me.complaint] open guide")}>
          投诉须知
        </button>
      </div>
    </div>
  );
}
