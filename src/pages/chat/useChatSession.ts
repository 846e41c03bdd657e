/**
 * An open chat's life: entering it, its history pages and last-online line, the group's ban and
 * screenshot state or the peer's read setting, and leaving it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { translate } from "../../base/i18n/translate.ts";
import { firstHistoryPage, loadHistoryPage, readOpenedChat } from "../../app/chat/chatHistory.ts";
import { cachedLastOnlineLine, lastOnlineLine } from "../../app/chat/chatPageRules.ts";
import { enterChat, followFriendList, leaveChat, loadConversationConfig, loadGroupState, loadPeerReadSetting } from "../../app/chat/chatPageSteps.ts";
import { registerOpenChat } from "../../app/chat/openChatHandle.ts";
import { setPcHomePanes } from "../../app/home/pcPanes.ts";
import { watchSafeModeRelease } from "../../app/lock/safeModeLock.ts";
import { sendReadNotice } from "../../app/messages/events/readNotice.ts";
import type { AppModels } from "../../app/models/appModels.ts";
import { PanePage } from "../../app/models/PanePage.ts";
import { appNavigator, routeObserver } from "../../app/navigator/rootNavigator.ts";
import type { RouteEntry } from "../../app/navigator/routeTypes.ts";
import { dismissLoadingAfterFrame, hideLoading, showAlertDialog } from "../../app/overlay/overlay.ts";
import { allowScreenshots, enableScreenshotBlock } from "../../app/screenCapture.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { report } from "./chatPageActions.ts";

/**
 * What the chat page draws from the session. The subtitle is undefined when there is no presence
 * line to show, and onNeedOlder is the page's request for one more history page.
 */
export interface ChatSession {
  subtitle: string | undefined;
  readLabelsOn: boolean;
  loadingOlder: boolean;
  onNeedOlder(): void;
}

/**
 * Ties the session to one target: the main effect enters the chat and starts its loads, and its
 * cleanup leaves the chat again. Callbacks are memoised because that effect depends on them; an
 * unstable one would make the chat leave and re-enter on every render.
 */
export function useChatSession(models: AppModels, entry: RouteEntry | null, target: ChatTargetRecord): ChatSession {
  const conversationId = target.conversationId ?? "";
  const isGroup = target.isGroup === 1;
  const shownRef = useRef(true);
  const shown = useCallback(() => shownRef.current, []);
  // Where the next history page starts. It lives in a ref, so moving it neither renders nor
  // changes loadPage.
  const historyCursor = useRef(firstHistoryPage(target));
  // Starts from the cached line, so a one-to-one chat can show presence before the first history
  // page has come back.
  const [subtitle, setSubtitle] = useState<string | undefined>(target.isGroup === 0 ? cachedLastOnlineLine(models, conversationId) : undefined);
  const [readLabelsOn, setReadLabelsOn] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  // Both flags are refs because the group-state loader reads them through getters and needs the
  // present value, not the one from the render that started it.
  const banned = useRef(false);
  const screenshotBanned = useRef(false);

  const loadPage = useCallback(() => {
    // Without a conversation id there is nothing to page through; a resolved promise lets callers
    // chain on it as usual.
    if (conversationId === "") return Promise.resolve();
    const cursor = historyCursor.current;
    return loadHistoryPage(models, target, cursor, shown)
      .then((next) => {
        // Moves on only if no other load has done so. If two loads start from cursor A and the
        // first stores B, the second finds B instead of A and leaves it, so the position is never
        // set back by a late answer.
        if (next && shown() && historyCursor.current === cursor) historyCursor.current = next;
        const presence = models.conversation.toLatestLoginTime.get(conversationId);
        // The presence line is for one-to-one chats; a group keeps its subtitle undefined.
        if (target.isGroup !== 0 || !shown()) return;
        // A closed account has no presence to show.
        if (presence?.accountClosed) setSubtitle(undefined);
        else if (presence?.toLatestLoginTime) setSubtitle(lastOnlineLine(presence.toLatestLoginTime));
      })
      .catch(report("history"));
  }, [models, target, conversationId, shown]);

  // The flag is stored before the call starts, so a getter reads the new state even while the call
  // is still running.
  const setScreenshotBanned = useCallback((on: boolean) => {
    screenshotBanned.current = on;
    (on ? enableScreenshotBlock() : allowScreenshots()).catch(report("screenshot block"));
  }, []);

  // The banned group's notice closes the chat: the PC layout empties its chat pane, the phone pops.
  const close = useCallback(() => {
    // The alert can be confirmed after the chat has gone; closing then would act on another page.
    if (!shownRef.current) return;
    if (routeObserver.currentRouteName === "/HomePcPage") return setPcHomePanes(models, { third: PanePage.none });
    // Pops only while this chat is the top route, so a page opened above it is not closed in its
    // place.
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
    // Deferred until the running code has finished, so the rest of this effect, including the
    // registration of the open chat, is done before the chat is entered.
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
          // The release may come when another conversation is open, so the notice goes out only if
          // this one still is and the peer has an id.
          if (models.message.openConversationId === conversationId && target.toId) sendReadNotice(conversationId, target.toId, models.user.currentUser.userId ?? "", { msgId: "0" });
        }),
      );
    }
    // Gives code outside the page the same loadPage, so both ways of loading share one cursor.
    const unregister = registerOpenChat({ loadOlder: loadPage, conversationId });
    return () => {
      // Cleared first, so answers that arrive during or after the teardown fail the shown check
      // and set no state.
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

  const onNeedOlder = useCallback(() => {
    setLoadingOlder(true);
    // loadPage catches its own errors, so the loading mark is cleared after a failed page too,
    // provided the chat is still shown.
    void loadPage().finally(() => shown() && setLoadingOlder(false));
  }, [loadPage, shown]);

  return { subtitle, readLabelsOn, loadingOlder, onNeedOlder };
}
