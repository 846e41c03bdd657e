/** The forward pages' argument map, the friend a row picks, and the confirm that starts the sends. */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { runThrottled } from "../format/runThrottled.ts";
import { friendOfEntry } from "../friends/friendEntry.ts";
import { friendDisplayName } from "../friends/friendLookups.ts";
import { setMultiSelectMode } from "../messages/openChat.ts";
import type { AppModels } from "../models/appModels.ts";
import { askConfirm } from "../overlay/overlay.ts";
import { userWaitsOn } from "../overlay/userTask.ts";
import { initFriendRecord, type FriendRecord } from "../../sdk/records/FriendRecord.ts";
import type { PageReply } from "../home/conversationPager.ts";
import { setNoticeBadgeCount } from "../messages/messageCounters.ts";
import { sdkGetGroupList } from "../../sdk/facades/groups.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { forwardDialogContent, forwardDialogTitle, TranspondMode } from "./forwardRules.ts";
import { forwardMessagesMerged, forwardMessagesOneByOne, friendTargetOf, groupTargetOf } from "./forwardSend.ts";

export interface ForwardArgs {
  conversationId: string;
  conversationName: string;
  messageList: readonly JsonMap[];
  mode: TranspondMode;
}

/** The argument map as the callers pass it; other keys (the menu's "message") are ignored. */
export function forwardArgsOf(args: unknown): ForwardArgs {
  const m = isJsonMap(args) ? args : {};
  const list = Array.isArray(m.messageList) ? m.messageList.filter(isJsonMap) : [];
  return {
    conversationId: typeof m.conversationId === "string" ? m.conversationId : "",
    conversationName: typeof m.conversationName === "string" ? m.conversationName : "",
    messageList: list,
    mode: m.transpondModel === TranspondMode.all ? TranspondMode.all : TranspondMode.one,
  };
}

/** A friend-list entry as a row shows it: the other side, named by the remark when one is set. */
export interface ForwardFriendRow {
  friend: FriendRecord;
  signature: string | null;
}

export function forwardFriendRowOf(models: AppModels, entry: JsonMap): ForwardFriendRow | null {
  const friend = friendOfEntry(entry, models.user.currentUser.userId ?? "");
  const userId = friend?.userId ?? "";
  if (!friend || userId === "") return null;
  const name = friendDisplayName(models, friend.nickName ?? "", userId);
  return {
    friend: initFriendRecord({ userId, remark: "", userName: name, nickName: name, userPhoto: friend.userPhoto, signature: friend.signature, tolvarNum: "" }),
    signature: friend.signature,
  };
}

/** Multi-pick: adds the friend at the end, or takes him out when he is picked already. */
export function togglePickedFriend(picked: readonly FriendRecord[], friend: FriendRecord): FriendRecord[] {
  return picked.some((p) => p.userId === friend.userId) ? picked.filter((p) => p.userId !== friend.userId) : [...picked, friend];
}

export type ForwardRecipients = { groupId: string; groupName: string } | { friends: readonly FriendRecord[] };

/** One dialog at a time: a second tap on a row before the first dialog shows asks nothing more. */
let asking = false;

/**
 * The confirm dialog. Cancelling changes nothing; 发送 (once, however fast the taps) ends the chat's
 * multi-select mode and starts the sender, which closes the confirming page itself when it is done.
 */
export async function confirmForward(models: AppModels, args: ForwardArgs, to: ForwardRecipients, closePage: () => void): Promise<void> {
  if (asking) return;
  asking = true;
  let confirmed: boolean;
  try {
    confirmed = await askConfirm(forwardDialogContent(to), { title: forwardDialogTitle(args.mode, args.messageList), confirmLabel: "发送" });
  } finally {
    asking = false;
  }
  if (!confirmed) return;
  runThrottled(() => {
    setMultiSelectMode(models, false);
    const ownId = models.user.currentUser.userId ?? "";
    const targets = "friends" in to ? to.friends.map((f) => friendTargetOf(ownId, f)) : [groupTargetOf(to.groupId, to.groupName)];
    const work =
      args.mode === TranspondMode.all
        ? forwardMessagesMerged(models, targets, args.conversationId, args.conversationName, args.messageList, closePage)
        : forwardMessagesOneByOne(models, targets, args.messageList, closePage);
    userWaitsOn(work, "[forward] send");
  });
}

/** One page of the user's groups for the group page; seeing it clears the group notice badge. */
export async function loadForwardGroups(models: AppModels, page: number): Promise<PageReply> {
  const judged = judgeSdkReply(await sdkGetGroupList(page, { keyword: "" }));
  if (!judged.ok) return { ok: false };
  setNoticeBadgeCount(models.message, 0);
  return { ok: true, data: judged.data, total: judged.reply.total };
}
