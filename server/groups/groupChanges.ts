/**
 * What the owner and administrators change in a group: the name, the announcement, the picture,
 * the three group-wide bans and the scheduled destruction. Every change is judged again here;
 * a refusal changes nothing and tells nobody, and setting a value the group already has tells nobody.
 */
import { prepared } from "../db/prepared.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import { arg, declaredMembership, type CallContext, type FunctionSpec, type Outcome } from "../functions/types.ts";
import type Database from "better-sqlite3";
import { planGroupBan, planGroupInfoChanged, sendOut, type GroupBan, type GroupInfoChange, GROUP_BANS, type Outgoing } from "../notices/notices.ts";
import { characterCount } from "../textValues.ts";

export const MAX_GROUP_NAME_CHARS = 30;
export const MAX_NOTIFICATION_CHARS = 1000;
/** msg_sche_clean: "0" off, "1" 3 days, "2" 7 days, "3" 30 days. */
export const MAX_DESTRUCTION_CODE = 3;

const NAME_REQUIRED = "请输入群聊名称";

/** The change is stored and its events planned in one transaction; the reply goes first, the events after it. */
const storeThenTell = (call: CallContext, change: (db: Database.Database) => Outgoing[]): Outcome => {
  const out = call.svc.db.transaction(() => change(call.svc.db))();
  return { reply: ok(), after: () => sendOut(call.svc, out) };
};

/** Writes a new name, photo or announcement and plans the notice that tells the other members. */
export function changeGroupInfo(db: Database.Database, groupId: string, actorId: string, change: GroupInfoChange, now: number): Outgoing[] {
  prepared(
    db,
    `UPDATE chat_groups SET group_name = coalesce(?, group_name), group_photo = coalesce(?, group_photo), notification = coalesce(?, notification),
       last_update_time = ? WHERE group_id = ?`,
  ).run(change.groupName ?? null, change.groupPhoto ?? null, change.notification ?? null, now, groupId);
  return planGroupInfoChanged(db, groupId, actorId, change, now);
}

/** Switches one group-wide ban and plans the event that tells the other members. */
export function switchGroupBan(db: Database.Database, which: GroupBan, groupId: string, actorId: string, on: boolean, now: number): Outgoing[] {
  prepared(db, `UPDATE chat_groups SET ${GROUP_BANS[which].column} = ?, last_update_time = ? WHERE group_id = ?`).run(on ? "1" : "0", now, groupId);
  return planGroupBan(db, which, groupId, actorId, on, now);
}

function updateGroupName(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 1, 128);
  const name = textArg(args, 2);
  const m = declaredMembership(call);
  if (name.trim() === "") return fail(1, NAME_REQUIRED);
  if (characterCount(name) > MAX_GROUP_NAME_CHARS) return fail(2);
  if (name === m.group.group_name) return ok();
  return storeThenTell(call, (db) => changeGroupInfo(db, groupId, call.userId, { groupName: name }, call.now));
}

function updateGroupNotification(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 1, 128);
  const text = textArg(args, 2);
  const m = declaredMembership(call);
  if (characterCount(text) > MAX_NOTIFICATION_CHARS) return fail(2);
  if (text === m.group.notification) return ok();
  return storeThenTell(call, (db) => changeGroupInfo(db, groupId, call.userId, { notification: text }, call.now));
}

/** Only an image the caller uploaded to our own store may become a group's picture. */
function isOwnImageUpload(call: CallContext, path: string): boolean {
  const row = prepared(call.svc.db, "SELECT user_id, content_type FROM files WHERE path = ?").get(path) as { user_id: string; content_type: string } | undefined;
  return row !== undefined && row.user_id === call.userId && row.content_type.startsWith("image/");
}

function updateGroupPhoto(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 0, 128);
  const path = textArg(args, 1, 512);
  const m = declaredMembership(call);
  if (!isOwnImageUpload(call, path)) return fail(2);
  if (path === m.group.group_photo) return ok();
  return storeThenTell(call, (db) => changeGroupInfo(db, groupId, call.userId, { groupPhoto: path }, call.now));
}

/** BannedAllSpeaking, SetScreenshotBan, SetGroupMemberInfoBan: (groupId, 0 | 1). */
function groupBanSwitch(which: GroupBan): FunctionSpec {
  return {
    session: true,
    args: [arg.id, arg.int],
    group: { arg: 0, role: "admin" },
    run: (call, args) => {
      const groupId = textArg(args, 0, 128);
      const flag = intArg(args, 1);
      const m = declaredMembership(call);
      if (flag !== 0 && flag !== 1) return fail(2);
      const value = String(flag);
      if (m.group[GROUP_BANS[which].column] === value) return ok();
      return storeThenTell(call, (db) => switchGroupBan(db, which, groupId, call.userId, flag === 1, call.now));
    },
  };
}

// Members learn of a new destruction setting when they next read the group: no event.
function setGroupMsgScheDestroy(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 1, 128);
  const code = intArg(args, 2);
  const m = declaredMembership(call);
  if (code < 0 || code > MAX_DESTRUCTION_CODE) return fail(2);
  if (m.group.msg_sche_clean !== String(code)) {
    prepared(call.svc.db, "UPDATE chat_groups SET msg_sche_clean = ?, last_update_time = ? WHERE group_id = ?").run(String(code), call.now, groupId);
  }
  return ok();
}

export const groupChangeFunctions: Record<string, FunctionSpec> = {
  UpdateGroupName: { session: true, args: [arg.userId, arg.id, arg.text()], ownId: 0, group: { arg: 1, role: "admin" }, run: updateGroupName },
  UpdateGroupNotification: { session: true, args: [arg.userId, arg.id, arg.text()], ownId: 0, group: { arg: 1, role: "admin" }, run: updateGroupNotification },
  UpdateGroupPhoto: { session: true, args: [arg.id, arg.text(512)], group: { arg: 0, role: "admin" }, run: updateGroupPhoto },
  BannedAllSpeaking: groupBanSwitch("memberMsg"),
  SetScreenshotBan: groupBanSwitch("screenshot"),
  SetGroupMemberInfoBan: groupBanSwitch("memberInfo"),
  SetGroupMsgScheDestroy: { session: true, args: [arg.userId, arg.id, arg.int], ownId: 0, group: { arg: 1, role: "admin" }, run: setGroupMsgScheDestroy },
};
