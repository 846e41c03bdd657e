/** The chat page's navigation and small helpers. */
import { useSyncExternalStore } from "react";
import type { JsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { isFriendForbidden } from "../../app/friends/friendLookups.ts";
import { appModels } from "../../app/models/appModels.ts";
import type { AppModels } from "../../app/models/appModels.ts";
import { appNavigator, routeObserver } from "../../app/navigator/rootNavigator.ts";
import { setPcHomePanes } from "../../app/home/pcPanes.ts";
import { PanePage } from "../../app/models/PanePage.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { userWaitsOn } from "../../app/overlay/userTask.ts";
import { screenCaptureBlocked, subscribeScreenCapture } from "../../app/screenCapture.ts";
import { setMultiSelectMode } from "../../app/messages/openChat.ts";
import { openGroupMemberProfile } from "../../app/chat/specialTextTaps.ts";
import { chatTargetRecordToJson, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";

export const report = (what: string) => (error: unknown) => logPrint(`[ChatPage] ${what} failed:`, textOf(error));

export const isFriendForbiddenOf = (models: AppModels, userId: string): boolean => isFriendForbidden(models, userId);

/** Whether the screen-capture block is on (a browser cannot block it; the state is only shown). */
export const useScreenshotFlag = (): boolean => useSyncExternalStore(subscribeScreenCapture, screenCaptureBlocked);

const SCROLL_MS = 1000;
/** cubic-bezier(0, 0, 0.58, 1) */
function easeOut(t: number): number {
  // Solve x(u) = t for the curve's parameter, then take y(u).
  let u = t;
  for (let i = 0; i < 8; i++) {
    const x = 3 * 0.58 * u * u * (1 - u) + u * u * u - t;
    const dx = 6 * 0.58 * u * (1 - u) - 3 * 0.58 * u * u + 3 * u * u;
    if (Math.abs(dx) < 1e-6) break;
    u = Math.min(1, Math.max(0, u - x / dx));
  }
  return 3 * u * u * (1 - u) + u * u * u;
}

/** Glides the chat list to the newest message in 1000 ms. */
export function scrollChatToEnd(): void {
  const list = document.querySelector<HTMLElement>('[data-testid="chat.list"]');
  if (!list) return;
  const from = list.scrollTop;
  if (Math.abs(from) < 1) return;
  const t0 = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - t0) / SCROLL_MS);
    list.scrollTop = from * (1 - easeOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A tap on an avatar: the user's own profile, a group member's (when allowed), or the peer's. */
export function openSenderProfile(message: JsonMap, target: ChatTargetRecord, models: AppModels = appModels()): void {
  const me = models.user.currentUser;
  const nav = appNavigator();
  if (message.from_id === me.userId) {
    void nav.pushNamed("/FriendUserInfoPage", { friendUserId: me.userId, friendUserName: me.userName, friendNikeName: me.nickName });
  } else if (target.isGroup === 1) {
    const name = typeof message.from_name === "string" ? message.from_name : "";
    openGroupMemberProfile(models, String(message.from_id ?? ""), target.groupId ?? "", name).catch(report("member profile"));
  } else {
    void nav.pushNamed("/FriendUserInfoPage", { friendUserId: target.toId, friendUserName: target.toUserName, friendNikeName: target.toUserName });
  }
}

/** The right bar button: leaves multi-select, else opens the chat's settings. */
export function openChatSettings(target: ChatTargetRecord, models: AppModels = appModels()): void {
  if (models.message.multiSelect) return setMultiSelectMode(models, false);
  const nav = appNavigator();
  if (target.isGroup === 1) {
    nav
      .pushNamed("/GroupSetting", { groupName: target.groupName, groupId: target.groupId, conversationId: target.conversationId })
      .then((result) => {
        const copy: unknown = result === undefined || result === null ? null : JSON.parse(JSON.stringify(result));
        if (!copy || typeof copy !== "object" || (copy as { quitGroup?: unknown }).quitGroup !== true) return;
        // Leaving the group closes its chat: the PC layout empties the chat pane, the phone pops.
        if (routeObserver.currentRouteName === "/HomePcPage") setPcHomePanes(models, { third: PanePage.none });
        else nav.pop(copy);
      })
      .catch(report("group settings"));
    return;
  }
  void nav.pushNamed("/ChatFriendDetails", { friendUserId: target.toId, friendNikeName: target.toUserName, toChatData: chatTargetRecordToJson(target) });
}

/** Forwarding the selection: one by one or merged; nothing selected is told. */
export function showForwardModeSheet(target: ChatTargetRecord, models: AppModels = appModels()): void {
  const picked = models.message.selectedMessages;
  if (picked.length === 0) return showToast("请先选择聊天记录！");
  userWaitsOn(import("./forwardSheet.tsx").then(({ openForwardSheet }) => openForwardSheet(models, target, picked)), "[ChatPage] forward sheet");
}
