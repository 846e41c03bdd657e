/** The event router's rows of the conversation and ban notices, the friend-deleted event and the latest-message report. */
import type { AppModels } from "../models/appModels.ts";
import { onFriendDeletedEvent } from "../friends/friendChanges.ts";
import type { SdkEventHandlers } from "../../sdk/events/SdkEventHandlers.ts";
import { applyLatestMessPack } from "./latestPack.ts";
import {
  onGroupConversationNotice,
  onGroupInfoNotice,
  onGroupMemberInfoBanNotice,
  onGroupNoticeMessage,
  onGroupScreenshotBanNotice,
  onMessagePreviewEvent,
  onPrivateMessageEvent,
  onScreenshotBanNotice,
} from "./noticeEvents.ts";

/**
 * The names are picked from SdkEventHandlers, so a row that the router does not know fails to
 * compile, and the arrows below take their parameter types from there.
 */
type Rows = Pick<
  SdkEventHandlers,
  | "onGroupConversationNotice" | "onPrivateMessageEvent" | "onMessagePreviewEvent" | "onGroupNoticeMessage" | "onGroupInfoNotice"
  | "onGroupScreenshotBanNotice" | "onGroupMemberInfoBanNotice" | "onScreenshotBanNotice" | "onFriendDeletedEvent" | "applyLatestMessPack"
>;

/** Each row reads the models when its event arrives. */
export function conversationEventRows(models: () => AppModels): Rows {
  return {
    // models() is called inside the arrow, not once above the return; a value resolved there would
    // tie the rows to the models of the moment they were built. The arrow also hands back the
    // handler's result, so a promise would reach the caller.
    onGroupConversationNotice: (d) => onGroupConversationNotice(models(), d),
    onPrivateMessageEvent: (d) => onPrivateMessageEvent(models(), d),
    onMessagePreviewEvent: (d) => onMessagePreviewEvent(models(), d),
    onGroupNoticeMessage: (d) => onGroupNoticeMessage(models(), d),
    onGroupInfoNotice: (d) => onGroupInfoNotice(models(), d),
    onGroupScreenshotBanNotice: (d) => onGroupScreenshotBanNotice(models(), d),
    onGroupMemberInfoBanNotice: (d) => onGroupMemberInfoBanNotice(models(), d),
    onScreenshotBanNotice: (d) => onScreenshotBanNotice(models(), d),
    onFriendDeletedEvent: (d) => onFriendDeletedEvent(models(), d),
    // The pack goes on as it came; applyLatestMessPack itself passes over entries that are not
    // maps.
    applyLatestMessPack: (pack) => applyLatestMessPack(models(), pack),
  };
}
