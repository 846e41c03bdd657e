/**
 * Test-mode seeding of people, friendships, groups, messages and notices. Seeds go through the
 * same storage code as the real functions; an unknown user or group answers 404.
 */
import { encipherText } from "../crypto/textCipher.ts";
import type { ServiceContext } from "../context.ts";
import { dummyPasswordHash } from "../auth/passwords.ts";
import { newTolvarNum, randomDigits } from "../auth/tokens.ts";
import { endFriendship } from "../db/friends.ts";
import { insertGroup, liveGroup } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";
import { insertUser, userById } from "../db/users.ts";
import { deliverSent, sendTarget } from "../messages/send.ts";
import { oneToOneConversationId, storeMessage } from "../messages/store.ts";
import {
  planFriendDeleted,
  planGroupMessage,
  planJoinedGroup,
  planPrivateText,
  sendOut,
  type Delivery,
  type Outgoing,
} from "../notices/notices.ts";
import { changeGroupInfo, switchGroupBan } from "../groups/groupChanges.ts";
import { isPlainObject } from "../http/json.ts";

type Result = [number, unknown];
/**
 * A handler may answer at once or through a promise; `seedConversations` needs the latter because
 * it waits for a password hash.
 */
type Handler = (svc: ServiceContext, body: Record<string, unknown>) => Result | Promise<Result>;

const MAX_SEEDED_MESSAGES = 20_000;
/**
 * Caps the ids a reply lists, so seeding 20,000 messages does not return 20,000 ids.
 */
const LISTED_IDS = 100;

const bad = (what: string): Result => [400, { error: what }];
const unknown = (what: string): Result => [404, { error: `unknown ${what}` }];
/**
 * Required texts must not be empty; `optionalText` below does let an empty text through.
 */
const isText = (v: unknown): v is string => typeof v === "string" && v !== "";
const optionalText = (v: unknown): v is string | undefined => v === undefined || typeof v === "string";
/**
 * An empty list passes, since `every` is true when there is nothing to test.
 */
const textList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** The first id of `ids` that names nobody, or null. */
function missingUser(svc: ServiceContext, ids: readonly string[]): string | null {
  // Callers test the result for truth, so the ids must be non-empty: a missing "" would come back
  // as "" and read as nobody missing.
  return ids.find((id) => !userById(svc.db, id)) ?? null;
}

function befriend(svc: ServiceContext, body: Record<string, unknown>): Result {
  const { a, b, remarkByA, remarkByB } = body;
  if (!isText(a) || !isText(b) || a === b || !optionalText(remarkByA) || !optionalText(remarkByB)) return bad('want {"a", "b", "remarkByA"?, "remarkByB"?}');
  if (missingUser(svc, [a, b])) return unknown("user");
  const db = svc.db;
  db.transaction(() => {
    // A friendship is one row in either direction, so both orders are looked up. Seeding the pair
    // again keeps the row and its creation time.
    const existing = prepared(db, "SELECT 1 FROM friendships WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)").get(a, b, b, a);
    if (!existing) prepared(db, "INSERT INTO friendships (from_id, to_id, create_time) VALUES (?, ?, ?)").run(a, b, svc.clock.now());
    // Inserts or overwrites, so a second seeding can change a remark. Each side's remark is a row
    // of its own, owned by the one who made it.
    const remark = prepared(
      db,
      "INSERT INTO friend_remarks (owner_id, friend_id, remark_name, remark) VALUES (?, ?, ?, ?) ON CONFLICT (owner_id, friend_id) DO UPDATE SET remark_name = excluded.remark_name, remark = excluded.remark",
    );
    // A remark left out keeps whatever is stored, while an empty text is written over it. The same
    // text goes into both remark columns.
    if (remarkByA !== undefined) remark.run(a, b, remarkByA, remarkByA);
    if (remarkByB !== undefined) remark.run(b, a, remarkByB, remarkByB);
  })();
  return [200, { ok: true, conversationId: oneToOneConversationId(a, b) }];
}

