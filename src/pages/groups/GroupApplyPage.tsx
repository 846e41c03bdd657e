/*
 * Takes a reason for joining a group and sends it with the group record from the arguments. The
 * page closes when the submission reports success and otherwise stays open with the text still in
 * the field.
 */
import { useRef, useState } from "react";
import { isJsonMap } from "../../base/decode.ts";
import { readGroupRecord, submitGroupApplication } from "../../app/groups/groupInfoPage.ts";
import { MAX_APPLY_REASON_CHARS } from "../../app/groups/groupLimits.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { userWaitsOn } from "../../app/overlay/userTask.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import { storeInputText } from "../../components/Rows/handlers.ts";
import "./groups.css";
import "./groupInfo.css";

/** "/GroupApplyPage" {"groupInfo"}: the reason, sent with "发送"; a refusal keeps it. */
export default function GroupApplyPage({ args }: { args?: unknown }) {
  // Read once per mount. Arguments without a map give null to readGroupRecord, and later changes
  // of args do not alter the record being applied to.
  const [record] = useState(() => readGroupRecord(isJsonMap(args) ? args.groupInfo : null));
  const [reason, setReason] = useState("");
  // A ref changes at once, while a state would change only with the next render. A second tap that
  // comes before that render is stopped as well.
  const sending = useRef(false);
  // Holds the lock from the tap until the submission has settled. The finally step releases it
  // after success, refusal and error alike; without it, one failed attempt would block the button
  // for as long as the page is open.
  const send = () => {
    if (sending.current) return;
    sending.current = true;
    userWaitsOn(
      submitGroupApplication(record, reason)
        .then((sent) => sent && appNavigator().pop())
        .finally(() => (sending.current = false)),
      "[GroupApplyPage] apply",
    );
  };
  return (
    <div className="group-page ginfo-page" data-testid="groupApply.page">
      {buildAppBar("申请理由", { leftKind: AppBarLeadingKind.back })}
      <div className="gapply-box">
        <textarea
          className="gapply-field"
          data-testid="groupApply.field"
          placeholder="请输入申请进群的理由"
          maxLength={MAX_APPLY_REASON_CHARS}
          value={reason}
          onChange={storeInputText(setReason)}
        />
      </div>
      {buildTextActionRow("发送", send, { color: 0xff5a76af, testId: "groupApply.send" })}
    </div>
  );
}
