/*
 * Draws one conversation by wiring a set of hooks to the app bar, the message list and the bottom
 * area. ChatPage turns the route arguments into a target and keys ChatView by the argument object,
 * so the state below it starts afresh for a new one. Inside ChatView the composer comes before the
 * row actions, which take it as an argument. The flags from useChatStatus choose the bottom area,
 * while useChatSession supplies the subtitle and the loading of older messages that the list asks
 * for.
 */
import { useCallback, useMemo, useState } from "react";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { isJsonMap } from "../../base/decode.ts";
import { bottomAreaOf } from "../../app/chat/chatPageRules.ts";
import { onChatSafeModeTap } from "../../app/lock/safeModeLock.ts";
import { addFavourites } from "../../app/messages/messageActions.ts";
import { userWaitsOn } from "../../app/overlay/userTask.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { groupRecordFromCache } from "../../app/user/groupCache.ts";
import { AppBarActionKind, AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildSafeModeLockBar } from "../../components/SafeModeLockBar/buildSafeModeLockBar.tsx";
import { chatTargetFromJson, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { buildChatNoticeBar, buildScreenshotNotice, buildSelectionBar } from "./ChatBars.tsx";
import { ChatInputBar } from "./composer/ChatInputBar.tsx";
import { useComposer } from "./composer/useComposer.ts";
import { useSpecialTextContext } from "../../app/specialText/useSpecialTextContext.ts";
import { MessageList } from "./MessageList.tsx";
import { openChatSettings, report, showForwardModeSheet } from "./chatPageActions.ts";
import { useChatBack } from "./useChatBack.ts";
import { useChatShake, useVoiceRelease } from "./useChatPageMedia.ts";
import { useChatSession } from "./useChatSession.ts";
import { useChatStatus } from "./useChatStatus.ts";
import { useRowActions } from "./useRowActions.ts";
import { CHAT_NEXT_PAGES, usePreloadedPages } from "../../app/navigator/preloadNextPages.ts";
import "./chat.css";

/**
 * Reads the untyped route arguments during render, so a bad record must not throw: a value that is
 * not a map is read as {}, and a map that fails to parse is logged and replaced by the target of
 * an empty map.
 */
function targetOf(args: unknown): ChatTargetRecord {
  try {
    return chatTargetFromJson(isJsonMap(args) ? args : {});
  } catch (error) {
    logPrint("[ChatPage] unreadable chat target:", textOf(error));
    // This second parse stands outside the try, so the fallback relies on chatTargetFromJson
    // accepting an empty map; a throw here would reach the render.
    return chatTargetFromJson({});
  }
}

export interface ChatPageProps extends RoutePageProps {
  /** The PC pane shows the chat without a back button. */
  showBackButton?: boolean;
}

/** One conversation: the title and last-online line, the message list and the bottom area. */
export default function ChatPage({ args, showBackButton = true }: ChatPageProps) {
  // A new argument map (the PC pane) opens the chat anew.
  const target = useMemo(() => targetOf(args), [args]);
  usePreloadedPages(CHAT_NEXT_PAGES);
  // A changed key makes React unmount the old ChatView and mount a new one. Without it the hooks
  // would keep their state, the composer's included, while the target changed under them.
  return <ChatView key={targetKey(args)} target={target} showBackButton={showBackButton} />;
}

/**
 * Remembers the number given to each argument object. The weak keys let an object be collected
 * once nothing else holds it, and at module level the numbers outlast a remount of ChatPage.
 */
const keys = new WeakMap<object, number>();
let nextKey = 1;
/**
 * Identity counts, not content: the first object seen gets 1, the second 2, and the first again 1,
 * while two maps with equal fields get different numbers. An object changed in place keeps its
 * number, so the chat does not open anew for it.
 */
function targetKey(args: unknown): number {
  // Primitives and null cannot be used as these WeakMap keys. They share 0, which the counter,
  // starting at 1, does not hand out.
  if (typeof args !== "object" || args === null) return 0;
  let k = keys.get(args);
  if (k === undefined) keys.set(args, (k = nextKey++));
  return k;
}

function ChatView({ target, showBackButton }: { target: ChatTargetRecord; showBackButton: boolean }) {
  const models = appModels();
  const entry = useRouteEntry();
  const conversationId = target.conversationId ?? "";
  // Only the number 1 marks a group; an absent value or any other one is treated as a one-to-one
  // chat.
  const isGroup = target.isGroup === 1;
  const composer = useComposer(models, target);
  const { nameOf } = useSpecialTextContext();
  const [, setRedraws] = useState(0);
  // The count itself is not read: changing it is what renders ChatView again when the input bar
  // calls onRedraw. The updater form needs no dependency, so the callback keeps its identity.
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);
  const { canSend, multiSelect, locked, ownId, title, group, peerComplained, screenshotBlocked } = useChatStatus(models, target);
  useVoiceRelease(models);
  const pageRef = useChatShake(models);
  const { subtitle, readLabelsOn, loadingOlder, onNeedOlder } = useChatSession(models, entry, target);
  const back = useChatBack(models, entry, showBackButton);
  const actions = useRowActions(models, target, composer);

  // MessageList passes this to requestAnimationFrame after its first commit, so the mark is set in
  // the frame that follows and not during render.
  const firstCommit = useCallback(() => performance.mark("chat-open:painted"), []);
  // The group value from useChatStatus only gates this read of the cache. A one-to-one chat, or a
  // group without that value, hands null to bottomAreaOf.
  const groupRecord = isGroup && group ? groupRecordFromCache(models, target.groupId ?? "") : null;
  // A single value is compared with each area's name below, so no two areas show together.
  // ChatInputBar is unmounted whenever the value is not "input"; the composer is held here in
  // ChatView and so outlives that swap, for example during multi-select.
  const bottom = bottomAreaOf({ openChatAllowed: canSend, safeModeLocked: locked, isGroup, group: groupRecord, ownId, multiSelect });

  return (
    <div
      ref={pageRef}
      className="chat-page"
      onAnimationEnd={(e) => {
        // Animation events bubble, so the end of a child's animation arrives here too. The name
        // check keeps those from cutting a running shake short.
        if (e.animationName !== "chat-shake") return;
        // The class has to come off, since adding a class that is already present does not restart
        // a CSS animation.
        e.currentTarget.classList.remove("chat-shaking");
        models.message.shake.stop();
      }}
      data-testid="chat.page" data-can-send={canSend} data-screenshot-blocked={screenshotBlocked ? "true" : undefined}>
      {buildAppBar(<span data-testid="chat.title">{title}</span>, {
        subtitle,
        leftKind: showBackButton ? AppBarLeadingKind.back : AppBarLeadingKind.none,
        onLeftTap: back,
        rightKind: multiSelect ? AppBarActionKind.cancel : AppBarActionKind.more,
        onRightTap: () => openChatSettings(target),
        testId: "chat.appBar",
      })}
      {subtitle !== undefined ? <span hidden data-testid="chat.subtitle">{subtitle}</span> : null}
      {/* A browser cannot stop a capture: the ban is only told, never claimed. */}
      {screenshotBlocked ? buildScreenshotNotice(isGroup ? "本群已开启禁止截图" : "对方已开启禁止截图") : null}
      <MessageList
        conversationId={conversationId}
        isGroup={isGroup}
        showRead={readLabelsOn}
        locked={locked}
        actions={actions}
        onNeedOlder={onNeedOlder}
        loadingOlder={loadingOlder}
        onTapList={() => composer.trigger({ kind: "listTap" })}
        banner={peerComplained}
        onFirstCommit={firstCommit}
      />
      <div className="chat-bottom">
        {bottom === "lockBar" ? buildSafeModeLockBar(() => void onChatSafeModeTap().catch(report("lock"))) : null}
        {bottom === "mutedBar" ? buildChatNoticeBar(translate("disableMessageModeHit")) : null}
        {bottom === "selectionBar"
          ? buildSelectionBar([
              { icon: "zhuanFaPng", label: "转发", onTap: () => showForwardModeSheet(target) },
              { icon: "shouCangPng", label: "收藏", onTap: () => userWaitsOn(addFavourites(models, models.message.selectedMessages), "[ChatPage] favourites") },
              { icon: "delPng", label: "删除", onTap: () => showToast("功能待完善") },
            ])
          : null}
        {bottom === "input" ? <ChatInputBar models={models} target={target} composer={composer} nameOf={nameOf} onRedraw={redraw} /> : null}
      </div>
    </div>
  );
}