/** The user's last presence as GetMsgListSync reports it while he is away (sign-in and sign-out). */
function lastLogin(svc: ServiceContext, body: Record<string, unknown>): Result {
  const { userId, at } = body;
  if (!isText(userId) || typeof at !== "number" || !Number.isSafeInteger(at) || at < 0) return bad('want {"userId", "at": ms}');
  if (missingUser(svc, [userId])) return unknown("user");
  // Sign-in and sign-out get the same time, so whichever of the two is read gives `at`.
  prepared(svc.db, "UPDATE users SET last_login_time = ?, last_login_out_time = ? WHERE user_id = ?").run(at, at, userId);
  return [200, { ok: true }];
}

function group(svc: ServiceContext, body: Record<string, unknown>): Result {
  const { ownerId, name, memberIds, adminIds, photo, memberMsgBan, memberInfoBan, screenshotBan } = body;
  // A ban is "1"/"0" as the group row keeps it, or true/false.
  const ban = (v: unknown): string | undefined => (v === true || v === "1" ? "1" : v === false || v === "0" ? "0" : undefined);
  // `ban` gives undefined both for a switch left out and for a bad value. Only the second is an
  // error, hence the separate test for undefined.
  const switches = [memberMsgBan, memberInfoBan, screenshotBan].every((v) => v === undefined || ban(v) !== undefined);
  if (!isText(ownerId) || !isText(name) || !textList(memberIds) || (adminIds !== undefined && !textList(adminIds)) || !optionalText(photo) || !switches) {
    return bad('want {"ownerId", "name", "memberIds": [ids], "adminIds"?, "photo"?}');
  }
  // Owner, members and admins are all looked up before the insert, so an unknown id leaves no
  // half-made group.
  if (missingUser(svc, [ownerId, ...memberIds, ...((adminIds as string[] | undefined) ?? [])])) return unknown("user");
  const groupId = insertGroup(
    svc.db,
    { ownerId, name, photo, memberIds, adminIds: adminIds as string[] | undefined, memberMsgBan: ban(memberMsgBan), memberInfoBan: ban(memberInfoBan), screenshotBan: ban(screenshotBan) },
    svc.clock.now(),
    () => randomDigits(12),
  );
  return [200, { groupId }];
}

