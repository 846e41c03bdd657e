/** The user's own conversation settings: fetched from the server, and one switch changed. */
import type { AppModels } from "../models/appModels.ts";
import { sdkGetConversationConfig, sdkSetConversationConfig } from "../../sdk/facades/messages.ts";
import { conversationConfigFromJson, conversationConfigToJson, copyConversationConfigWith, initConversationConfig } from "../../sdk/records/ConversationConfigRecord.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { setConversationConfigList } from "./conversationListOps.ts";
import { findById } from "./conversationQueries.ts";
import { setConversationPinned } from "./pinning.ts";

/** The server's list is the complete own settings list; a refused reply or no data changes nothing. */
export async function fetchConversationConfigs(models: AppModels): Promise<void> {
  const judged = judgeSdkReply(await sdkGetConversationConfig("", models.user.currentUser.userId ?? ""));
  if (!judged.ok || judged.data === undefined || judged.data === null || judged.data === "") return;
  if (!Array.isArray(judged.data)) throw new TypeError("conversation settings are not a list");
  setConversationConfigList(models, judged.data);
}

export type ConversationSwitch = "top" | "notice" | "screenshot";

const SWITCH_FIELD = { top: "conversation_top", notice: "conversation_notice", screenshot: "screen_shot_ban" } as const;

/**
 * The settings pages' road: the server first (with the loading indicator); once it accepts, the own
 * settings entry is updated or made, and a pin switch then moves the conversation.
 * kind 1 a group, 0 one-to-one. Answers whether the server accepted.
 */
export async function setConversationSwitch(
  models: AppModels,
  conversationId: string,
  kind: number,
  which: ConversationSwitch,
  on: boolean,
  { groupId = "", userId = "" }: { groupId?: string; userId?: string } = {},
): Promise<boolean> {
  const value = on ? "1" : "0";
  const judged = judgeSdkReply(
    await sdkSetConversationConfig(conversationId, which === "top" ? { top: value } : which === "notice" ? { notice: value } : { screenshotBan: value }),
  );
  if (!judged.ok) return false;
  const list = models.conversation.conversationConfigList;
  const [index, found] = findById(list, conversationId);
  const field = SWITCH_FIELD[which];
  const config = found
    ? conversationConfigToJson(copyConversationConfigWith(conversationConfigFromJson(found), { [field]: value }))
    : conversationConfigToJson(initConversationConfig({ conversation_id: conversationId, [field]: value }));
  setConversationConfigList(models, index < 0 ? [...list, config] : list.map((c, i) => (i === index ? config : c)));
  if (which === "top") await setConversationPinned(models, conversationId, kind, on, { groupId, userId });
  return true;
}
