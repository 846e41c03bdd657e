/*
 * Offers the actions reserved for running a group: managing administrators, handing the group to
 * another member, and dissolving it. The members are refreshed on opening, and the handover later
 * builds its candidates from the shared models. Handing over borrows the people picker and waits
 * for its result, while dissolving passes a callback that unwinds the pages once the group is
 * gone.
 */
import { useEffect } from "react";
import { isJsonMap } from "../../base/decode.ts";
import { confirmDissolveGroup, memberCandidates, transferOwnership } from "../../app/groups/ownerSettings.ts";
import { appModels } from "../../app/models/appModels.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { LayoutMode, screenAdapter } from "../../app/scale.ts";
import { refreshGroupMembers } from "../../app/user/groupCache.ts";
import { clearPcPanes } from "../../app/home/pcPanes.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import "./groups.css";

/** "/GroupOwnerSettingPage" {"groupId", "groupName"}: administrators, handing over, dissolving. */
export default function GroupOwnerSettingPage({ args }: { args?: unknown }) {
  const groupId = isJsonMap(args) && typeof args.groupId === "string" ? args.groupId : "";
  useEffect(() => inBackground(refreshGroupMembers(appModels(), groupId, ""), "[GroupOwnerSettingPage] members"), [groupId]);

  // The picker does not close itself here: its confirm calls callBack with the ids joined by
  // commas, and callBack pops it, which resolves the awaited pushNamed. Picking "u7" therefore
  // gives result "u7"; leaving by back gives an empty list, which goes to transferOwnership as
  // well. A truthy answer closes this page with true, which tells the settings page to reload.
  const transfer = async () => {
    const nav = appNavigator();
    // Handed to the picker as a read-only id, so that the present owner cannot be chosen as the
    // new one.
    const ownId = appModels().user.currentUser.userId ?? "";
    const result = await nav.pushNamed("/GroupPeopleSetting", {
      pageType: "add",
      peopleList: memberCandidates(appModels(), groupId),
      readOnlyUserIdList: [ownId],
      maxSelectUserLength: 1,
      callBack: (ids: string) => nav.pop(ids),
    });
    if (await transferOwnership(groupId, result)) nav.pop(true);
  };

  const dissolved = () => {
    const nav = appNavigator();
    // The phone closes this page, the settings and the chat; the PC closes two and empties the chat pane.
    const pc = screenAdapter().layoutMode === LayoutMode.pc;
    // The count depends on the pages lying on the stack in the order named above: three pops on
    // the phone, two on the PC. Opening this page from elsewhere would make it close the wrong
    // ones.
    for (let i = 0; i < (pc ? 2 : 3); i++) nav.pop();
    if (pc) clearPcPanes(appModels());
  };

  return (
    <div className="group-page" data-testid="groupOwner.page">
      {buildAppBar("群管理", { leftKind: AppBarLeadingKind.back })}
      <div className="group-scroll">
        {buildSettingsRow("群管理员", { testId: "groupOwner.admins", onTap: () => inBackground(appNavigator().pushNamed("/GroupAdminSettingPage", args), "[GroupOwnerSettingPage] administrators") })}
        {buildSettingsRow("转让群主", { testId: "groupOwner.transfer", onTap: () => userWaitsOn(transfer(), "[GroupOwnerSettingPage] transfer") })}
        <div className="group-gap" />
        {buildTextActionRow("解散此群", () => confirmDissolveGroup(appModels(), groupId, dissolved), { color: 0xffea4f50, testId: "groupOwner.dissolve" })}
      </div>
    </div>
  );
}
