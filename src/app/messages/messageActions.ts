/**
 * What the cells of the message menu do: recall, delete, favourite, copy, forward, reply and
 * multi-select. Recall and delete change the message only after the server accepted them.
 */
import { type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { initTextMessageContent, textMessageBodyToJson } from "../../sdk/records/messageBodies.ts";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { linkPattern, mentionDisplayText, mentionPattern } from "../../components/SpecialText/specialTextSpans.ts";
import { sdkAddCollection } from "../../sdk/facades/favourites.ts";
import { sdkRevokeMessage } from "../../sdk/facades/messages.ts";
import { aesDecryptOrKeep, checkSdkReply } from "../../sdk/replies.ts";
import { updateConversationLastMessage } from "../conversations/applyMessage.ts";
import { findById } from "../conversations/conversationQueries.ts";
import { friendDisplayName } from "../friends/friendLookups.ts";
import type { AppModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { showConfirmDialog, showToast } from "../overlay/overlay.ts";
import { MessageMenuAction, type MessageMenuItem } from "../chat/messageMenu.ts";
import { bodiesOf, contentMapOf } from "../chat/messageRows.ts";
import { maskSensitiveWords } from "./events/sensitiveWordEvents.ts";
import { markMessageDeleted, markMessageRecalled } from "./deleteMarks.ts";
import { ownUserIdOf } from "./messageEntries.ts";
import { setMultiSelectMode } from "./openChat.ts";
import { setQuotedMessage } from "./quote.ts";
import { TranspondMode } from "../forward/forwardRules.ts";

/** The is-group number and the target: the group, else the other party. Null without an integer is_group. */
export function revokeTargetOf(message: JsonMap, ownId: string): { isGroup: number; targetId: string } | null {
  const raw = textOrEmpty(message.is_group).trim();
  if (!/^-?[0-9]+$/.test(raw)) return null;
  const isGroup = Number(raw);
  const targetId = isGroup !== 0 ? textOrEmpty(message.group_id) : ownId === textOrEmpty(message.from_id) ? textOrEmpty(message.to_id) : textOrEmpty(message.from_id);
  return { isGroup, targetId };
}

const REMOVALS = {
  recall: { kind: 2, log: "撤回", mark: markMessageRecalled, preview: "你撤回了一条消息" },
  delete: { kind: 1, log: "删除", mark: markMessageDeleted, preview: "你删除了一条消息" },
} as const;

/** Recall or delete on the server, then locally: the flag, and the own preview when it was the last message. */
async function removeMessage(models: AppModels, conversationId: string, message: JsonMap, how: keyof typeof REMOVALS): Promise<void> {
  const r = REMOVALS[how];
  logPrint(r.log);
  const ownId = ownUserIdOf(models);
  const target = revokeTargetOf(message, ownId);
  const msgId = textOrEmpty(message.msg_id);
  if (target === null) {
    logPrint(`[${how}Message] the message has no integer is_group; nothing done`);
    return;
  }
  if (how === "recall") logPrint("撤回信息conversationId" + conversationId);
  if (!checkSdkReply(await sdkRevokeMessage(conversationId, r.kind, ownId, target.isGroup, msgId, target.targetId))) return;
  logPrint(JSON.stringify(models.message.messageMap.get(conversationId)?.messageList.length ?? 0), "messages in the conversation");
  const wasLast = findById(models.conversation.conversationList, conversationId)[1]?.msg_id === msgId;
  if (!r.mark(models, conversationId, msgId)) return;
  // An older message leaves the conversation's preview and place alone.
  if (wasLast) await updateConversationLastMessage(models, conversationId, String(Date.now()), r.preview, "1");
}

export const recallMessage = (models: AppModels, conversationId: string, message: JsonMap): Promise<void> => removeMessage(models, conversationId, message, "recall");
export const deleteMessage = (models: AppModels, conversationId: string, message: JsonMap): Promise<void> => removeMessage(models, conversationId, message, "delete");

/**
 * [ids joined by ",", types joined by ","]; a text holding a link anywhere is of type "100" (any
 * word.word counts, as the favourites list groups them).
 */
export function buildFavouritePayload(messages: readonly JsonMap[]): [string, string] {
  const anywhere = new RegExp(linkPattern.source);
  const types = messages.map((m) => {
    const type = textOrEmpty(m.msg_type);
    if (type !== "1") return type;
    return anywhere.test(aesDecryptOrKeep(textOrEmpty(contentMapOf(bodiesOf(m)[0]).text))) ? "100" : type;
  });
  return [messages.map((m) => textOrEmpty(m.msg_id)).join(","), types.join(",")];
}

export async function addFavourites(models: AppModels, messages: readonly JsonMap[]): Promise<void> {
  if (messages.length === 0) return showToast("请先选择收藏内容！");
  const [ids, types] = buildFavouritePayload(messages);
  if (!checkSdkReply(await sdkAddCollection(types, ids))) return;
  setMultiSelectMode(models, false);
  showToast("收藏成功");
}

/** The readable text of a text body: deciphered, mentions shown by name, sensitive words masked. */
export function copyTextOf(models: AppModels, content: JsonMap): string {
  const plain = aesDecryptOrKeep(textOrEmpty(content.text));
  const named = plain.replace(mentionPattern, (token) => mentionDisplayText(token, (nick, id) => friendDisplayName(models, nick, id)));
  return maskSensitiveWords(models.settings, named);
}

/** Writes to the clipboard; an insecure origin has no clipboard API and takes a hidden text area. */
export async function writeClipboardText(value: string, doc: Document = document): Promise<boolean> {
  const clipboard = doc.defaultView?.navigator.clipboard;
  if (clipboard && doc.defaultView?.isSecureContext) {
    try {
      await clipboard.writeText(value);
      return true;
    } catch (error) {
      logPrint("[copyMessageText] clipboard refused:", textOf(error));
    }
  }
  const area = doc.createElement("textarea");
  area.value = value;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;left:-9999px;top:0;opacity:0";
  doc.body.appendChild(area);
  area.select();
  try {
    return doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function copyMessageText(models: AppModels, content: JsonMap): Promise<void> {
  const copied = await writeClipboardText(copyTextOf(models, content));
  showToast("复制" + translate(copied ? "success" : "fail"));
}

/** The message a reply quotes: a reply is quoted as a plain text of its own words, never a quote of a quote. */
export function quotedFormOf(message: JsonMap): JsonMap {
  if (message.msg_type !== "9") return message;
  const own = textOrEmpty(contentMapOf(bodiesOf(message)[0]).text);
  return { ...message, msg_type: "1", msg_content: JSON.stringify([textMessageBodyToJson({ msgContent: initTextMessageContent(own), msgType: 1 })]) };
}

export function quoteMessage(models: AppModels, conversationId: string, message: JsonMap): void {
  setQuotedMessage(models, { conversationId, message: quotedFormOf(message) });
}

export function forwardMessage(conversationId: string, message: JsonMap): void {
  logPrint("转发");
  appNavigator()
    .pushNamed("/ChatTranspondUserPage", { conversationId, message, transpondModel: TranspondMode.one, messageList: [message] })
    .catch((error: unknown) => logPrint("[forwardMessage] failed:", textOf(error)));
}

/** The action of one menu cell on the message it was opened on. */
export async function runMessageMenuAction(models: AppModels, conversationId: string, message: JsonMap, item: MessageMenuItem): Promise<void> {
  switch (item.type) {
    case MessageMenuAction.chehui:
      return recallMessage(models, conversationId, message);
    case MessageMenuAction.shanchu:
      // The dialog's own title is the translated "hint".
      return showConfirmDialog("是否确认删除消息", () => void deleteMessage(models, conversationId, message).catch((e: unknown) => logPrint("[deleteMessage] failed:", textOf(e))));
    case MessageMenuAction.zhuanfa:
      return forwardMessage(conversationId, message);
    case MessageMenuAction.fuzhi:
      return copyMessageText(models, contentMapOf(bodiesOf(message)[0]));
    case MessageMenuAction.duoxuan:
      return setMultiSelectMode(models, true);
    case MessageMenuAction.huifu:
      return quoteMessage(models, conversationId, message);
    case MessageMenuAction.shoucang:
      return addFavourites(models, [message]);
    case MessageMenuAction.yangshengqi:
      // The voice bubble's own callback plays the message.
      return;
  }
}
