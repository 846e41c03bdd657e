import { logPrint } from "../../base/log.ts";
import { sdkFunctionByName } from "./SdkFunctionName.ts";
import type { SdkEventHandlers } from "./SdkEventHandlers.ts";

type Step = (h: SdkEventHandlers, data: string) => unknown;

const notice: Step = (h) => h.raiseNoticeBadgeCount();

/** The rows of the router, in the order of the event table; within a row the steps run in order. */
const rows = new Map<number, Step[]>([
  [1002, [(h) => h.dismissLoadingAfterFrame()]],
  [1012, [notice, (h, d) => h.onGroupConversationNotice(d)]],
  [1015, [(h) => h.raiseFriendApplyUnread()]],
  [1016, [(h) => h.raiseUnreadTotal(), (h, d) => h.onPrivateMessageEvent(d)]],
  [1018, [(h, d) => h.onMessagePreviewEvent(d)]],
  [1019, [(h, d) => h.onFriendDeletedEvent(d)]],
  [1023, [(h) => h.incrementGroupApplyUnread()]],
  [1024, [(h, d) => h.onGroupNoticeMessage(d)]],
  [1025, [notice, (h, d) => h.onGroupInfoNotice(d)]],
  [1029, [(h, d) => h.onRemovedFromGroupEvent(d)]],
  [1040, [(h, d) => h.onGroupDissolvedEvent(d)]],
  [1043, [(h, d) => h.onGroupMemberMuteChanged(d)]],
  [1044, [(h, d) => h.onSenderMessagesDeletedEvent(d)]],
  [1046, [(h, d) => h.onMessageSentAckEvent(d)]],
  [1050, [(h, d) => h.onMessageRecalledEvent(d)]],
  [1056, [(h, d) => h.onMessageDeletedEvent(d)]],
  [1057, [(h, d) => h.onGroupScreenshotBanNotice(d)]],
  [1058, [(h, d) => h.onGroupMemberInfoBanNotice(d)]],
  [1059, [(h, d) => h.onGroupAdminsChanged(d)]],
  [1070, [(h, d) => h.onSensitiveWordsAdded(d)]],
  [1071, [(h, d) => h.onSensitiveWordsEdited(d)]],
  [1072, [(h, d) => h.onSensitiveWordsDeleted(d)]],
  [1103, [(h, d) => h.showNewMessageNotification(d, 0), (h, d) => h.sendReadNoticeIfOpen(d), (h, d) => h.onPrivateMessageArrived(d)]],
  [1104, [(h, d) => h.showNewMessageNotification(d, 1), (h, d) => h.onGroupMessageArrived(d)]],
  [1105, [() => console.log("待完善")]],
  [1106, [() => console.log("待完善")]],
  [1107, [(h, d) => h.onMessageReadEvent(d)]],
  [3002, [(h, d) => h.onAccountBannedEvent(d)]],
  [5012, [(h, d) => h.onScreenshotBanNotice(d)]],
  [6001, [(h, d) => h.handleIncomingCall(d, "video")]],
  [6011, [(h, d) => h.handleIncomingCall(d, "audio")]],
  [6002, [(h, d) => h.onCallAnswered(d)]],
  [6012, [(h, d) => h.onCallAnswered(d)]],
  [6003, [(h, d) => h.onCallDeclined(d)]],
  [6013, [(h, d) => h.onCallDeclined(d)]],
  [6004, [(h, d) => h.onCallAnswerTimeout(d)]],
  [6014, [(h, d) => h.onCallAnswerTimeout(d)]],
  [6006, [(h, d) => h.onCallEndedByPeer(d)]],
  [6016, [(h, d) => h.onCallEndedByPeer(d)]],
  [6007, [(h, d) => h.onCallEndedQuietly(d)]],
  [6017, [(h, d) => h.onCallEndedQuietly(d)]],
]);

function jsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypeError("expected a JSON object");
  return value as Record<string, unknown>;
}

function integer(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new TypeError(`"${name}" must be an integer`);
  return value;
}

/** Function results (codes of 9000 and above), selected by "funName". */
function routeFunctionResult(h: SdkEventHandlers, data: string, funName: string): void {
  const member = sdkFunctionByName(funName);
  switch (member.name) {
    case "GetMsgList":
      return;
    case "GetConveLatestMess": {
      const map = jsonObject(data);
      const pack = map.latestMessPack;
      if (!Array.isArray(pack)) throw new TypeError('"latestMessPack" must be a list');
      h.applyLatestMessPack(pack);
      h.setUnreadTotal(integer(map.unReadTotal, "unReadTotal"));
      return;
    }
    case "GetFriendApplyUnreadCount":
      h.setFriendApplyUnread(integer(jsonObject(data).UnreadCount, "UnreadCount"));
      return;
    default:
      logPrint("未处理的im==>" + funName);
  }
}

/** Where a failing step of a row goes: the app's error handler; the other steps still run. */
export type SdkEventErrorSink = (err: unknown) => void;

/**
 * Routes one event (not 1003, which the reconnect guard keeps). Steps of a row run one after the
 * other and none is awaited; a step that throws or rejects fails alone. Errors of the routing
 * itself (no handler table yet, an unknown funName) are thrown to the caller and drop the event.
 */
export class SdkEventRouter {
  #handlers: SdkEventHandlers | null = null;

  constructor(private readonly onStepError: SdkEventErrorSink) {}

  /** Installs the app's operations; until then events are dropped with an error. */
  install(handlers: SdkEventHandlers): void {
    this.#handlers = handlers;
  }

  routeSdkEvent(cmd: number, data: string, funName: string): void {
    const h = this.#handlers;
    if (!h) throw new Error("No root context yet: event dropped");
    logPrint("收到Im消息==> " + cmd);
    logPrint("收到Im消息==> " + funName);
    if (cmd >= 9000) {
      routeFunctionResult(h, data, funName);
      return;
    }
    for (const step of rows.get(cmd) ?? []) {
      try {
        const result = step(h, data);
        if (result instanceof Promise) result.catch(this.onStepError);
      } catch (err) {
        this.onStepError(err);
      }
    }
  }
}
