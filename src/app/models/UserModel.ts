/**
 * Written by src/app/user/ (the signed-in user, the group list, the all-group map) and
 * src/app/friends/ (the friend list), through their operations; everyone else calls those.
 */
import { initUserRecord, type UserRecord } from "../../sdk/records/UserRecord.ts";
import { ChangeNotifier } from "./ChangeNotifier.ts";
import type { JsonMap } from "../../base/decode.ts";


/** The signed-in user, the friend list, the group list and the all-group map. */
export class UserModel extends ChangeNotifier {
  /** A new record with all thirteen fields absent. */
  currentUser: UserRecord = initUserRecord();
  friendList: JsonMap[] = [];
  groupList: JsonMap[] = [];
  /** Group id → {"groupInfo", "userList", ...}. */
  allGroupMap = new Map<string, JsonMap>();
}

export function createUserModel(): UserModel {
  return new UserModel();
}
