import { ChangeNotifier } from "./ChangeNotifier.ts";

type JsonMap = Record<string, unknown>;

/** The signed-in user's record, in its JSON keys; every field optional, none with a default. */
export interface CurrentUserRecord {
  token?: string | null;
  userId?: string | null;
  userName?: string | null;
  nickName?: string | null;
  userPhoto?: string | null;
  enableEncrypt?: number | null;
  pwLife?: string | null;
  safeMode?: number | null;
  tolvarNum?: string | null;
  tolvarSearch?: string | null;
  phoneSearch?: string | null;
  msgReadInfo?: string | null;
  friend_allow_type?: number | null;
}

/** The signed-in user, the friend list, the group list and the all-group map. */
export class UserModel extends ChangeNotifier {
  /** A new record with all thirteen fields absent. */
  currentUser: CurrentUserRecord = {};
  friendList: JsonMap[] = [];
  groupList: JsonMap[] = [];
  /** Group id → {"groupInfo", "userList", ...}. */
  allGroupMap = new Map<string, JsonMap>();
}

export function createUserModel(): UserModel {
  return new UserModel();
}
