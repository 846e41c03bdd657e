/**
 * Written by the conversations area (src/app/conversations/) through its operations; everyone
 * else calls those.
 */
import { ChangeNotifier } from "./ChangeNotifier.ts";
import type { JsonMap } from "../../base/decode.ts";


/** The conversation list and the per-conversation settings. */
export class ConversationModel extends ChangeNotifier {
  conversationList: JsonMap[] = [];
  /** Kept under the user's "_conversationConfigList". */
  conversationConfigList: JsonMap[] = [];
  /** Settings of one-to-one conversations, kept under "_conversationFriendConfigList". */
  friendConversationConfigList: JsonMap[] = [];
  /** Conversation id → {"toLatestLoginTime"}. */
  toLatestLoginTime = new Map<string, { toLatestLoginTime: string }>();
}

export function createConversationModel(): ConversationModel {
  return new ConversationModel();
}
