/*
 * Turns a group id from the route arguments into a small profile view with a single next step. The
 * id feeds an effect that fetches the view, the fetched view lands in state, and the render
 * derives the picture, the name and the action row from that state. Membership in the fetched view
 * decides whether the row leads to the chat or to the application form. Until the fetch has
 * answered, the head is drawn with empty values and there is no action row.
 */
import { useEffect, useState } from "react";
import { isJsonMap } from "../../base/decode.ts";
import { infoChatTarget, loadGroupInfo, type GroupInfoView } from "../../app/groups/groupInfoPage.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { groupRecordToJson } from "../../sdk/records/GroupRecord.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import "./groups.css";
import "./groupInfo.css";

/** "/GroupInfoPage" {"groupId"}: the group's picture and name, then "申请进群" or "发信息" once fetched. */
export default function GroupInfoPage({ args }: { args?: unknown }) {
  // Arguments that are no map, or a groupId that is not a string, give "", and the load still runs
  // with that empty id.
  const groupId = isJsonMap(args) && typeof args.groupId === "string" ? args.groupId : "";
  const [view, setView] = useState<GroupInfoView | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone, so a load that settles after the page closed or the
    // id changed finds it false and leaves the state as it is.
    let live = true;
    userWaitsOn(
      loadGroupInfo(appModels(), groupId).then((v) => live && setView(v)),
      "[GroupInfoPage] load",
    );
    return () => {
      live = false;
    };
  }, [groupId]);

  // Null until the load has answered; the picture and the name then fall back to "".
  const record = view?.record ?? null;
  return (
    <div className="group-page ginfo-page" data-testid="groupInfo.page">
      {buildAppBar("群信息", { leftKind: AppBarLeadingKind.back })}
      <div className="ginfo-head">
        <AvatarImage url={resolveFileUrl(record?.group_photo ?? "")} width={du(240)} height={du(240)} style={{ borderRadius: du(20), background: "rgba(0, 0, 0, 0.12)" }} testId="groupInfo.photo" />
        <div className="ginfo-name" data-testid="groupInfo.name">
          {record?.group_name ?? ""}
        </div>
      </div>
      {view &&
        (view.isMember
          ? buildTextActionRow("发信息", () => inBackground(appNavigator().pushNamed("/MessageChatPage", infoChatTarget(view.record)), "[GroupInfoPage] chat"), { color: 0xff5a76af, testId: "groupInfo.chat" })
          : buildTextActionRow("申请进群", () => inBackground(appNavigator().pushNamed("/GroupApplyPage", { groupInfo: groupRecordToJson(view.record) }), "[GroupInfoPage] apply"), {
              color: 0xff5a76af,
              testId: "groupInfo.apply",
            }))}
    </div>
  );
}
