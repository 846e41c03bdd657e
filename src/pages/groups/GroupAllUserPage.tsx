/*
 * Shows a group's members as a scrolling grid with a search field above it. Members come from the
 * shared group cache and the roles from a separate fetch kept in page state; together they decide
 * which cells exist. The search text narrows the members, administrators get two more cells at the
 * end, and only the rows near the visible part are built. Invite and remove open a picker and hand
 * the page's reload on to run after it.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { isJsonMap, type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { gridWindow, memberLabel, noRoles, refreshAllMembersGroupInfo, remarksByFriend, searchMembers, shownMembers, type AllMembersRoles } from "../../app/groups/allMembers.ts";
import { openGroupMemberProfile } from "../../app/groups/groupSettings.ts";
import { pickAndInvite } from "../../app/groups/memberFlows.ts";
import { afterPicker, pickAndRemove, removalReadOnlyIds } from "../../app/groups/memberRemoval.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { groupMemberEntries, refreshGroupMembers } from "../../app/user/groupCache.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildMemberGridTile } from "../../components/Avatar/buildMemberGridTile.tsx";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { SearchField } from "../../components/SearchField/SearchField.tsx";
import { du } from "../../components/designUnits.ts";
import { isSubmitEnter } from "../../components/Rows/handlers.ts";
import { useScrollView } from "../../components/RefreshableList/useScrollView.ts";
import "./groups.css";
import "./groupAllUsers.css";

/**
 * The row count, the window and the slice all use this number. The grid must lay out the same
 * number of cells per row, or the spacers above and below no longer fit the cells between them.
 */
const COLUMNS = 5;
/** One grid row in design units: the cell's top space, picture, gap and one line of name. */
const ROW_UNITS = 160;

const argText = (args: unknown, key: string): string => (isJsonMap(args) ? textOrEmpty(args[key]) : "");

/**
 * "/GroupAllUserPage" {"groupId", "groupName"}: every member as a grid under a search field; the
 * group's administrators also get the invite and remove cells, after the page's own fetch of the
 * record has told it so.
 */
