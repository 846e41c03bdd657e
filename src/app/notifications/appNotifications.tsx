/**
 * The banner and the local notifications bound to the app, with the rules other areas own (a muted
 * chat, a message the store holds, opening a chat).
 */
import type { JsonMap } from "../../base/decode.ts";
import { messageTypeLabel, type MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { isConversationMuted } from "../conversations/conversationQueries.ts";
import { openConversation } from "../conversations/openConversation.ts";
import { friendDisplayName } from "../friends/friendLookups.ts";
import { userWaitsOn } from "../overlay/userTask.ts";
import { findMessage } from "../messages/messageEntries.ts";
import { messagePreviewText } from "../messages/previews.ts";
import { maskSensitiveWords } from "../messages/events/sensitiveWordEvents.ts";
import { resolveFileUrl } from "../http/resolveFileUrl.ts";
import { appLockShown } from "../lock/appLockOverlay.tsx";
import type { AppModels } from "../models/appModels.ts";
import { appModels } from "../models/appModels.ts";
import { currentRouteName, routeObserver } from "../navigator/rootNavigator.ts";
import { appInBackground } from "../startup/runStamp.ts";
import { LayoutMode, layoutMode } from "../scale.ts";
import { decideBanner } from "./bannerDecision.ts";
import { presentMessageBanner } from "./messageBanner.tsx";
import { decideNotification } from "./notificationDecision.ts";
import { showLocalNotification } from "./localNotifications.ts";

export interface MessageAnnouncementRules {
  muted(models: AppModels, conversationId: string): boolean;
  alreadyHeld(models: AppModels, conversationId: string, msgId: string): boolean;
  openConversation(models: AppModels, target: ChatTargetRecord): void;
  pcLayout(): boolean;
  /** The preview line (the type label only while the safe-word lock is on). */
  previewText(preview: MessagePreviewRecord, labelOnly: boolean): string;
}

const rules: MessageAnnouncementRules = {
  muted: isConversationMuted,
  alreadyHeld: (models, conversationId, msgId) => findMessage(models, conversationId, msgId) !== null,
  openConversation: (models, target) => userWaitsOn(openConversation(models, target), "banner.open"),
  pcLayout: () => layoutMode() === LayoutMode.pc,
  // Deciphered as the conversation rows show it; a line with nothing to show names its type.
  previewText: (preview, labelOnly) => messagePreviewText(preview, labelOnly) || messageTypeLabel(preview.msgType ?? 0),
};

/** The banner of a received message (called by the conversation list's update for every one). */
export function announceMessageBanner(models: AppModels, preview: MessagePreviewRecord, conversation: JsonMap): void {
  const ownUserId = models.user.currentUser.userId ?? "";
  const content = decideBanner(
    {
      pcLayout: rules.pcLayout(),
      routeName: currentRouteName(),
      homeTab: routeObserver.homeTabIndex,
      openConversationId: models.message.openConversationId ?? "",
      hidden: document.visibilityState === "hidden",
      appLockShown: appLockShown(),
      ownUserId,
      muted: (id) => rules.muted(models, id),
      friendName: (id) => friendDisplayName(models, "", id),
    },
    conversation,
    maskSensitiveWords(models.settings, rules.previewText(preview, models.settings.safeModeLocked)),
  );
  if (!content) return;
  presentMessageBanner(content.photo ? resolveFileUrl(content.photo) : "", content.preview, content.title, () => rules.openConversation(models, content.target));
}

/** The event router's row for messages 1103 (kind 0) and 1104 (kind 1). */
export function showNewMessageNotification(data: string, kind: 0 | 1): void {
  const models = appModels();
  const body = decideNotification(
    { background: appInBackground, ownUserId: models.user.currentUser.userId ?? "", muted: (id) => rules.muted(models, id), alreadyHeld: (conversationId, id) => rules.alreadyHeld(models, conversationId, id) },
    data,
    kind,
  );
  if (body) showLocalNotification(body);
}
