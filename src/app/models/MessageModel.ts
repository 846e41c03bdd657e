/** Written by src/app/messages/ through its operations; everyone else calls those. */
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { ChangeNotifier } from "./ChangeNotifier.ts";
import type { JsonMap } from "../../base/decode.ts";


/** One conversation's stored messages, newest first, and its unread count. */
export interface ConversationMessages {
  messageList: JsonMap[];
  unread_count: number;
}

/**
 * Runs the shake animation of a received shake: the chat page's view listens to it, plays one
 * shake per start (`runs` counts them) and stops it when done.
 */
export class ShakeController extends ChangeNotifier {
  running = false;
  runs = 0;

  start(): void {
    this.running = true;
    this.runs++;
    this.notifyListeners();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.notifyListeners();
  }
}

/** The messages of every conversation and the state of the open chat. */
export class MessageModel extends ChangeNotifier {
  /** The acknowledgement watchdog of the last sent message. */
  ackWatchdogTimer: ReturnType<typeof setTimeout> | null = null;
  /** The voice message being played. */
  playingVoice: { msg_id: string | null } = { msg_id: null };
  openConversationId = "";
  /** The chat target of the open chat. */
  openChatTarget: ChatTargetRecord | null = null;
  openChatCanSend = true;
  /** Conversation id → its messages. */
  messageMap = new Map<string, ConversationMessages>();
  unreadFriendRequests = 0;
  noticeBadgeCount = 0;
  unreadGroupApplications = 0;
  unreadTotal = 0;
  multiSelect = false;
  selectedMessages: JsonMap[] = [];
  /** The message quoted by the composer. */
  quotedMessage: { conversationId: string; message: JsonMap } | null = null;
  readonly shake = new ShakeController();
}

export function createMessageModel(): MessageModel {
  return new MessageModel();
}
