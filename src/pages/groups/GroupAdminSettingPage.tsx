/*
 * Shows what administrators may do and who they are, with two extra cells to add and remove some.
 * The group record is fetched into page state and joined with the cached models to give the member
 * cells. Both changes go through the same people picker, whose callback carries out the change and
 * closes the picker; the page then loads the record again.
 */
import { useCallback, useEffect, useState } from "react";
import { isJsonMap } from "../../base/decode.ts";
import { adminCells, adminIdsOf, changeAdmins, reloadAdmins } from "../../app/groups/adminSettings.ts";
import { candidateFromMember, memberCandidates } from "../../app/groups/ownerSettings.ts";
import { friendDisplayName } from "../../app/friends/friendLookups.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import type { GroupRecord } from "../../sdk/records/GroupRecord.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildMemberGridTile } from "../../components/Avatar/buildMemberGridTile.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import "./groups.css";
import "./groupAdmins.css";

/**
 * Each line also serves as its React key in the list below, so two lines must not have the same
 * text.
 */
const ABILITIES = [
  "群管理员拥有以下能力：",
  "1.可使用“群主/群管理员可管理”开关",
  "2.设置进群方式，并可确认进群申请",
  "3.移除群成员",
  "4.撤回群成员消息",
  "5.可使用“截屏惩罚”开关",
  "6.可使用“阅后即焚”开关",
  "7.可使用“禁止查看群成员消息”开关",
  "8.可使用“群公告”",
];

/** "/GroupAdminSettingPage" {"groupId", "groupName"}: what administrators may do, who they are, and the owner's changes. */
export default function GroupAdminSettingPage({ args }: { args?: unknown }) {
  const groupId = isJsonMap(args) && typeof args.groupId === "string" ? args.groupId : "";
  const models = appModels();
  // The returned value is not used: the call subscribes the page to the cached group. adminCells
  // reads the models directly during render, so without this a change in the cache would not
  // redraw the grid.
  useModel(models.user, (m) => m.allGroupMap.get(groupId));
  // Also a subscription without a use of its value. The tiles take their names from
  // friendDisplayName, so a changed friend list has to redraw them.
  useModel(models.user, (m) => m.friendList);
  // Null until the first reload has delivered a record, so adminCells and adminIdsOf must accept
  // null.
  const [record, setRecord] = useState<GroupRecord | null>(null);
  // Kept the same for one groupId because the effect below depends on it. A function made anew at
  // each render would start a reload after every render, and the record it stores would cause the
  // next render.
  const reload = useCallback(() => inBackground(reloadAdmins(appModels(), groupId, setRecord), "[GroupAdminSettingPage] reload"), [groupId]);
  useEffect(reload, [reload]);

  const cells = adminCells(models, groupId, record);
  // One picker serves both changes. Adding offers the member candidates with the present
  // administrators read-only; removing offers the administrators shown in the grid with the user's
  // own id read-only. For administrators A and B with A as the user, adding locks A and B, while
  // removing locks A and leaves B to choose.
  const pick = async (pageType: "addAdmin" | "removeAdmin") => {
    const nav = appNavigator();
    const own = appModels().user.currentUser.userId ?? "";
    const adding = pageType === "addAdmin";
    // Waits until the picker closes. Its callback receives the chosen ids as one string and calls
    // changeAdmins with 1 for adding or 2 for removing. The function passed last closes the picker
    // with true, which is the result that arrives here. A null or undefined result skips the
    // reload.
    const result = await nav.pushNamed("/GroupPeopleSetting", {
      pageType,
      peopleList: adding ? memberCandidates(appModels(), groupId) : cells.map(candidateFromMember),
      readOnlyUserIdList: adding ? adminIdsOf(record) : [own],
      callBack: (ids: string) => userWaitsOn(changeAdmins(appModels(), groupId, ids, adding ? 1 : 2, () => nav.pop(true)), "[GroupAdminSettingPage] change"),
    });
    // Back gives an empty list: the page reloads after it too.
    if (result !== undefined && result !== null) reload();
  };

  return (
    <div className="group-page" data-testid="groupAdmins.page">
      {buildAppBar("群管理员", { leftKind: AppBarLeadingKind.back })}
      <div className="group-scroll">
        <div className="gadm-intro">
          <img className="gadm-picture" src={assetUrl(iconAsset("groupSettingPng"))} alt="" />
          <div className="gadm-heading">群管理员</div>
          <div className="gadm-lines" data-testid="groupAdmins.lines">
            {ABILITIES.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        </div>
        <div className="group-gap" />
        <div className="group-white">
          <div className="group-grid" data-testid="groupAdmins.grid">
            {cells.map((m) => {
              // Member entries are loose JSON, so each field is checked before use and becomes ""
              // when it is not a string. The id is also the React key of the cell.
              const id = typeof m.group_member_id === "string" ? m.group_member_id : "";
              const nick = typeof m.nick_name === "string" ? m.nick_name : "";
              return (
                <div key={id} className="group-grid-cell">
                  {buildMemberGridTile(undefined, friendDisplayName(models, nick, id), resolveFileUrl(typeof m.user_photo === "string" ? m.user_photo : ""), { testId: "groupAdmins.member" })}
                </div>
              );
            })}
            <div className="group-grid-cell">{buildMemberGridTile(() => userWaitsOn(pick("addAdmin"), "[GroupAdminSettingPage] add"), "", iconAsset("groupAddPng"), { asset: true, testId: "groupAdmins.add" })}</div>
            <div className="group-grid-cell">{buildMemberGridTile(() => userWaitsOn(pick("removeAdmin"), "[GroupAdminSettingPage] remove"), "", iconAsset("groupMinusPng"), { asset: true, testId: "groupAdmins.remove" })}</div>
          </div>
          <div className="group-gap" />
        </div>
      </div>
    </div>
  );
}
