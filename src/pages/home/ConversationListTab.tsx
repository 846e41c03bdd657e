import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { conversationRowView } from "../../app/home/conversationRowView.ts";
import { makeConversationPager, markHomeListDrawn, refreshRowSources } from "../../app/home/conversationListLoads.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { LayoutMode, layoutMode } from "../../app/scale.ts";
import { useSpecialTextContext } from "../../app/specialText/useSpecialTextContext.ts";
import { printLine } from "../../base/log.ts";
import type { JsonMap } from "../../base/decode.ts";
import { AppBarActionKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { RefreshableList } from "../../components/RefreshableList/RefreshableList.tsx";
import { buildSearchEntry } from "../../components/Rows/buildSearchEntry.tsx";
import type { SpecialTextContext } from "../../components/SpecialText/SpecialTextView.tsx";
import { showAddMenu } from "./addMenu/showAddMenu.tsx";
import { ConversationRow } from "./ConversationRow.tsx";
import { BrokenConversationRow, ConversationRowBoundary } from "./ConversationRowBoundary.tsx";
import { HomeEmptyState } from "./HomeEmptyState.tsx";
import { inBackground } from "../../app/overlay/userTask.ts";

/** Every conversation row is this high, so the list mounts only the rows near the view. */
export const conversationRowHeight = 149;

/** Conversation id → entry, built once per list (lists are replaced, never changed in place). */
const entryIndexes = new WeakMap<readonly JsonMap[], Map<string, JsonMap>>();
function entryById(list: readonly JsonMap[], id: string): JsonMap | undefined {
  let index = entryIndexes.get(list);
  if (!index) {
    index = new Map();
    for (const entry of list) {
      const key = typeof entry.conversation_id === "string" ? entry.conversation_id : "";
      if (!index.has(key)) index.set(key, entry);
    }
    entryIndexes.set(list, index);
  }
  return index.get(id);
}

const idOf = (entry: JsonMap, index: number): string => (typeof entry.conversation_id === "string" ? entry.conversation_id : `#${String(index)}`);

/**
 * One mounted row: it selects its entry by conversation id, so a change of another conversation
 * never re-renders it; its view is worked out only while it is mounted.
 */
const ConversationRowSlot = memo(function ConversationRowSlot({ id, onOpen, special }: { id: string; onOpen: (target: JsonMap) => void; special: SpecialTextContext }) {
  const models = appModels();
  const entry = useModel(models.conversation, (m) => entryById(m.conversationList, id));
  // What the view reads through the models: a change of any re-works the row.
  const configs = useModel(models.conversation, (m) => m.conversationConfigList);
  const friends = useModel(models.user, (m) => m.friendList);
  const groups = useModel(models.user, (m) => m.allGroupMap);
  const ownId = useModel(models.user, (m) => m.currentUser.userId);
  const labelOnly = useModel(models.settings, (m) => m.safeModeLocked);
  const view = useMemo(
    () => (entry === undefined ? null : conversationRowView(entry, { models, labelOnly })),
    [entry, models, labelOnly, configs, friends, groups, ownId],
  );
  if (view === null) return <BrokenConversationRow testId={`home.conversation.broken.${id}`} />;
  return <ConversationRow view={view} onOpen={onOpen} special={special} />;
});

/**
 * The conversations tab: the app's name and "+" on top, the search entry, one row per
 * conversation in list order. Page 1 (100 conversations) on a pull-down, the next page on a
 * pull-up or whenever a scroll reaches the end; the phone refreshes when the list is first shown, the PC when the tab opens.
 */
export function ConversationListTab({ onOpenChat }: { onOpenChat: (target: JsonMap) => void }) {
  const s = appStringsOf();
  const models = appModels();
  const list = useModel(models.conversation, (m) => m.conversationList);
  const ids = useMemo(() => list.map(idOf), [list]);
  const controller = useMemo(() => new RefreshController(), []);
  const shown = useRef(true);
  const pager = useMemo(() => makeConversationPager(models, controller, () => shown.current), [models, controller]);
  const addButton = useRef<HTMLButtonElement>(null);
  const special = useSpecialTextContext();
  const [settled, setSettled] = useState(false);
  const pc = layoutMode() === LayoutMode.pc;

  const refresh = useCallback(async () => {
    refreshRowSources(models);
    await pager.refresh();
    setSettled(true);
  }, [models, pager]);
  const loadMore = useCallback(() => pager.loadMore(), [pager]);

  useEffect(() => {
    shown.current = true;
    if (pc) inBackground(refresh(), "[home] conversation list");
    return () => {
      shown.current = false;
    };
  }, [pc, refresh]);

  useEffect(() => {
    if (list.length > 0 || settled) markHomeListDrawn();
  }, [list.length, settled]);

  const open = useCallback(
    (target: JsonMap) => {
      // The chat-open benchmark measures from this tap to the chat's first painted frame.
      performance.mark("chat-open:tap");
      if (layoutMode() === LayoutMode.pc) {
        printLine("ontab row ");
        onOpenChat(target);
        return;
      }
      inBackground(appNavigator().pushNamed("/MessageChatPage", target), "[home] open chat");
    },
    [onOpenChat],
  );

  const leading = (
    <>
      {buildSearchEntry({ onTap: () => inBackground(appNavigator().pushNamed("/HomeSearchPage"), "[home] open search"), testId: "home.search" })}
      {list.length === 0 && settled && <HomeEmptyState icon="lib/assets/icon/home/message.png" text="暂无消息" testId="home.conversations.empty" />}
    </>
  );
  return (
    <>
      {buildAppBar(s.appName, {
        testId: "home.conversations.appBar",
        rightKind: AppBarActionKind.add,
        addButtonKey: addButton,
        onRightTap: () => inBackground(showAddMenu(addButton.current), "[home] add menu"),
      })}
      <div className="home-list" data-testid="home.conversations">
        <RefreshableList
          entries={ids}
          controller={controller}
          onRefresh={refresh}
          onLoad={loadMore}
          refreshOnStart={!pc}
          loadAtEnd
          itemHeight={conversationRowHeight}
          leading={leading}
          testId="home.conversations.list"
          itemBuilder={(i) => (
            <ConversationRowBoundary key={ids[i]} testId={`home.conversation.broken.${ids[i]}`}>
              <ConversationRowSlot id={ids[i]} onOpen={open} special={special} />
            </ConversationRowBoundary>
          )}
        />
      </div>
    </>
  );
}