function messages(svc: ServiceContext, body: Record<string, unknown>): Result {
  const { fromId, toId, groupId, text, texts, body: oneBody, count, type, atMs, stepMs, delFlag, toRead, deliver } = body;
  // Comparing the two undefined tests demands exactly one destination: both given or both left out
  // is refused.
  if (!isText(fromId) || (toId === undefined) === (groupId === undefined) || !optionalText(toId) || !optionalText(groupId)) return bad('want {"fromId", "toId" | "groupId"}');
  // Without a count there is one message per entry of `texts`, or a single one. An empty `texts`
  // gives 0 and is refused by the range check that follows.
  const n = count === undefined ? (Array.isArray(texts) ? texts.length : 1) : count;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 1 || n > MAX_SEEDED_MESSAGES) return bad(`"count" must be 1..${MAX_SEEDED_MESSAGES}`);
  if (texts !== undefined && (!Array.isArray(texts) || !texts.every((t) => typeof t === "string") || texts.length === 0)) return bad('"texts" must be a list of texts');
  if (!optionalText(text) || (oneBody !== undefined && !isPlainObject(oneBody))) return bad('"text" must be a text and "body" a map');
  // An explicit type wins, then the number in the given body, then 1.
  const msgType = type ?? (isPlainObject(oneBody) && typeof oneBody.msgType === "number" ? oneBody.msgType : 1);
  if (typeof msgType !== "number" || !Number.isInteger(msgType) || msgType < 0) return bad('"type" must be a message type');
  const step = stepMs ?? 1000;
  if (typeof step !== "number" || !Number.isInteger(step) || step < 0) return bad('"stepMs" must be a whole number');
  // Without `atMs` the series ends at the present: 3 messages with a step of 1000 fall at now −
  // 2000, now − 1000 and now. A given `atMs` is the first message's time, and later ones follow
  // from there.
  const first = atMs ?? svc.clock.now() - (n - 1) * step;
  if (typeof first !== "number" || !Number.isInteger(first) || first < 0) return bad('"atMs" must be a time in ms');
  if (!optionalText(delFlag) || !optionalText(toRead)) return bad('"delFlag" and "toRead" must be texts');
  if (missingUser(svc, [fromId, ...(isText(toId) ? [toId] : [])])) return unknown("user");
  if (isText(groupId) && !liveGroup(svc.db, groupId)) return unknown("group");
  if (deliver !== undefined && typeof deliver !== "boolean") return bad('"deliver" must be true or false');
  // Delivered seeds follow the real send's rules; the others may seed a stranger's message.
  const target = deliver === true ? sendTarget(svc.db, fromId, isText(groupId), (groupId ?? toId) as string) : null;
  // A text instead of a target is the send rules' refusal, already in JSON. It is passed on with
  // 409 before anything is stored.
  if (typeof target === "string") return [409, JSON.parse(target) as unknown];
  const delivered: { msg_id: string; msg_time: number; content: string }[] = [];
  const contentOf = (i: number): string => {
    // A given body takes precedence over both text fields. It is stored as it came, the same for
    // every message, with no numbering or enciphering.
    if (isPlainObject(oneBody)) return JSON.stringify([oneBody]);
    // A list is repeated when the count exceeds it: 2 texts with count 5 are used in the order 0,
    // 1, 0, 1, 0. `{i}` is replaced only in the single `text`, counting from 1.
    const t = Array.isArray(texts) ? (texts[i % texts.length] as string) : (text ?? "消息{i}").replaceAll("{i}", String(i + 1));
    // Enciphered as a client's send would store it, so seeded history reads like real history.
    return JSON.stringify([{ msgType: msgType, msgContent: { text: encipherText(t) } }]);
  };
  const ids: string[] = [];
  let conversationId = "";
  // All messages are stored in one transaction, so an exception while storing one undoes those
  // before it.
  svc.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const content = contentOf(i);
      const stored = storeMessage(svc.db, { fromId, toId, groupId, msgType, msgContent: content, delFlag, toRead }, first + i * step);
      // Only remembered here; the deliveries go out after the commit, so no client hears of a
      // message that is then rolled back.
      if (target) delivered.push({ ...stored, content });
      conversationId = stored.conversation_id;
      // Keeps the first 100 ids and also the very last. With 250 messages the list holds ids 1 to
      // 100 and 250, so `lastMsgId` is right without keeping them all.
      if (ids.length < LISTED_IDS || i === n - 1) ids.push(stored.msg_id);
    }
  })();
  const actor = { svc, userId: fromId, now: svc.clock.now() };
  if (target) for (const m of delivered) deliverSent(actor, target, m, "10000", JSON.parse(m.content) as unknown[]);
  const lastMsgId = ids[ids.length - 1];
  // The slice drops the extra last id, which is reported separately; `count` still gives the full
  // number stored.
  return [200, { conversationId, count: n, firstMsgId: ids[0], lastMsgId, msgIds: ids.slice(0, LISTED_IDS) }];
}

