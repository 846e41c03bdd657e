/**
 * What the owner and administrators change in a group: the name, the announcement, the picture,
 * the three group-wide bans and the scheduled destruction. Every change is judged again here;
 * a refusal changes nothing and tells nobody, and setting a value the group already has tells nobody.
 */
import { prepared } from "../db/prepared.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import type { CallContext, FunctionSpec, Outcome } from "../functions/types.ts";
import { noticeGroupBan, noticeGroupInfoChanged, type GroupBan, GROUP_BANS } from "../notices/notices.ts";
import { adminshipOf } from "./groupAccess.ts";
import { characterCount } from "../textValues.ts";

export const MAX_GROUP_NAME_CHARS = 30;
export const MAX_NOTIFICATION_CHARS = 1000;
/** msg_sche_clean: "0" off, "1" 3 days, "2" 7 days, "3" 30 days. */
export const MAX_DESTRUCTION_CODE = 3;

const NAME_REQUIRED = "请输入群聊名称";

/** Lengths are counted in characters as people see them, not in UTF-16 units. */

/** The own-id argument must name the session's user. */
const ownIdMismatch = (call: CallContext, args: unknown[], index: number): boolean => textArg(args, index, 64) !== call.userId;

/** The reply now, the event after it. */
const thenTell = (tell: () => void): Outcome => ({ reply: ok(), after: tell });

function updateGroupName(call: CallContext, args: unknown[]): Outcome {
  const mismatch = ownIdMismatch(call, args, 0);
  const groupId = textArg(args, 1, 128);
  const name = textArg(args, 2);
  if (mismatch) return fail(9);
  const m = adminshipOf(call, groupId);
  if (typeof m === "string") return m;
  if (name.trim() === "") return fail(1, NAME_REQUIRED);
  if (characterCount(name) > MAX_GROUP_NAME_CHARS) return fail(2);
  if (name === m.group.group_name) return ok();
  return thenTell(() => noticeGroupInfoChanged(call.svc, groupId, call.userId, { groupName: name }));
}

function updateGroupNotification(call: CallContext, args: unknown[]): Outcome {
  const mismatch = ownIdMismatch(call, args, 0);
  const groupId = textArg(args, 1, 128);
  const text = textArg(args, 2);
  if (mismatch) return fail(9);
  const m = adminshipOf(call, groupId);
  if (typeof m === "string") return m;
  if (characterCount(text) > MAX_NOTIFICATION_CHARS) return fail(2);
  if (text === m.group.notification) return ok();
  return thenTell(() => noticeGroupInfoChanged(call.svc, groupId, call.userId, { notification: text }));
}

/** Only an image the caller uploaded to our own store may become a group's picture. */
function isOwnImageUpload(call: CallContext, path: string): boolean {
  const row = prepared(call.svc.db, "SELECT user_id, content_type FROM files WHERE path = ?").get(path) as { user_id: string; content_type: string } | undefined;
  return row !== undefined && row.user_id === call.userId && row.content_type.startsWith("image/");
}

function updateGroupPhoto(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 0, 128);
  const path = textArg(args, 1, 512);
  const m = adminshipOf(call, groupId);
  if (typeof m === "string") return m;
  if (!isOwnImageUpload(call, path)) return fail(2);
  if (path === m.group.group_photo) return ok();
  return thenTell(() => noticeGroupInfoChanged(call.svc, groupId, call.userId, { groupPhoto: path }));
}

/** BannedAllSpeaking, SetScreenshotBan, SetGroupMemberInfoBan: (groupId, 0 | 1). */
function groupBanSwitch(which: GroupBan): FunctionSpec {
  return {
    session: true,
    run: (call, args) => {
      const groupId = textArg(args, 0, 128);
      const flag = intArg(args, 1);
      const m = adminshipOf(call, groupId);
      if (typeof m === "string") return m;
      if (flag !== 0 && flag !== 1) return fail(2);
      const value = String(flag);
      if (m.group[GROUP_BANS[which].column] === value) return ok();
      return thenTell(() => noticeGroupBan(call.svc, which, groupId, call.userId, flag === 1));
    },
  };
}

// Members learn of a new destruction setting when they next read the group: no event.
function setGroupMsgScheDestroy(call: CallContext, args: unknown[]): Outcome {
  const mismatch = ownIdMismatch(call, args, 0);
  const groupId = textArg(args, 1, 128);
  const code = intArg(args, 2);
  if (mismatch) return fail(9);
  const m = adminshipOf(call, groupId);
  if (typeof m === "string") return m;
  if (code < 0 || code > MAX_DESTRUCTION_CODE) return fail(2);
  if (m.group.msg_sche_clean !== String(code)) {
    prepared(call.svc.db, "UPDATE chat_groups SET msg_sche_clean = ?, last_update_time = ? WHERE group_id = ?").run(String(code), call.now, groupId);
  }
  return ok();
}

export const groupChangeFunctions: Record<string, FunctionSpec> = {
  UpdateGroupName: { session: true, run: updateGroupName },
  UpdateGroupNotification: { session: true, run: updateGroupNotification },
  UpdateGroupPhoto: { session: true, run: updateGroupPhoto },
  BannedAllSpeaking: groupBanSwitch("memberMsg"),
  SetScreenshotBan: groupBanSwitch("screenshot"),
  SetGroupMemberInfoBan: groupBanSwitch("memberInfo"),
  SetGroupMsgScheDestroy: { session: true, run: setGroupMsgScheDestroy },
};
