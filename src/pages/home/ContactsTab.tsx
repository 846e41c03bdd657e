import { useMemo } from "react";
import type { JsonMap } from "../../base/decode.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { friendOfEntry, friendShownName } from "../../app/friends/friendEntry.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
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

/** The contacts tab, for now the friend list only (the contacts pages come with the home area). */
export function ContactsTab() {
  const s = appStringsOf();
  const models = appModels();
  const friends = useModel(models.user, (m) => m.friendList);
  const ownUserId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const views = useMemo(() => contactViews(friends, ownUserId), [friends, ownUserId]);
  return (
    <>
      {buildAppBar(s.addressBook, { testId: "home.contacts.appBar" })}
      <div className="home-scroll" data-testid="home.contacts">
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