/** Raises one notice through the server's own notice code, to its real recipients. */
function notice(svc: ServiceContext, body: Record<string, unknown>): Result {
  const { cmd } = body;
  const send = (d: Delivery): Result => [200, d];
  // These three go from one person to another and need no group, so they are handled before the
  // group checks.
  if (cmd === 1016 || cmd === 1018 || cmd === 1019) {
    const { fromId, toId, text } = body;
    if (!isText(fromId) || !isText(toId) || fromId === toId || (cmd !== 1019 && typeof text !== "string")) return bad('want {"fromId", "toId", "text"}');
    if (missingUser(svc, [fromId, toId])) return unknown("user");
    const now = svc.clock.now();
    const plan = (): Outgoing[] => {
      // 1016 and 1018 carry a text. 1019 carries none and ends the friendship before its notice is
      // planned.
      if (cmd !== 1019) return planPrivateText(svc.db, cmd, fromId, toId, text as string, now);
      endFriendship(svc.db, fromId, toId, oneToOneConversationId(fromId, toId));
      return planFriendDeleted(fromId, toId);
    };
    // The argument is evaluated first, so the planning transaction has committed by the time
    // `sendOut` runs. The group commands below keep the same order.
    return send(sendOut(svc, svc.db.transaction(plan)()));
  }
  // Every other command passes through these group and actor checks, so an unknown `cmd` reaches
  // the default answer only with a live group and an existing actor.
  const { groupId, actorId } = body;
  if (!isText(groupId) || !isText(actorId)) return bad('want {"cmd", "groupId", "actorId", …}');
  if (!liveGroup(svc.db, groupId)) return unknown("group");
  if (missingUser(svc, [actorId])) return unknown("user");
  switch (cmd) {
    case 1012: {
      const { toIds } = body;
      if (!textList(toIds)) return bad('"toIds" must be a list of ids');
      if (missingUser(svc, toIds)) return unknown("user");
      const now = svc.clock.now();
      return send(sendOut(svc, svc.db.transaction(() => planJoinedGroup(svc.db, groupId, actorId, toIds, now))()));
    }
    case 1024: {
      const text = body.text ?? "群公告已更新";
      if (typeof text !== "string") return bad('"text" must be a text');
      const now = svc.clock.now();
      return send(sendOut(svc, svc.db.transaction(() => planGroupMessage(svc.db, groupId, actorId, text, now))()));
    }
    case 1025: {
      const { groupName, groupPhoto } = body;
      // At least one of the two must be present, so a request that would change nothing is
      // refused.
      if (!optionalText(groupName) || !optionalText(groupPhoto) || (groupName === undefined && groupPhoto === undefined)) return bad('want "groupName" and/or "groupPhoto"');
      const now = svc.clock.now();
      return send(sendOut(svc, svc.db.transaction(() => changeGroupInfo(svc.db, groupId, actorId, { groupName, groupPhoto }, now))()));
    }
    case 1057:
    case 1058: {
      if (typeof body.on !== "boolean") return bad('"on" must be true or false');
      // 1057 switches the screenshot ban and 1058 the member info ban. `as const` keeps the two
      // names as literal types instead of widening them to string.
      const [which, on, now] = [cmd === 1057 ? "screenshot" : "memberInfo", body.on, svc.clock.now()] as const;
      return send(sendOut(svc, svc.db.transaction(() => switchGroupBan(svc.db, which, groupId, actorId, on, now))()));
    }
    default:
      return bad('"cmd" must be 1012, 1016, 1018, 1019, 1024, 1025, 1057 or 1058');
  }
}

/** That user's own settings of a conversation, as SetConversationConfig sets them. */
function conversationConfig(svc: ServiceContext, body: Record<string, unknown>): Result {
  const { userId, conversationId, conversation_top: top, conversation_notice: mute } = body;
  // Settings are the texts "0" and "1"; undefined passes and means leave as it is.
  const sw = (v: unknown) => v === undefined || v === "0" || v === "1";
  if (!isText(userId) || !isText(conversationId) || !sw(top) || !sw(mute)) return bad('want {"userId", "conversationId", "conversation_top"?, "conversation_notice"?}');
  if (missingUser(svc, [userId])) return unknown("user");
  const now = svc.clock.now();
  // Makes sure a row exists for the UPDATE below to find; an existing row and its settings are
  // left untouched.
  prepared(svc.db, "INSERT OR IGNORE INTO conversation_settings (user_id, conversation_id) VALUES (?, ?)").run(userId, conversationId);
  // A setting left out is bound as null, and `coalesce` then keeps the stored value. `top_time`
  // follows the pin: '1' sets it to now, '0' clears it to 0, and null matches neither branch, so
  // it falls to ELSE and stays.
  prepared(
    svc.db,
    `UPDATE conversation_settings SET conversation_top = coalesce(@top, conversation_top), top_time = CASE @top WHEN '1' THEN @now WHEN '0' THEN 0 ELSE top_time END,
       conversation_notice = coalesce(@mute, conversation_notice), update_time = @now WHERE user_id = @user AND conversation_id = @conv`,
  ).run({ top: top ?? null, mute: mute ?? null, now, user: userId, conv: conversationId });
  return [200, { ok: true }];
}

