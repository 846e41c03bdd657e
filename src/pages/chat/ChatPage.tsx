import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { isJsonMap } from "../../base/decode.ts";
import { firstHistoryPage, loadHistoryPage, readOpenedChat } from "../../app/chat/chatHistory.ts";
import { bottomAreaOf, cachedLastOnlineLine, chatTitle, lastOnlineLine } from "../../app/chat/chatPageRules.ts";
import { enterChat, followFriendList, leaveChat, loadConversationConfig, loadGroupState, loadPeerReadSetting } from "../../app/chat/chatPageSteps.ts";
import { onChatSafeModeTap, watchSafeModeRelease } from "../../app/lock/safeModeLock.ts";
import { setMultiSelectMode, setPlayingVoiceMessage } from "../../app/messages/openChat.ts";
import { toggleForwardSelection } from "../../app/messages/selection.ts";
import { resendMessage } from "../../app/composer/resend.ts";
import { addFavourites, runMessageMenuAction } from "../../app/messages/messageActions.ts";
import { userWaitsOn } from "../../app/overlay/userTask.ts";
import { releaseVoiceAudio } from "../../app/chat/voicePlayer.ts";
import { releaseVoiceRecorder } from "../../app/composer/voice/voiceAudio.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import { appNavigator, routeObserver } from "../../app/navigator/rootNavigator.ts";
import { setPcHomePanes } from "../../app/home/pcPanes.ts";
import { PanePage } from "../../app/models/PanePage.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { dismissLoadingAfterFrame, hideLoading, showAlertDialog, showToast } from "../../app/overlay/overlay.ts";
import { allowScreenshots, enableScreenshotBlock } from "../../app/screenCapture.ts";
import { groupRecordFromCache } from "../../app/user/groupCache.ts";
import { sendReadNotice } from "../../app/messages/events/readNotice.ts";
import { AppBarActionKind, AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildSafeModeLockBar } from "../../components/SafeModeLockBar/buildSafeModeLockBar.tsx";
import { chatTargetFromJson, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { decipherText as aesDecryptOrKeep } from "../../app/chat/chatCipher.ts";
import { buildChatNoticeBar, buildScreenshotNotice, buildSelectionBar } from "./ChatBars.tsx";
import { ChatInputBar } from "./composer/ChatInputBar.tsx";
import { useComposer } from "./composer/useComposer.ts";
import { useSpecialTextContext } from "../../app/specialText/useSpecialTextContext.ts";
import { MessageList } from "./MessageList.tsx";
import { registerOpenChat } from "../../app/chat/openChatHandle.ts";
import type { RowActions } from "./MessageRow.tsx";
import { isFriendForbiddenOf, openChatSettings, openSenderProfile, showForwardModeSheet, useScreenshotFlag } from "./chatPageActions.ts";
import "./chat.css";

function targetOf(args: unknown): ChatTargetRecord {
  try {
    return chatTargetFromJson(isJsonMap(args) ? args : {});
  } catch (error) {
    logPrint("[ChatPage] unreadable chat target:", textOf(error));
    return chatTargetFromJson({});
  }
}

const report = (what: string) => (error: unknown) => logPrint(`[ChatPage] ${what} failed:`, textOf(error));

export interface ChatPageProps extends RoutePageProps {
  /** The PC pane shows the chat without a back button. */
  showBackButton?: boolean;
}

/** One conversation: the title and last-online line, the message list and the bottom area. */
export default function ChatPage({ args, showBackButton = true }: ChatPageProps) {
  // A new argument map (the PC pane) opens the chat anew.
  const target = useMemo(() => targetOf(args), [args]);
  return <ChatView key={targetKey(args)} target={target} showBackButton={showBackButton} />;
}

const keys = new WeakMap<object, number>();
let nextKey = 1;
function targetKey(args: unknown): number {
  if (typeof args !== "object" || args === null) return 0;
  let k = keys.get(args);
  if (k === undefined) keys.set(args, (k = nextKey++));
  return k;
}

function ChatView({ target, showBackButton }: { target: ChatTargetRecord; showBackButton: boolean }) {
  const models = appModels();
  const entry = useRouteEntry();
  const conversationId = target.conversationId ?? "";
  const isGroup = target.isGroup === 1;
  const shownRef = useRef(true);
  const shown = useCallback(() => shownRef.current, []);
  const historyCursor = useRef(firstHistoryPage(target));
  const [subtitle, setSubtitle] = useState<string | undefined>(target.isGroup === 0 ? cachedLastOnlineLine(models, conversationId) : undefined);
  const [readLabelsOn, setReadLabelsOn] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const composer = useComposer(models, target);
  const { nameOf } = useSpecialTextContext();
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);
  const banned = useRef(false);
  const screenshotBanned = useRef(false);

  const canSend = useModel(models.message, (m) => m.openChatCanSend);
  const multiSelect = useModel(models.message, (m) => m.multiSelect);
  const locked = useModel(models.settings, (m) => m.safeModeLocked);
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const title = useModel(models.user, () => chatTitle(models, target));
  const group = useModel(models.user, (m) => (isGroup ? m.allGroupMap.get(target.groupId ?? "") : undefined));
  const peerComplained = useModel(models.user, () => target.isGroup === 0 && isFriendForbiddenOf(models, target.toId ?? ""));
  const screenshotBlocked = useScreenshotFlag();
  const shakeRuns = useModel(models.message.shake, (s) => (s.running ? s.runs : 0));
  const pageRef = useRef<HTMLDivElement>(null);
  // The voice player and the recorder belong to this page: leaving it closes them.
  useEffect(
    () => () => {
      releaseVoiceRecorder();
      releaseVoiceAudio();
      if (models.message.playingVoice.msg_id !== null) setPlayingVoiceMessage(models, { msg_id: null });
    },
    [models],
  );
  // Each start of the shake plays it anew (the class comes off, a reflow, then on again).
  useEffect(() => {
    const el = pageRef.current;
    if (!el || shakeRuns === 0) return;
    el.classList.remove("chat-shaking");
    void el.offsetWidth;
    el.classList.add("chat-shaking");
  }, [shakeRuns]);

  const loadPage = useCallback(() => {
    if (conversationId === "") return Promise.resolve();
    const cursor = historyCursor.current;
    return loadHistoryPage(models, target, cursor, shown)
      .then((next) => {
        if (next && shown() && historyCursor.current === cursor) historyCursor.current = next;
        const presence = models.conversation.toLatestLoginTime.get(conversationId);
        if (target.isGroup !== 0 || !shown()) return;
        // A closed account has no presence to show.
        if (presence?.accountClosed) setSubtitle(undefined);
        else if (presence?.toLatestLoginTime) setSubtitle(lastOnlineLine(presence.toLatestLoginTime));
      })
      .catch(report("history"));
  }, [models, target, conversationId, shown]);

  const setScreenshotBanned = useCallback((on: boolean) => {
    screenshotBanned.current = on;
    (on ? enableScreenshotBlock() : allowScreenshots()).catch(report("screenshot block"));
  }, []);

  // The banned group's notice closes the chat: the PC layout empties its chat pane, the phone pops.
  const close = useCallback(() => {
    if (!shownRef.current) return;
    if (routeObserver.currentRouteName === "/HomePcPage") return setPcHomePanes(models, { third: PanePage.none });
    if (appNavigator().top?.key === entry?.key) appNavigator().pop(true);
  }, [entry, models]);

  const setBanned = useCallback(
    (on: boolean) => {
      banned.current = on;
      if (on) showAlertDialog(translate("theGroupChatHasSinceBeenBanned"), close);
      else hideLoading();
    },
    [close],
  );

  useEffect(() => {
    shownRef.current = true;
    const stops: (() => void)[] = [];
    queueMicrotask(() => {
      enterChat(models, target).catch(report("opening"));
      readOpenedChat(models, target);
    });
    void loadPage();
    if (isGroup) {
      loadGroupState(models, target.groupId ?? "", shown, { banned: () => banned.current, setBanned, screenshotBanned: () => screenshotBanned.current, setScreenshotBanned }).catch(report("group state"));
    } else if (target.isGroup === 0) {
      loadPeerReadSetting(models, target.toId ?? "", shown, setReadLabelsOn).catch(report("read setting"));
      loadConversationConfig(models, target, shown, setScreenshotBanned).catch(report("conversation config"));
      stops.push(followFriendList(models, target));
      // A read notice withheld while the lock hid the chat goes out once the user can read.
      stops.push(
        watchSafeModeRelease(models.settings, () => {
          if (models.message.openConversationId === conversationId && target.toId) sendReadNotice(conversationId, target.toId, models.user.currentUser.userId ?? "", { msgId: "0" });
        }),
      );
    }
    const unregister = registerOpenChat({ loadOlder: loadPage, conversationId });
    return () => {
      shownRef.current = false;
      unregister();
      for (const stop of stops) stop();
      if (banned.current) {
        hideLoading();
        dismissLoadingAfterFrame();
      }
      void leaveChat(models, target).catch(report("leaving"));
    };
  }, [models, target, conversationId, isGroup, loadPage, shown, setBanned, setScreenshotBanned]);

  const back = useCallback(() => {
    if (models.message.multiSelect) return setMultiSelectMode(models, false);
    if (showBackButton) appNavigator().pop(true);
  }, [models, showBackButton]);

  // Back (the browser's or Escape) and the bar's back all come here; none pops by itself.
  useEffect(() => {
    if (!entry) return;
    const nav = appNavigator();
    nav.setWillPop(entry.key, () => {
      back();
      return false;
    });
    return () => nav.setWillPop(entry.key, null);
  }, [entry, back]);

  const actions = useMemo<RowActions>(
    () => ({
      onReEdit: (stored) => composer.setText(aesDecryptOrKeep(stored)),
      onAvatarTap: (m) => openSenderProfile(m, target),
      onAvatarHold: (m) => composer.panels.mentionMessageSender(m),
      onSelect: (m) => toggleForwardSelection(models, m),
      onResend: (m) => void resendMessage(models, conversationId, m).catch(report("resend")),
      onMenuAction: (m, item) => userWaitsOn(runMessageMenuAction(models, conversationId, m, item), "[ChatPage] menu action"),
    }),
    [models, target, conversationId, composer.setText, composer.panels],
  );

  const onNeedOlder = useCallback(() => {
    setLoadingOlder(true);
    void loadPage().finally(() => shown() && setLoadingOlder(false));
  }, [loadPage, shown]);

  const firstCommit = useCallback(() => performance.mark("chat-open:painted"), []);
  const groupRecord = isGroup && group ? groupRecordFromCache(models, target.groupId ?? "") : null;
  const bottom = bottomAreaOf({ openChatAllowed: canSend, safeModeLocked: locked, isGroup, group: groupRecord, ownId, multiSelect });

  return (
    <div
      ref={pageRef}
      className="chat-page"
      onAnimationEnd={(e) => {
        if (e.animationName !== "chat-shake") return;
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