export default function GroupAllUserPage({ args }: { args?: unknown }) {
  const groupId = argText(args, "groupId");
  const groupName = argText(args, "groupName");
  const models = appModels();
  // Besides redrawing the page, this value tells the members memo below that the cache entry was
  // replaced. Without it the memo would keep the old list for as long as groupId stays the same.
  const entry = useModel(models.user, (m) => m.allGroupMap.get(groupId));
  const friends = useModel(models.user, (m) => m.friendList);
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const [roles, setRoles] = useState<AllMembersRoles>(noRoles);
  const [searchText, setSearchText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const { ref: scroller, view: scroll, onScroll } = useScrollView(ROW_UNITS);

  // Returns the promise so that reload can pass it on with its own label. It depends on groupId
  // alone, which keeps reload, and with it the effect that calls it, from changing at each render.
  const reloadInfo = useCallback(
    () =>
      refreshAllMembersGroupInfo(appModels(), groupId).then((next) => {
        // A refused fetch keeps the roles the page had.
        if (next) setRoles(next);
      }),
    [groupId],
  );
  // Starts two independent requests: one refreshes the members in the cache, the other brings the
  // roles into page state. Neither waits for the other, so the grid can show members before the
  // roles are known. The same function is handed to afterPicker for both invite and remove.
  const reload = useCallback(() => {
    inBackground(refreshGroupMembers(appModels(), groupId, groupName), "[GroupAllUserPage] members");
    inBackground(reloadInfo(), "[GroupAllUserPage] record");
  }, [groupId, groupName, reloadInfo]);
  useEffect(reload, [reload]);

  // The grid reads the cache on every redraw; the search follows it, so a removed member leaves the results too.
  const members = useMemo(() => (entry ? groupMemberEntries(appModels(), groupId) : []), [entry, groupId]);
  // A new friend list (a remark changed) gives a new naming, so the search runs again.
  const nameOf = useMemo(() => memberLabel(remarksByFriend(friends, ownId)), [friends, ownId]);
  // Null means that no search is active, while an empty array means a search without a match. Text
  // of spaces only, such as "  ", is trimmed to nothing and counts as no search.
  const results = useMemo(() => (searchText.trim() === "" ? null : searchMembers(members, searchText, nameOf)), [members, searchText, nameOf]);
  const shown = shownMembers(members, searchText, results);

  // Passes the member ids from the fetched roles to the picker, and then the picker's result with
  // reload to afterPicker. Remove works the same way, but passes the ids that must stay read-only,
  // worked out from the user's role, his own id and the administrators.
  const invite = () => userWaitsOn(pickAndInvite(appModels(), groupId, roles.memberIds).then((r) => afterPicker(r, reload)), "[GroupAllUserPage] invite");
  const remove = () =>
    userWaitsOn(pickAndRemove(appModels(), groupId, removalReadOnlyIds(roles.isOwner, ownId, roles.adminIds)).then((r) => afterPicker(r, reload)), "[GroupAllUserPage] remove");

  // Only the cells in the window are built; the add and remove cells follow the members.
  const items: (JsonMap | "add" | "remove")[] = roles.isAdmin ? [...shown, "add", "remove"] : [...shown];
  // Builds one cell, either a control or a member. The controls have keys with a leading colon,
  // ":add" and ":remove", which keeps them apart from the member ids used as keys by the other
  // cells.
  const cell = (item: JsonMap | "add" | "remove"): ReactNode => {
    if (item === "add" || item === "remove") {
      return (
        <div key={`:${item}`} className="group-grid-cell gall-cell">
          {buildMemberGridTile(item === "add" ? invite : remove, "", iconAsset(item === "add" ? "groupAddPng" : "groupMinusPng"), { asset: true, testId: `groupAll.${item}` })}
        </div>
      );
    }
    const id = textOrEmpty(item.group_member_id);
    const nick = textOrEmpty(item.nick_name);
    return (
      <div key={id} className="group-grid-cell gall-cell" data-member-id={id}>
        {buildMemberGridTile(() => openGroupMemberProfile(appModels(), id, groupId, nick), nameOf(item), resolveFileUrl(textOrEmpty(item.user_photo)), { testId: "groupAll.member", lazy: true })}
      </div>
    );
  };
  // Counts the control cells too. With 12 members and the two controls there are 14 items, and 14
  // / 5 rounded up gives 3 rows.
  const rows = Math.ceil(items.length / COLUMNS);
  // Row numbers, with last not included. For 14 items and a window from 1 to 3, the slice runs
  // from 5 to 15 and builds items 5 to 13; the spacer above is 160 units high and the one below 0.
  // Together the spacers and the built rows keep the full scroll height, which holds only while
  // each row is ROW_UNITS high.
  const [first, last] = gridWindow(items.length, COLUMNS, scroll.top, scroll.height, scroll.rowPx);

  return (
    <div className="group-page gall-page" data-testid="groupAll.page">
      {buildAppBar(groupName, { leftKind: AppBarLeadingKind.back })}
      <SearchField
        variant="inset"
        entryTestId="groupAll.searchBox"
        inputTestId="groupAll.search"
        inputRef={field}
        value={searchText}
        onChange={(e) => setSearchText(e.target.value)}
        onKeyDown={(e) => {
          // Typing already searches through onChange. Enter only takes the focus from the field
          // and stores its present text once more; other keys are left alone.
          if (!isSubmitEnter(e)) return;
          e.currentTarget.blur();
          setSearchText(e.currentTarget.value);
        }}
      />
      <div className="group-scroll gall-scroll" ref={scroller} onScroll={onScroll}>
        <div style={{ height: du(ROW_UNITS * first) }} />
        <div className="group-grid gall-grid" data-testid="groupAll.grid">
          {items.slice(first * COLUMNS, last * COLUMNS).map(cell)}
        </div>
        <div style={{ height: du(ROW_UNITS * (rows - last)) }} />
      </div>
    </div>
  );
}
