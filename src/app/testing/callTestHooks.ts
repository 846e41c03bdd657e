/**
 * Test-mode hooks of the call area: start a call as the chat's tools panel will, and read the call
 * state. The tools panel calls `appCallFlow().startCallFromChat(target, kind)` itself once it exists.
 */
import { appCallFlow } from "../calls/appCalls.tsx";
import { CallKind } from "../models/CallModel.ts";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { registerTestHook } from "./testHooks.ts";

registerTestHook("startCall", (target: { isGroup?: number; toId?: string; toUserName?: string; groupId?: string; groupName?: string; conversationId: string }, kind: "audio" | "video") => {
  appCallFlow().startCallFromChat(initChatTarget({ lastMsgSyncId: 0, isGroup: 0, ...target }), CallKind[kind]);
});

/** A group call with members already chosen (the member picker's part). */
registerTestHook("startGroupCall", (groupId: string, memberIds: string[], kind: "audio" | "video") => {
  const flow = appCallFlow();
  return flow.startCall(flow.env.serverId(), groupId, groupId, memberIds, CallKind[kind]);
});

