import { userProfile } from "../auth/records.ts";
import { userById } from "../db/users.ts";
import { ok, textArg } from "./replies.ts";
import type { FunctionSpec } from "./types.ts";

export const profileFunctions: Record<string, FunctionSpec> = {
  // Any signed-in user may read a profile (cards, senders, peers); unknown and closed accounts give [].
  GetUserInfoSync: {
    session: true,
    run: (call, args) => {
      const user = userById(call.svc.db, textArg(args, 0, 64));
      return ok(user && !user.closed ? [userProfile(user)] : []);
    },
  },
};
