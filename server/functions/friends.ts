import {
  applicationView,
  deleteRemark,
  endFriendship,
  insertFriendship,
  markApplicationsRead,
  pendingApplication,
  receivedApplications,
  searchUsers,
  setApplicationStatus,
  setRemarkName,
  upsertPendingApplication,
} from "../db/friends.ts";
import { userById } from "../db/users.ts";
import { areFriends } from "../messages/participants.ts";
import { planFriendDeleted, planNewFriendship, sendOut } from "../notices/notices.ts";
import { oneToOneConversationId } from "../messages/store.ts";
import { makeEnvelope } from "../ws/protocol.ts";
import { fail, intArg, ok, textArg } from "./replies.ts";
import { arg, type CallContext, type FunctionSpec, type Outcome } from "./types.ts";
import { characterCount } from "../textValues.ts";

/** A new application for the receiver (his badge counts applications, not requests). */
export const FRIEND_APPLICATION_CMD = 1015;

const SEARCH_MAX_LENGTH = 64;
const SEARCH_MAX_RESULTS = 20;
const REASON_MAX = 200;
const REMARK_MAX = 32;
const APPLICATIONS_MAX = 200;
/** Long enough for any id; longer is a malformed call. */
const ID_MAX = 64;
/** Free texts are read whole and then judged, so an over-long one gets its own message. */
const FREE_TEXT_READ_MAX = 10_000;

/** The first line of every new friendship's chat. */
const GREETING = "我们已经是好友了，开始聊天吧";
const NOT_A_FRIEND = "对方不是你的好友";
const REMARK_TOO_LONG = "备注不能超过32个字";

/** Control characters other than line break and tab never reach storage. */
// eslint-disable-next-line no-control-regex
const cleanText = (text: string): string => text.replace(/[\u0000-\u0008\u000B-\u001F]/g, "");

/** A live account that others may befriend and find. */
function activeUser(call: CallContext, userId: string) {
  const user = userById(call.svc.db, userId);
  return user && !user.closed && !user.forbidden_flag ? user : undefined;
}

/**
 * Makes the friendship of a requester and the user who accepted him, the one road for both an
 * accepted application and a target who needs no approval. The requester's remark from his
 * request becomes his name for the new friend.
 */
function makeFriendship(call: CallContext, requesterId: string, accepterId: string, remark: string): () => void {
  const db = call.svc.db;
  insertFriendship(db, requesterId, accepterId, call.now);
  setRemarkName(db, requesterId, accepterId, remark);
  const out = planNewFriendship(db, requesterId, accepterId, GREETING, call.now);
  return () => sendOut(call.svc, out);
}

