/** Who may signal whom: friendships and membership of a live group, read from the shared tables. */
import type Database from "better-sqlite3";
import { isGroupMember, liveGroup } from "../db/groups.ts";

/** A member of a group that is not dissolved. */
export function isLiveGroupMember(db: Database.Database, groupId: string, userId: string): boolean {
  return liveGroup(db, groupId) !== undefined && isGroupMember(db, groupId, userId);
}

/** True when the user takes part in that conversation: a one-to-one id naming the user, or a group of the user. */
export function takesPartIn(db: Database.Database, userId: string, roomId: string): boolean {
  const pair = /^0_([^_]+)_([^_]+)$/.exec(roomId);
  if (pair) return pair[1] === userId || pair[2] === userId;
  return isLiveGroupMember(db, roomId, userId);
}
