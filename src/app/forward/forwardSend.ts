/**
 * Sending a forward: one by one or merged, to the picked friends or one group. Every send is an
 * ordinary send with its local copy first; the sends run side by side, their calls leaving in
 * list order, and the forward ends when each has answered or the time limit has passed.
 */
import type { JsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { makeRandomId, singleChatConversationId } from "../format/ids.ts";
import { messageLoadSettled } from "../messages/appMessageStore.ts";
import { addLocalPendingMessage, randomNumberText, sendTimeText } from "../messages/send/outgoing.ts";
import { sendMessageBodyAndConfirm, sendPreparedMessage } from "../messages/send/sendCalls.ts";
import type { AppModels } from "../models/appModels.ts";
import { dismissLoadingAfterFrame, showLoading, showToast } from "../overlay/overlay.ts";
import { initChatTarget, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { MERGED_FORWARD_TYPE } from "../../sdk/records/mergedForward.ts";
import { buildMergedForwardBody, forwardEndingText, forwardPlanOf, type ForwardPlan } from "./forwardRules.ts";

/** Longer than the library's request time-out, so a send that never answers still ends the forward. */
export const FORWARD_LIMIT_MS = 20_000;

export function friendTargetOf(ownId: string, friend: FriendRecord): ChatTargetRecord {
  const userId = friend.userId ?? "";
  return initChatTarget({ isGroup: 0, toUserName: friend.userName, toId: userId, lastMsgSyncId: 0, conversationId: singleChatConversationId(ownId, userId) });
}

export const groupTargetOf = (groupId: string, groupName: string): ChatTargetRecord =>
  initChatTarget({ isGroup: 1, groupName, groupId, lastMsgSyncId: 0, conversationId: groupId });

type Send = (models: AppModels, target: ChatTargetRecord) => { local: () => Promise<void>; send: () => Promise<boolean> };

/** A prepared body list through SendMessageBody, with its own time, id and random number. */
function forwardedBody(type: number, bodies: JsonMap[]): Send {
  return (models, target) => {
    const conversationId = target.conversationId ?? "";
    const time = sendTimeText();
    const msgId = makeRandomId(conversationId, { time });
    return {
      local: () => addLocalPendingMessage(models, time, type, msgId, target, bodies),
      send: () =>
        sendMessageBodyAndConfirm(models, {
          conversationId,
          fromId: models.user.currentUser.userId ?? "",
          groupId: target.groupId,
          isGroup: target.isGroup,
          type,
          bodyList: bodies,
          msgId,
          random: randomNumberText(),
          time,
          toId: target.toId,
        }),
    };
  };
}

/** One content again through the plain send: the copy carries the content map, the call its payload. */
function forwardedContent(plan: Extract<ForwardPlan, { kind: "payload" }>): Send {
  return (models, target) => {
    const conversationId = target.conversationId ?? "";
    const time = sendTimeText();
    const msgId = makeRandomId(conversationId, { time });
    return {
      local: () => addLocalPendingMessage(models, time, plan.type, msgId, target, { msgType: plan.type, msgContent: plan.content }),
      send: () =>
        sendPreparedMessage(models, {
          conversationId,
          fromId: models.user.currentUser.userId ?? "",
          groupId: target.groupId,
          isGroup: target.isGroup,
          content: plan.payload,
          type: plan.type,
          msgId,
          toId: target.toId,
        }),
    };
  };
}

/**
 * Starts every send once the saved messages are loaded: each local copy, then its call. Every
 * step has the same depth, so the calls leave in list order and the library's queue keeps it;
 * no send waits for an earlier answer.
 */
function startSends(models: AppModels, jobs: readonly { target: ChatTargetRecord; send: Send }[]): Promise<boolean>[] {
  const ready = messageLoadSettled();
  return jobs.map(({ target, send }) => {
    const step = send(models, target);
    return ready
      .then(step.local)
      .then(step.send)
      .catch((error: unknown) => {
        logPrint("[forward] a send failed:", textOf(error));
        return false;
      });
  });
}

/**
 * The ending: waits for every send or the limit, then hides the indicator, closes the confirming
 * page (the caller's own route) and on the next turn tells how it went. Skipped messages count
 * among the attempted ones, so they can never be reported as sent.
 */
export async function finishForward(sends: readonly Promise<boolean>[], attempted: number, closePage: () => void, limitMs = FORWARD_LIMIT_MS): Promise<void> {
  let accepted = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const counted = sends.map((p) => p.then((ok) => void (ok && accepted++), () => {}));
    await Promise.race([Promise.all(counted), new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))]);
  } finally {
    clearTimeout(timer);
    const text = forwardEndingText(accepted, attempted);
    dismissLoadingAfterFrame();
    try {
      closePage();
    } finally {
      setTimeout(() => showToast(text), 0);
    }
  }
}

/** Every message to every target, each as its own message; friends in picking order, messages in list order. */
export function forwardMessagesOneByOne(models: AppModels, targets: readonly ChatTargetRecord[], messages: readonly JsonMap[], closePage: () => void): Promise<void> {
  showLoading();
  const plans = messages.map(forwardPlanOf);
  const jobs: { target: ChatTargetRecord; send: Send }[] = [];
  for (const target of targets) {
    for (const plan of plans) {
      if (plan.kind === "payload") jobs.push({ target, send: forwardedContent(plan) });
      else if (plan.kind === "body") jobs.push({ target, send: forwardedBody(plan.type, plan.bodies) });
    }
  }
  const skipped = plans.filter((p) => p.kind === "skip").length;
  if (skipped > 0) logPrint("[forward] messages without a type to send:", skipped);
  return finishForward(startSends(models, jobs), targets.length * plans.length, closePage);
}

/** One merged-forward body, built once, to every target. */
export function forwardMessagesMerged(
  models: AppModels,
  targets: readonly ChatTargetRecord[],
  conversationId: string,
  conversationName: string,
  messages: readonly JsonMap[],
  closePage: () => void,
): Promise<void> {
  showLoading();
  const bodies = buildMergedForwardBody(conversationId, conversationName, messages, models.user.currentUser.nickName ?? "");
  const jobs = targets.map((target) => ({ target, send: forwardedBody(MERGED_FORWARD_TYPE, bodies) }));
  return finishForward(startSends(models, jobs), targets.length, closePage);
}
