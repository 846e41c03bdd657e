/*
 * Takes a complaint about an account or a group and stores it as one row. The checks run from
 * cheap to costly: numbers and lengths first, then each picture, then the target's existence. The
 * first one that fails gives the reply, and the insert is reached only when all have passed.
 */
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { refuseUnlessOwnImage } from "./account.ts";
import { fail, intArg, ok, textArg } from "./replies.ts";
import { arg, type FunctionSpec } from "./types.ts";
import { characterCount } from "../textValues.ts";

const MAX_REASON = 100;
const MAX_DESCRIPTION = 200;
const MAX_IMAGES = 9;
/** Reason ids: 0–6 for a group, 0–7 for an account. */
const MAX_REASON_TYPE = [7, 6] as const;
const TOO_OFTEN = "操作过于频繁，请稍后再试";

export const complaintFunctions: Record<string, FunctionSpec> = {
  // (own id, target id, reason, "", image paths joined by ",", description, isGroup, reason type)
  CreateComplain: {
    session: true,
    args: [arg.userId, arg.userId, arg.text(1024), arg.text(1024), arg.text(9 * 600), arg.text(4096), arg.int, arg.int],
    ownId: 0,
    limit: { limiters: [{ name: "complaintsPerUser", per: "user" }], text: TOO_OFTEN },
    run: (call, args) => {
      const targetId = textArg(args, 1, 64);
      const reason = textArg(args, 2, 1024);
      textArg(args, 3, 1024);
      const paths = textArg(args, 4, 9 * 600);
      const description = textArg(args, 5, 4096);
      const isGroup = intArg(args, 6);
      const reasonType = intArg(args, 7);
      if (isGroup !== 0 && isGroup !== 1) return fail(2);
      // isGroup is the index into the limits, so it must be known to be 0 or 1 by now. Reason type
      // 7 passes for an account and is refused for a group.
      if (reasonType < 0 || reasonType > MAX_REASON_TYPE[isGroup]) return fail(2);
      const reasonLength = characterCount(reason);
      if (reasonLength < 1 || reasonLength > MAX_REASON || characterCount(description) > MAX_DESCRIPTION) return fail(2);
      const images = paths.split(",");
      // Splitting an empty text gives one empty entry, not none, so the missing pictures are
      // caught by comparing the text itself. A complaint needs 1 to 9 pictures.
      if (paths === "" || images.length > MAX_IMAGES) return fail(2);
      for (const path of images) {
        const refused = refuseUnlessOwnImage(call, path);
        if (refused) return refused;
      }
      const db = call.svc.db;
      // Group and account ids are looked up in different tables, and an account cannot complain
      // about itself.
      const targetExists =
        isGroup === 1
          ? prepared(db, "SELECT 1 FROM chat_groups WHERE group_id = ?").get(targetId) !== undefined
          : targetId !== call.userId && userById(db, targetId) !== undefined;
      if (!targetExists) return fail(2);
      prepared(
        db,
        `INSERT INTO complaints (user_id, target_id, reason, image_paths, description, chat_kind, reason_type, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(call.userId, targetId, reason, paths, description, isGroup, reasonType, call.now);
      return ok();
    },
  },
};