export const friendFunctions: Record<string, FunctionSpec> = {
  SearchUser: {
    session: true,
    args: [arg.text(FREE_TEXT_READ_MAX)],
    limit: { limiters: [{ name: "searchesPerSession", per: "session" }], text: "搜索太频繁，请稍后再试" },
    run: (call, args) => {
      const raw = textArg(args, 0, FREE_TEXT_READ_MAX);
      const text = raw.trim();
      if (text === "" || characterCount(raw) > SEARCH_MAX_LENGTH) return ok([]);
      return ok(searchUsers(call.svc.db, text, SEARCH_MAX_RESULTS));
    },
  },

  AddFriend: {
    session: true,
    args: [arg.userId, arg.userId, arg.text(FREE_TEXT_READ_MAX), arg.text(FREE_TEXT_READ_MAX), arg.text(FREE_TEXT_READ_MAX)],
    ownId: 0,
    limit: { limiters: [{ name: "friendRequestsPerUser", per: "user" }], text: "操作太频繁，请稍后再试" },
    run: (call, args): Outcome => {
      const targetId = textArg(args, 1, ID_MAX);
      textArg(args, 2, FREE_TEXT_READ_MAX); // the fixed greeting, unused
      const remark = cleanText(textArg(args, 3, FREE_TEXT_READ_MAX));
      const reason = cleanText(textArg(args, 4, FREE_TEXT_READ_MAX));
      if (targetId === call.userId) return fail(1, "不能添加自己为好友");
      const target = activeUser(call, targetId);
      if (!target) return fail(6);
      const db = call.svc.db;
      if (areFriends(db, call.userId, targetId)) return fail(1, "对方已是你的好友");
      if (characterCount(reason) > REASON_MAX) return fail(1, "申请理由不能超过200个字");
      if (characterCount(remark) > REMARK_MAX) return fail(1, REMARK_TOO_LONG);

      if (target.friend_allow_type === 0) {
        const greet = db.transaction(() => makeFriendship(call, call.userId, targetId, remark))();
        return { reply: ok(), after: greet };
      }
      const turnedUnread = db.transaction(() => upsertPendingApplication(db, call.userId, targetId, reason, remark, call.now))();
      if (!turnedUnread) return ok();
      // Queued for an offline target: his library's start turns queued ones into the unread count.
      return { reply: ok(), after: () => call.svc.hub.deliver(targetId, makeEnvelope(FRIEND_APPLICATION_CMD, { fromId: call.userId, toId: targetId })) };
    },
  },

  GetFriendApply: {
    session: true,
    args: [arg.userId, arg.int],
    ownId: 0,
    run: (call, args) => {
      const status = intArg(args, 1);
      if (![-1, 0, 2, 3].includes(status)) return fail(2);
      const db = call.svc.db;
      return db.transaction(() => {
        const list = receivedApplications(db, call.userId, status, APPLICATIONS_MAX);
        markApplicationsRead(db, call.userId, status);
        return ok(list);
      })();
    },
  },

  UpdateFriendApplyStatus: {
    session: true,
    args: [arg.userId, arg.userId, arg.int],
    ownId: 1,
    run: (call, args): Outcome => {
      const fromId = textArg(args, 0, ID_MAX);
      const toId = textArg(args, 1, ID_MAX);
      const status = intArg(args, 2);
      if (status !== 2 && status !== 3) return fail(2);
      const db = call.svc.db;
      const application = pendingApplication(db, fromId, toId);
      if (!application) return fail(1, "该申请已处理");
      const greet = db.transaction(() => {
        setApplicationStatus(db, application.apply_id, status === 2 ? "2" : "3", call.now);
        // Each had asked the other: the first answer made the friendship, this one only closes the request.
        return status === 2 && !areFriends(db, fromId, toId) ? makeFriendship(call, fromId, toId, application.remark) : undefined;
      })();
      return { reply: ok(applicationView(db, application.apply_id)), after: greet };
    },
  },

  AddFriendRemark: {
    session: true,
    args: [arg.userId, arg.text(FREE_TEXT_READ_MAX)],
    run: (call, args) => {
      const friendId = textArg(args, 0, ID_MAX);
      const remark = cleanText(textArg(args, 1, FREE_TEXT_READ_MAX));
      const db = call.svc.db;
      if (friendId === call.userId || !areFriends(db, call.userId, friendId)) return fail(1, NOT_A_FRIEND);
      if (characterCount(remark) > REMARK_MAX) return fail(1, REMARK_TOO_LONG);
      setRemarkName(db, call.userId, friendId, remark);
      return ok();
    },
  },

  DeleteFriend: {
    session: true,
    args: [arg.userId, arg.userId],
    ownId: 0,
    run: (call, args) => {
      const friendId = textArg(args, 1, ID_MAX);
      const db = call.svc.db;
      if (friendId === call.userId || !areFriends(db, call.userId, friendId)) return fail(1, NOT_A_FRIEND);
      // The friend's row of the chat and then the caller's are marked deleted, each told by 1019 from
      // the other side: the friend, and the caller's sessions (the calling one removes it as well).
      const conversationId = oneToOneConversationId(call.userId, friendId);
      const out = db.transaction(() => {
        deleteRemark(db, call.userId, friendId);
        endFriendship(db, call.userId, friendId, conversationId);
        endFriendship(db, friendId, call.userId, conversationId);
        return [...planFriendDeleted(call.userId, friendId), ...planFriendDeleted(friendId, call.userId)];
      })();
      sendOut(call.svc, out);
      return ok();
    },
  },
};
