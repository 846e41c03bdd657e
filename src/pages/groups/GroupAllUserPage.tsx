import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { noRoles, refreshAllMembersGroupInfo, searchMembers, shownMembers, type AllMembersRoles } from "../../app/groups/allMembers.ts";
import { openGroupMemberProfile } from "../../app/groups/groupSettings.ts";
import { pickAndInvite } from "../../app/groups/memberFlows.ts";
import { pickAndRemove, removalReadOnlyIds } from "../../app/groups/memberRemoval.ts";
import { friendDisplayName } from "../../app/friends/friendLookups.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { groupMemberEntries, refreshGroupMembers } from "../../app/user/groupCache.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildMemberGridTile } from "../../components/Avatar/buildMemberGridTile.tsx";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { buildSearchEntry } from "../../components/Rows/buildSearchEntry.tsx";
import "./groups.css";
import "./groupAllUsers.css";

const textOf = (v: unknown): string => (typeof v === "string" ? v : "");
const argText = (args: unknown, key: string): string => (isJsonMap(args) ? textOf(args[key]) : "");

/**
 * "/GroupAllUserPage" {"groupId", "groupName"}: every member as a grid under a search field; the
 * group's administrators also get the invite and remove cells, after the page's own fetch of the
 * record has told it so.
 */
export default function GroupAllUserPage({ args }: { args?: unknown }) {
  const groupId = argText(args, "groupId");
  const groupName = argText(args, "groupName");
  const models = appModels();
  const entry = useModel(models.user, (m) => m.allGroupMap.get(groupId));
  const friends = useModel(models.user, (m) => m.friendList);
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const [roles, setRoles] = useState<AllMembersRoles>(noRoles);
  const [searchText, setSearchText] = useState("");
  const field = useRef<HTMLInputElement>(null);

  const reloadInfo = useCallback(
    () =>
      refreshAllMembersGroupInfo(appModels(), groupId).then((next) => {
        // A refused fetch keeps the roles the page had.
        if (next) setRoles(next);
      }),
    [groupId],
  );
  const reload = useCallback(() => {
    inBackground(refreshGroupMembers(appModels(), groupId, groupName), "[GroupAllUserPage] members");
    inBackground(reloadInfo(), "[GroupAllUserPage] record");
  }, [groupId, groupName, reloadInfo]);
  useEffect(reload, [reload]);

  // The grid reads the cache on every redraw; the search follows it, so a removed member leaves the results too.
  const members = useMemo(() => (entry ? groupMemberEntries(appModels(), groupId) : []), [entry, groupId]);
  // A new friend list (a remark changed) gives a new naming, so the search runs again.
  const nameOf = useCallback((m: JsonMap) => friendDisplayName(appModels(), textOf(m.nick_name), textOf(m.group_member_id)), [friends]);
  const results = useMemo(() => (searchText.trim() === "" ? null : searchMembers(members, searchText, nameOf)), [members, searchText, nameOf]);
  const shown = shownMembers(members, searchText, results);

  const invite = () => userWaitsOn(pickAndInvite(appModels(), groupId, roles.memberIds).then((r) => r != null && reload()), "[GroupAllUserPage] invite");
  const remove = () =>
    userWaitsOn(pickAndRemove(appModels(), groupId, removalReadOnlyIds(roles.isOwner, ownId, roles.adminIds)).then((r) => r != null && reload()), "[GroupAllUserPage] remove");

  return (
    <div className="group-page gall-page" data-testid="groupAll.page">
      {buildAppBar(groupName, { leftKind: AppBarLeadingKind.back })}
      <div className="gall-search">
        {buildSearchEntry({ showContent: searchText === "", testId: "groupAll.searchBox" })}
        <input
          ref={field}
          className="gall-search-input"
          data-testid="groupAll.search"
          enterKeyHint="search"
          value={searchText}
          onChange={(e) => setSearchText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.currentTarget.blur();
            setSearchText(e.currentTarget.value);
          }}
        />
      </div>
      <div className="group-scroll gall-scroll">
        <div className="group-grid gall-grid" data-testid="groupAll.grid">
          {shown.map((m) => {
            const id = textOf(m.group_member_id);
            const nick = textOf(m.nick_name);
            return (
              <div key={id} className="group-grid-cell" data-member-id={id}>
                {buildMemberGridTile(() => openGroupMemberProfile(appModels(), id, groupId, nick), nameOf(m), resolveFileUrl(textOf(m.user_photo)), {
                  testId: "groupAll.member",
                  lazy: true,
                })}
              </div>
            );
          })}
          {roles.isAdmin && (
            <>
              <div className="group-grid-cell">{buildMemberGridTile(invite, "", iconAsset("groupAddPng"), { asset: true, testId: "groupAll.add" })}</div>
              <div className="group-grid-cell">{buildMemberGridTile(remove, "", iconAsset("groupMinusPng"), { asset: true, testId: "groupAll.remove" })}</div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
