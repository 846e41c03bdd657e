/** Facades of the conversation and message functions. */
import { ensureSession, sdkSession } from "../binding/sessionHooks.ts";
import { checkSdkReply } from "../replies.ts";
import { PAGE_SIZE, runNative, type SdkReply } from "./run.ts";

/** The signed-in user's conversations; the user id comes from the user model through `context`. */
export async function sdkGetConversationList(context: unknown, page: number | string, pageSize: number | string): Promise<SdkReply> {
  // The user id is looked up only after this wait, so a login restored here comes first. If the
  // step rejects, the error goes to the caller and no native call is made; a false answer is
  // ignored.
  await ensureSession();
  // The native side takes page and size as texts, so 1 and 50 go out as "1" and "50"; callers may
  // pass either form.
  return runNative("GetConversationList", [sdkSession().ownUserId(context), String(page), String(pageSize)]);
}

/**
 * The two ids change places on the way to the native call, and since both are strings a mix-up
 * would compile.
 */
export const sdkGetConversationConfig = (conversationId: string, userId: string): Promise<SdkReply> =>
  runNative("GetConversationConfig", [userId, conversationId]);

/** Each value "0", "1", or "" for no change. */
export const sdkSetConversationConfig = (conversationId: string, { top = "", notice = "", screenshotBan = "" }: { top?: string; notice?: string; screenshotBan?: string } = {}): Promise<SdkReply> =>
  runNative("SetConversationConfig", [conversationId, top, notice, "", "", screenshotBan], { showLoading: true });

export const sdkCleanMessage = (conversationId: string): Promise<SdkReply> => runNative("CleanMessage", [conversationId], { showLoading: true });

/** chat kind 0 one-to-one (the named peer id), 1 group (the named group id); any other kind: nothing, no call. */
export async function fetchMessageHistory(userId: string, chatKind: number, lastSyncId: number | bigint, page: number, pageSize: number, { groupId = "", peerId = "" }: { groupId?: string; peerId?: string } = {}): Promise<SdkReply> {
  // Checked before anything is packed, because the line below would otherwise treat every kind but
  // 1 as one-to-one.
  if (chatKind !== 0 && chatKind !== 1) return undefined;
  const group = chatKind === 1;
  // Only the id that fits the chat kind is sent. Kind 0 with peer "u2" and group "g" sends "user",
  // "u1", "u2" and ignores "g"; an id the caller omits goes out as an empty text. `lastSyncId` is
  // passed as it comes, so a bigint keeps all its digits.
  return runNative("GetMsgListSync", [page, pageSize, group ? "group" : "user", userId, group ? groupId : peerId, lastSyncId]);
}

/**
 * The numeric type leads the native list and the content ends it: ("u1", "hey", 1, "u2") becomes
 * 1, "u1", "u2", "hey".
 */
export const sdkSendMessage = (senderId: string, content: string, messageType: number, receiverId: string): Promise<SdkReply> =>
  runNative("SendMessage", [messageType, senderId, receiverId, content]);

export const sdkSendGroupMessage = (senderId: string, groupId: string, content: string, messageType: number): Promise<SdkReply> =>
  runNative("SendGroupMessage", [messageType, senderId, groupId, content]);

export const sdkSendMessageWithId = (senderId: string, content: string, messageType: number, messageId: string, random: string, time: string, receiverId: string): Promise<SdkReply> =>
  runNative("SendMessageWithId", [messageType, senderId, receiverId, messageId, random, time, content]);

/**
 * Uses the same native function as the one-to-one form above, with the group id in the receiver's
 * place. `random` and `time` are texts, not numbers, in both.
 */
export const sdkSendGroupMessageWithId = (senderId: string, groupId: string, content: string, messageType: number, messageId: string, random: string, time: string): Promise<SdkReply> =>
  runNative("SendMessageWithId", [messageType, senderId, groupId, messageId, random, time, content]);

/** code 1103 one-to-one, 1104 group; bodyJson is {"msgBody": [body, ...]}. */
export const sdkSendMessageBody = (code: number, senderId: string, chatKind: number, messageType: number, bodyJson: string, messageId: string, random: string, time: string, receiverId: string): Promise<SdkReply> =>
  runNative("SendMessageBody", [chatKind, code, messageType, senderId, receiverId, messageId, random, time, bodyJson]);

/**
 * Five parameters change position, and the four numbers come first. The call (3, 1107, "c1", "u1",
 * 0, "m1", 14, "u2") becomes 0, 3, 1107, 14, "m1", "c1", "u1", "u2".
 */
export const sdkSendNoticeMessage = (kind: number, code: number, conversationId: string, senderId: string, firstNumber: number, messageId: string, messageType: number, receiverId: string): Promise<SdkReply> =>
  runNative("SendNoticeMessage", [firstNumber, kind, code, messageType, messageId, conversationId, senderId, receiverId]);

/** The notice message type. */
const NOTICE = 11;

/** A call signal: a notice message, its reply judged; completes with nothing. */
export async function sendNoticeMessage(kind: number, code: number, conversationOrRoomId: string, senderId: string, firstNumber: number, messageId: string, receiverId: string): Promise<void> {
  // The reply has to be awaited before it can be judged. A reply with code 1 and an `err` text
  // shows that text as a toast, yet the promise still resolves with nothing, so callers can't tell
  // from the result that the signal failed.
  checkSdkReply(await sdkSendNoticeMessage(kind, code, conversationOrRoomId, senderId, firstNumber, messageId, NOTICE, receiverId));
}

/** action 2 recalls, 1 deletes. */
export const sdkRevokeMessage = (conversationId: string, action: number, userId: string, chatKind: number, messageId: string, peerOrGroupId: string): Promise<SdkReply> =>
  runNative("RevokeMessage", [chatKind, action, messageId, conversationId, userId, peerOrGroupId]);

/**
 * Both zeros are fixed. Keyword "kw" in "c1" on page 3 sends "c1", "kw", 0, 3, 20, 0.
 */
export const sdkSearchMessage = (keyword: string, conversationId: string, page: number): Promise<SdkReply> =>
  runNative("SearchMessage", [conversationId, keyword, 0, page, PAGE_SIZE, 0]);

/**
 * Takes no conversation id, and the keyword comes first, unlike in the search above.
 */
export const sdkMessageSearch = (keyword: string, page: number): Promise<SdkReply> => runNative("MessageSearch", [keyword, page, PAGE_SIZE]);

/**
 * Shows the loading indicator, while the two searches above run quietly.
 */
export const sdkGetMergeMsgInfo = (mergedMessageId: string): Promise<SdkReply> => runNative("GetMergeMsgInfo", [mergedMessageId], { showLoading: true });
