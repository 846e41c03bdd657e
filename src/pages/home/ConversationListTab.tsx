import { useCallback, useMemo } from "react";
import { conversationRowView, type ConversationRowView } from "../../app/home/conversationRowView.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildSearchEntry } from "../../components/Rows/buildSearchEntry.tsx";
import { ConversationRow } from "./ConversationRow.tsx";
import { HomeEmptyState } from "./HomeEmptyState.tsx";

/** Row keys by conversation id; a repeated id (a malformed list) gets its position added. */
function rowKeys(views: readonly ConversationRowView[]): [string, ConversationRowView][] {
  const seen = new Set<string>();
  return views.map((view, index) => {
    const key = seen.has(view.conversationId) ? `${view.conversationId}#${String(index)}` : view.conversationId;
    seen.add(key);
    return [key, view];
  });
}

/** The conversations tab: the app's name on top, the search entry, one row per conversation. */
export function ConversationListTab() {
  const s = appStringsOf();
  const models = appModels();
  const list = useModel(models.conversation, (m) => m.conversationList);
  const configs = useModel(models.conversation, (m) => m.conversationConfigList);
  const friends = useModel(models.user, (m) => m.friendList);
  const ownUserId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const labelOnly = useModel(models.settings, (m) => m.safeModeLocked);
  const views = useMemo(
    // The selected values are the dependencies: the row views read them through the models.
    () => list.map((entry) => conversationRowView(entry, { models, labelOnly })),
    [list, configs, friends, ownUserId, labelOnly, models],
  );
  const open = useCallback((view: ConversationRowView) => void appNavigator().pushNamed("/MessageChatPage", view.chatTarget), []);
  return (
    <>
      {buildAppBar(s.appName, { testId: "home.conversations.appBar" })}
      <div className="home-scroll" data-testid="home.conversations">
        {buildSearchEntry({ onTap: () => void appNavigator().pushNamed("/HomeSearchPage"), testId: "home.search" })}
        {views.length === 0 ? (
          <HomeEmptyState icon="lib/assets/icon/home/message.png" text="暂无消息" testId="home.conversations.empty" />
        ) : (
          rowKeys(views).map(([key, view]) => <ConversationRow key={key} view={view} onOpen={open} />)
        )}
      </div>
    </>
  );
}