const MAX_SEEDED_CONVERSATIONS = 5000;

/**
 * `count` conversations for one user in one transaction: peers made and befriended (the last
 * `groups` are groups with that user and their peer), conversation k holds one text "消息"+k at now − k
 * minutes, and its peer or group is named "会话"+k in 4 digits. Peers get an unusable password.
 */
async function seedConversations(svc: ServiceContext, body: Record<string, unknown>): Promise<Result> {
  const { userId, count, groups = 0 } = body;
  if (!isText(userId) || typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED_CONVERSATIONS) {
    return bad(`want {"userId", "count": 1..${MAX_SEEDED_CONVERSATIONS}, "groups"?}`);
  }
  // `groups` is a share of `count`, not an addition to it: count 10 with groups 3 makes 7 friends
  // and 3 groups.
  if (typeof groups !== "number" || !Number.isInteger(groups) || groups < 0 || groups > count) return bad('"groups" must be 0..count');
  if (missingUser(svc, [userId])) return unknown("user");
  // Made once and shared by all peers. It has to come before the transaction, because a
  // better-sqlite3 transaction function runs synchronously and cannot await.
  const passwordHash = await dummyPasswordHash();
  const now = svc.clock.now();
  const db = svc.db;
  const ids: string[] = [];
  db.transaction(() => {
    for (let k = 1; k <= count; k++) {
      // Padding makes the names sort in numeric order: 7 becomes 会话0007, and the limit of 5000
      // still fits four digits.
      const name = "会话" + String(k).padStart(4, "0");
      const peer = insertUser(db, { phone: "19" + randomDigits(9), passwordHash, now, pickTolvarNum: newTolvarNum });
      // Throwing rolls back the whole batch, so a clash of random phone numbers leaves no partly
      // seeded account.
      if (!peer) throw new Error("a seeded phone was taken");
      prepared(db, "UPDATE users SET nick_name = ? WHERE user_id = ?").run(name, peer.user_id);
      // Conversation 1 is the most recent, one minute old; conversation 60 is an hour old.
      const at = now - k * 60_000;
      const content = JSON.stringify([{ msgType: 1, msgContent: { text: "消息" + k } }]);
      // With count 10 and groups 3 this holds for k = 8, 9 and 10, so the groups are the oldest
      // conversations.
      if (k > count - groups) {
        // The peer owns the group and the user is only a member. The message below comes from the
        // peer, as in the one-to-one case.
        const groupId = insertGroup(db, { ownerId: peer.user_id, name, memberIds: [userId] }, at, () => randomDigits(10));
        ids.push(storeMessage(db, { fromId: peer.user_id, groupId, msgType: 1, msgContent: content }, at).conversation_id);
      } else {
        prepared(db, "INSERT OR IGNORE INTO friendships (from_id, to_id, create_time) VALUES (?, ?, ?)").run(userId, peer.user_id, at);
        ids.push(storeMessage(db, { fromId: peer.user_id, toId: userId, msgType: 1, msgContent: content }, at).conversation_id);
      }
    }
  })();
  // The ids stand in the order of k, newest conversation first, so `conversationIds[0]` belongs to
  // 会话0001.
  return [200, { conversationIds: ids }];
}

/**
 * The keys are part of the interface: tests post to names such as `/__test/friends` and
 * `/__test/last-login`, so renaming a key means changing its callers.
 */
export const seedHandlers: Record<string, Handler> = {
  "seed-conversations": seedConversations,
  friends: befriend,
  groups: group,
  messages,
  notice,
  "conversation-config": conversationConfig,
  "last-login": lastLogin,
};
