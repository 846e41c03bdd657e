import { useCallback, useMemo } from "react";
import { conversationRowView, type ConversationRowView, type RowContext } from "../../app/home/conversationRowView.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildSearchEntry } from "../../components/Rows/buildSearchEntry.tsx";
import { ConversationRow } from "./ConversationRow.tsx";
import { BrokenConversationRow, ConversationRowBoundary } from "./ConversationRowBoundary.tsx";
import { HomeEmptyState } from "./HomeEmptyState.tsx";
import { inBackground } from "../../app/overlay/userTask.ts";

/** A row's view, or null for an entry that cannot be read (it shows as a placeholder row). */
function safeRowView(entry: Record<string, unknown>, ctx: RowContext): ConversationRowView | null {
  try {
    return conversationRowView(entry, ctx);
  } catch (error) {
    logPrint("[ConversationListTab] unreadable entry:", textOf(error));
    return null;
  }
}

/** Row keys by conversation id; a repeated id (a malformed list) gets its position added. */
function rowKeys(views: readonly (ConversationRowView | null)[]): [string, ConversationRowView | null][] {
  const seen = new Set<string>();
  return views.map((view, index) => {
    const id = view?.conversationId ?? "";
    const key = view === null || seen.has(id) ? `${id}#${String(index)}` : id;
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
  // Views are kept per entry while what they read stays the same: entries are replaced when they
  // change, so one new message re-renders one row, not the whole list. The selected values are the
  // cache's dependencies: the row views read them through the models.
  const cache = useMemo(() => new WeakMap<object, ConversationRowView | null>(), [configs, friends, ownUserId, labelOnly, models]);
  const views = useMemo(
    () =>
      list.map((entry): ConversationRowView | null => {
        let view = cache.get(entry);
        if (view === undefined) {
          view = safeRowView(entry, { models, labelOnly });
          cache.set(entry, view);
        }
        return view;
      }),
    [list, cache, models, labelOnly],
  );
  const open = useCallback((view: ConversationRowView) => inBackground(appNavigator().pushNamed("/MessageChatPage", view.chatTarget), "[home] open chat"), []);
  return (
    <>
      {buildAppBar(s.appName, { testId: "home.conversations.appBar" })}
      <div className="home-scroll" data-testid="home.conversations">
        {buildSearchEntry({ onTap: () => inBackground(appNavigator().pushNamed("/HomeSearchPage"), "[home] open search"), testId: "home.search" })}
        {views.length === 0 ? (
          <HomeEmptyState icon="lib/assets/icon/home/message.png" text="暂无消息" testId="home.conversations.empty" />
        ) : (
          rowKeys(views).map(([key, view]) =>
            view === null ? (
              <BrokenConversationRow key={key} testId={`home.conversation.broken.${key}`} />
            ) : (
              <ConversationRowBoundary key={key} testId={`home.conversation.broken.${key}`}>
                <ConversationRow view={view} onOpen={open} />
              </ConversationRowBoundary>
            ),
          )
        )}
      </div>
    </>
  );
}
