/*
 * Draws the contacts tab from the user and message models and asks for fresh data once it is
 * mounted. The friend entries become row views, the unreadable ones are dropped, and the remaining
 * array drives both the windowing and the row builder. Badge counts come straight from the message
 * model, so a reload shows up through the model subscriptions and not through a returned value.
 * Taps branch on the layout: the PC changes a pane or calls the parent, the phone pushes a route.
 */
import { useEffect, useMemo, useRef } from "react";
import { inBackground } from "../../app/overlay/userTask.ts";
import { contactRowView } from "../../app/home/contactRows.ts";
import { setPcHomePanes, setPcPaneArguments } from "../../app/home/pcPanes.ts";
import { reloadFriendList } from "../../app/friends/friendList.ts";
import { refreshGroupApplyUnread, requestFriendApplyUnreadCount } from "../../app/messages/loadMessageStateAfterLogin.ts";
import { appModels, type AppModels } from "../../app/models/appModels.ts";
import { PanePage } from "../../app/models/PanePage.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { LayoutMode, layoutMode } from "../../app/scale.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { translate } from "../../base/i18n/translate.ts";
import type { JsonMap } from "../../base/decode.ts";
import { AppBarActionKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { buildSearchEntry } from "../../components/Rows/buildSearchEntry.tsx";
import { useListWindow, WindowedRows } from "../../components/RefreshableList/WindowedRows.tsx";
import { showAddMenu } from "./addMenu/showAddMenu.tsx";
import { buildContactRow, contactRowHeight } from "./buildContactRow.tsx";

/**
 * Returns a catch handler that carries the name of the failed load, so every load can share one
 * log format. The error ends here, and whatever the models already hold stays on screen.
 */
const report = (what: string) => (error: unknown) => logPrint(`[ContactsTab] ${what} failed:`, textOf(error));
/**
 * A function and not a constant, so the layout is read at each tap and not once when the module
 * loads.
 */
const isPc = () => layoutMode() === LayoutMode.pc;

/** An entry's page: the third pane on the PC, a pushed route on the phone. */
function openEntry(models: AppModels, pane: PanePage, route: string, then?: (result: unknown) => void): void {
  // On the PC `then` is not called, because switching a pane yields no result to wait for. Work
  // that must follow in both layouts cannot rely on it.
  if (isPc()) {
    // The entry pages opened here take no arguments, so an empty map is handed over before the
    // third pane is switched.
    setPcPaneArguments(models, {});
    setPcHomePanes(models, { third: pane });
    return;
  }
  // The chain includes `then`, so a failed push and an error thrown by the callback are both
  // handed to inBackground under the same label. The new friends entry uses the result: null or
  // undefined skips the reload of the friend list, any other value starts it.
  inBackground(
    appNavigator()
      .pushNamed(route)
      .then((result) => then?.(result)),
    `[contacts] open ${route}`,
  );
}

/**
 * The contacts tab: the search entry; new friends, group chats and group applications with their
 * badges; "我的好友" and the friends in stored order. A friend opens the chat on the phone and the
 * friend's page in the third pane on the PC. Only the friend rows near the view are mounted, so a
 * list of thousands costs no more than a screenful, here and under every page pushed over the home.
 */
export function ContactsTab({ onOpenFriend }: { onOpenFriend: (target: JsonMap) => void }) {
  const models = appModels();
  const friends = useModel(models.user, (m) => m.friendList);
  // Not used by the row callback itself, but listed in the memo's dependencies: a change of user
  // id rebuilds the rows even if the friend list is still the same array.
  const ownId = useModel(models.user, (m) => m.currentUser.userId);
  const friendRequests = useModel(models.message, (m) => m.unreadFriendRequests);
  const notices = useModel(models.message, (m) => m.noticeBadgeCount);
  const groupApplications = useModel(models.message, (m) => m.unreadGroupApplications);
  const addButton = useRef<HTMLButtonElement>(null);
  // Unreadable entries show nothing, so they are left out before the rows are windowed.
  const rows = useMemo(() => friends.map((entry) => contactRowView(models, entry)).filter((row) => row !== null), [friends, ownId, models]);
  const scroller = useRef<HTMLDivElement>(null);
  // Takes the length of the filtered rows, not of the friend list. With 10 friends and 2
  // unreadable entries the window covers 8 rows, and `rows[i]` below stays in range. The scroller
  // ref and windowed.onScroll must sit on the same element.
  const windowed = useListWindow(scroller, rows.length);

  useEffect(() => {
    // The loads start in a microtask, after the effect itself has returned. Each has its own
    // catch, so one rejected request neither stops the others nor becomes an unhandled rejection.
    queueMicrotask(() => {
      reloadFriendList(models).catch(report("friend list"));
      requestFriendApplyUnreadCount(models).catch(report("friend requests"));
      refreshGroupApplyUnread(models).catch(report("group applications"));
    });
  }, [models]);

  const openFriend = (target: JsonMap) => {
    // The parent's callback is used on the PC only; the phone passes the same chat target as the
    // route's arguments.
    if (isPc()) onOpenFriend(target);
    else inBackground(appNavigator().pushNamed("/MessageChatPage", target), "[contacts] open chat");
  };

  return (
    <>
      {buildAppBar(translate("contact"), {
        testId: "home.contacts.appBar",
        rightKind: AppBarActionKind.add,
        addButtonKey: addButton,
        // The button element is read at the tap, when the ref has been filled, and not during
        // rendering, when it may still be null.
        onRightTap: () => inBackground(showAddMenu(addButton.current), "[contacts] add menu"),
      })}
      <div ref={scroller} className="home-scroll home-contacts" data-testid="home.contacts" onScroll={windowed.onScroll}>
        {buildSearchEntry({ onTap: () => inBackground(appNavigator().pushNamed("/HomeSearchPage"), "[contacts] open search"), testId: "home.contacts.search" })}
        {buildContactRow(translate("myNewFriend"), () => openEntry(models, PanePage.friendNewListPage, "/FriendNewListPage", (r) => r != null && reloadFriendList(models).catch(report("friend list"))), {
          iconPath: iconAsset("addPeopleBlue"),
          badge: friendRequests,
          testId: "home.contacts.newFriends",
        })}
        {buildContactRow(translate("groupChat"), () => openEntry(models, PanePage.groupListPage, "/GroupListPage"), {
          iconPath: iconAsset("groupPngBlue"),
          badge: notices,
          testId: "home.contacts.groups",
        })}
        {buildContactRow(translate("groupChatApplicationManagement"), () => openEntry(models, PanePage.groupApplyListPage, "/GroupApplyListPage"), {
          iconPath: iconAsset("groupSettingUserBlue"),
          badge: groupApplications,
          testId: "home.contacts.groupApplications",
        })}
        <div className="home-contacts-header" data-testid="home.contacts.header">
          {translate("myFriend")}
        </div>
        {rows.length > 0 && (
          <WindowedRows
            window={windowed}
            count={rows.length}
            itemHeight={contactRowHeight}
            testId="home.contacts.rows"
            clip={false}
            itemBuilder={(i) => {
              const row = rows[i];
              return buildContactRow(row.title, () => openFriend(row.chatTarget), { avatarUrl: row.avatarUrl, subtitle: row.subtitle, arrow: false, testId: `home.contact.${row.peerId}` });
            }}
          />
        )}
      </div>
    </>
  );
}
