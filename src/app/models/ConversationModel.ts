/**
 * Written by the conversations area (src/app/conversations/) through its operations; everyone
 * else calls those.
 */
import { ChangeNotifier } from "./ChangeNotifier.ts";
import type { JsonMap } from "../../base/decode.ts";


/** The conversation list and the per-conversation settings. */
/** The peer's last presence in a one-to-one conversation. */
export interface LatestLoginEntry {
  toLatestLoginTime: string;
  accountClosed?: true;
}

export class ConversationModel extends ChangeNotifier {
  conversationList: JsonMap[] = [];
  /** Kept under the user's "_conversationConfigList". */
  conversationConfigList: JsonMap[] = [];
  /** Settings of one-to-one conversations, kept under "_conversationFriendConfigList". */
  friendConversationConfigList: JsonMap[] = [];
  /** Conversation id → {"toLatestLoginTime"}, and "accountClosed" once the peer's account is gone. */
  toLatestLoginTime = new Map<string, LatestLoginEntry>();
}

export function createConversationModel(): ConversationModel {
  return new ConversationModel();
}
