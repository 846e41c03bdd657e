/** Test-mode controls of the account area: the clock, complaints, friends and groups. */
import type { ServiceContext } from "../context.ts";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";

type Reply = [number, unknown];
type Handler = (svc: ServiceContext, body: Record<string, unknown>, query: URLSearchParams) => Reply;

const bad = (what: string): Reply => [400, { error: what }];
const MAX_CLOCK_OFFSET_MS = 100 * 365 * 86_400_000;
const isId = (v: unknown): v is string => typeof v === "string" && v.length > 0 && v.length <= 64;

function userExists(svc: ServiceContext, userId: string): boolean {
  return userById(svc.db, userId) !== undefined;
}

export const accountTestPosts: Record<string, Handler> = {
  clock: (svc, body) => {
    const { offsetMs } = body;
    if (typeof offsetMs !== "number" || !Number.isSafeInteger(offsetMs) || Math.abs(offsetMs) > MAX_CLOCK_OFFSET_MS) {
      return bad('want {"offsetMs": integer}');
    }
    svc.clock.setOffset(offsetMs);
    return [200, { ok: true, offsetMs }];
  },

  // Two users become friends at once: no application, no greeting, no event.
  friends: (svc, body) => {
    const { a, b, remarkByA, remarkByB } = body;
    if (!isId(a) || !isId(b) || a === b) return bad('want {"a": user id, "b": another user id}');
    if ((remarkByA !== undefined && typeof remarkByA !== "string") || (remarkByB !== undefined && typeof remarkByB !== "string")) {
      return bad("remarks are texts");
    }
    if (!userExists(svc, a) || !userExists(svc, b)) return [404, { error: "no such user" }];
    const now = svc.clock.now();
    svc.db.transaction(() => {
      const friend = prepared(svc.db, "INSERT OR IGNORE INTO friendships (from_id, to_id, create_time) VALUES (?, ?, ?)");
      friend.run(a, b, now);
      friend.run(b, a, now);
      const remark = prepared(
        svc.db,
        "INSERT INTO friend_remarks (owner_id, friend_id, remark_name) VALUES (?, ?, ?) ON CONFLICT(owner_id, friend_id) DO UPDATE SET remark_name = excluded.remark_name",
      );
      if (remarkByA !== undefined) remark.run(a, b, remarkByA);
      if (remarkByB !== undefined) remark.run(b, a, remarkByB);
    })();
    return [200, { ok: true }];
  },
};

let groupSeq = 0;

/** A group as creating one makes it (owner first among the administrators), listed in every member's conversations. */
function seedGroup(svc: ServiceContext, body: Record<string, unknown>): Reply {
  const { ownerId, name, memberIds, adminIds = [], photo = "", memberMsgBan = false, memberInfoBan = false, screenshotBan = false } = body;
  const ids = (v: unknown): v is string[] => Array.isArray(v) && v.every(isId);
  if (!isId(ownerId) || typeof name !== "string" || name === "" || !ids(memberIds) || !ids(adminIds) || typeof photo !== "string") {
    return bad('want {"ownerId", "name", "memberIds": [...], "adminIds"?: [...], "photo"?}');
  }
  if (![memberMsgBan, memberInfoBan, screenshotBan].every((v) => typeof v === "boolean")) return bad("the bans are true or false");
  const members = [ownerId, ...memberIds.filter((m) => m !== ownerId)];
  if (!members.every((m) => userExists(svc, m))) return [404, { error: "no such user" }];
  const now = svc.clock.now();
  const groupId = `${String(now)}${String(++groupSeq).padStart(4, "0")}`;
  const flag = (v: unknown) => (v === true ? "1" : "0");
  svc.db.transaction(() => {
    prepared(
      svc.db,
      `INSERT INTO chat_groups (group_id, group_name, group_photo, owner_id, member_msg_ban, screenshot_ban, member_info_ban, create_time, last_update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(groupId, name, photo, ownerId, flag(memberMsgBan), flag(screenshotBan), flag(memberInfoBan), now, now);
    prepared(svc.db, "INSERT INTO conversations (conversation_id, is_group, group_id, create_time, last_update_time) VALUES (?, '1', ?, ?, ?)").run(
      groupId,
      groupId,
      now,
      now,
    );
    const member = prepared(svc.db, "INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)");
    const setting = prepared(svc.db, "INSERT OR IGNORE INTO conversation_settings (user_id, conversation_id, update_time) VALUES (?, ?, ?)");
    members.forEach((m, i) => {
      member.run(groupId, m, m === ownerId ? "owner" : adminIds.includes(m) ? "admin" : "member", now + i);
      setting.run(m, groupId, now);
    });
  })();
  return [200, { groupId }];
}

accountTestPosts.groups = seedGroup;

export const accountTestGets: Record<string, Handler> = {
  complaints: (svc) => [
    200,
    prepared(svc.db, "SELECT user_id, target_id, reason, image_paths, description, chat_kind, reason_type FROM complaints ORDER BY complaint_id").all(),
  ],
};
