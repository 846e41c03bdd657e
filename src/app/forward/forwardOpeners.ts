/** The forward sheet's two openers: the route argument of the target page, or a refusal. */
import type { JsonMap } from "../../base/decode.ts";
import { getFriendInfo } from "../friends/friendList.ts";
import type { AppModels } from "../models/appModels.ts";
import { showToast } from "../overlay/overlay.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { TranspondMode } from "./forwardRules.ts";

export const FORWARD_USER_ROUTE = "/ChatTranspondUserPage";

export interface OpenerSteps {
  closeSheet(): void;
  push(route: string, args: JsonMap): void;
}

/** A group's name, else the friend's nickname (not the remark), else the chat's toUserName. */
export async function forwardConversationName(models: AppModels, target: ChatTargetRecord): Promise<string> {
  // A group never reaches the friend lookup; without a groupName its name is empty.
  if (target.isGroup === 1) return target.groupName ?? "";
  const friend = target.toId ? await getFriendInfo(models, target.toId) : null;
  // `||` lets an empty nickname fall through to the chat's name as well, which `??` would not.
  return friend?.nickName || (target.toUserName ?? "");
}

/**
 * The push waits for the name, so a lookup that rejects opens no page, and the rejection reaches
 * the opener's caller.
 */
async function open(models: AppModels, target: ChatTargetRecord, messages: readonly JsonMap[], mode: TranspondMode, steps: OpenerSteps): Promise<void> {
  const conversationName = await forwardConversationName(models, target);
  steps.push(FORWARD_USER_ROUTE, { conversationId: target.conversationId, conversationName, messageList: messages, transpondModel: mode });
}

export async function openOneByOneForward(models: AppModels, target: ChatTargetRecord, messages: readonly JsonMap[], steps: OpenerSteps): Promise<void> {
  // Closing comes before the check and the lookup, so the sheet is gone whether the forward is
  // refused or goes on.
  steps.closeSheet();
  // One voice message refuses the whole selection: with "1" and "5" picked, the text is not
  // forwarded either. The comparison is with the string "5", so a numeric 5 would pass.
  if (messages.some((m) => m.msg_type === "5")) return showToast("请不要选择特殊格式消息，例如语音");
  await open(models, target, messages, TranspondMode.one, steps);
}

export async function openMergedForward(models: AppModels, target: ChatTargetRecord, messages: readonly JsonMap[], steps: OpenerSteps): Promise<void> {
  steps.closeSheet();
  await open(models, target, messages, TranspondMode.all, steps);
}
