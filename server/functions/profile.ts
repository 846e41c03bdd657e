import { userProfile } from "../auth/records.ts";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { memberProfileHidden } from "../groups/groupReads.ts";
import { ok, textArg } from "./replies.ts";
import { arg, type CallContext, type FunctionSpec } from "./types.ts";

/** The account name is the phone number: only its owner and friends may see it. */
function maySeeUserName(call: CallContext, userId: string): boolean {
  if (userId === call.userId) return true;
  const friends = prepared(
    call.svc.db,
    "SELECT 1 FROM friendships WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)",
  ).get(call.userId, userId, userId, call.userId);
  return friends !== undefined;
}

export const profileFunctions: Record<string, FunctionSpec> = {
  // Any signed-in user may read a profile (cards, senders, peers); unknown and closed accounts give [].
  GetUserInfoSync: {
    session: true,
    args: [arg.userId],
    run: (call, args) => {
      const user = userById(call.svc.db, textArg(args, 0, 64));
      if (!user || user.closed) return ok([]);
      const profile = userProfile(user);
      if (!maySeeUserName(call, user.user_id)) {
        profile.user_name = "";
        // Not a friend: the member-profile ban of a shared group hides what its grid hides.
        if (memberProfileHidden(call.svc.db, call.userId, user.user_id)) {
          profile.tolvar_num = "";
          profile.self_signature = "";
        }
      }
      return ok([profile]);
    },
  },
};
