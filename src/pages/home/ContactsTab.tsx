import { useMemo } from "react";
import type { JsonMap } from "../../base/decode.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { friendOfEntry, friendShownName } from "../../app/friends/friendEntry.ts";
import { reloadFriendList } from "../../app/friends/friendList.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarActionKind } from "../../components/AppBar/appBarKinds.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { buildUnreadBadge } from "../../components/Badge/buildUnreadBadge.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { HomeEmptyState } from "./HomeEmptyState.tsx";

interface ContactView {
  userId: string;
  name: string;
  photo: string;
}

/** The friends of the friend list as name and avatar; malformed entries are left out. */
function contactViews(list: readonly JsonMap[], ownUserId: string): ContactView[] {
  const views: ContactView[] = [];
  for (const entry of list) {
    const f = friendOfEntry(entry, ownUserId);
    if (!f?.userId) continue;
    views.push({ userId: f.userId, name: friendShownName(f) || f.userId, photo: resolveFileUrl(f.userPhoto ?? "") });
  }
  return views;
}

/** The applications page returns true when closed; the friends are reloaded then. */
async function openFriendApplications(models: ReturnType<typeof appModels>): Promise<void> {
  const closed = await appNavigator().pushNamed("/FriendNewListPage");
  if (closed !== undefined && closed !== null) await reloadFriendList(models);
}

/**
 * The contacts tab, for now the friend list with the add-friend and new-friends entries (the full
 * tab with its add menu comes with the home area).
 */
export function ContactsTab() {
  const s = appStringsOf();
  const models = appModels();
  const friends = useModel(models.user, (m) => m.friendList);
  const ownUserId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const views = useMemo(() => contactViews(friends, ownUserId), [friends, ownUserId]);
  const applications = useModel(models.message, (m) => m.unreadFriendRequests);
  return (
    <>
      {buildAppBar(s.addressBook, {
        testId: "home.contacts.appBar",
        rightKind: AppBarActionKind.add,
        onRightTap: () => void appNavigator().pushNamed("/FriendAddSearchPage"),
      })}
      <div className="home-scroll" data-testid="home.contacts">
        <div className="home-contact-row" role="button" tabIndex={0} data-testid="home.contacts.newFriends" onClick={() => void openFriendApplications(models)}>
          <img src={assetUrl(iconAsset("addPeopleBlue"))} alt="" draggable={false} style={{ width: du(80), height: du(80), borderRadius: du(8), flex: "none" }} />
          <div className="home-contact-name">{s.myNewFriend}</div>
          <span style={{ marginRight: du(20) }}>{buildUnreadBadge(applications, { testId: "home.contacts.newFriends.badge" })}</span>
        </div>
        <div style={{ color: "rgb(153, 155, 163)", fontSize: du(24), padding: `${du(20)} 0 0 ${du(30)}` }}>
          {s.myFriend}
        </div>
        {views.length === 0 ? (
          <HomeEmptyState icon="lib/assets/icon/home/people_blue.png" text="暂无联系人" testId="home.contacts.empty" />
        ) : (
          views.map((v) => (
            <div key={v.userId} className="home-contact-row" data-testid={`home.contact.${v.userId}`}>
              <AvatarImage url={v.photo} width={du(80)} height={du(80)} style={{ borderRadius: du(8) }} testId={`home.contact.${v.userId}.avatar`} />
              <div className="home-contact-name">{v.name}</div>
            </div>
          ))
        )}
      </div>
    </>
  );
}
