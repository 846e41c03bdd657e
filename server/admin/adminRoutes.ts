/*
 * Serves the HTTP endpoints under `/__admin/` that ban accounts or groups and read or change the
 * sensitive words. The route settles the prefix, the local-only check, the endpoint and the body's
 * shape in that order, then passes the body to one handler. Handlers validate their fields, write
 * to the database and return a status with a JSON value, which the route sends. Account bans and
 * word changes also go out as events through the hub; a group ban only sets a flag.
 */
import type { HttpRoute } from "../app.ts";
import type { ServiceContext } from "../context.ts";
import { addSensitiveWords, deleteSensitiveWords, editSensitiveWords, listSensitiveWords, type SensitiveWord } from "../db/sensitiveWords.ts";
import { allUserIds, setForbidden, userById } from "../db/users.ts";
import { refuseUnlessLocal } from "../http/guards.ts";
import { isPlainObject, pathnameOf, readJsonBody, sendJson } from "../http/json.ts";
import { randomDigits } from "../auth/tokens.ts";
import { makeEnvelope } from "../ws/protocol.ts";
import { prepared } from "../db/prepared.ts";

export const ADMIN_PREFIX = "/__admin/";
export const ACCOUNT_BANNED_CMD = 3002;
export const WORDS_ADDED_CMD = 1070;
export const WORDS_EDITED_CMD = 1071;
export const WORDS_DELETED_CMD = 1072;

/** A server notice as the client's handlers read it: fields at the top, the payload in msgBody[0].msgContent. */
function notice(toId: string, now: number, content: Record<string, unknown>): Record<string, unknown> {
  // `content` is spread after the empty `text`, so a ban's own text replaces it, while a word
  // change keeps it empty and adds `notice`.
  return {
    fromId: "0",
    toId,
    msgId: `0_${toId}_${randomDigits(6)}_${now}`,
    msgTime: now,
    msgBody: [{ msgType: 11, msgContent: { text: "", ...content } }],
  };
}

function banAccount(svc: ServiceContext, body: Record<string, unknown>): [number, unknown] {
  // Leaving `banned` out means ban. The default covers only undefined, so an explicit null fails
  // the type check and answers 400.
  const { userId, banned = true } = body;
  if (typeof userId !== "string" || typeof banned !== "boolean") return [400, { error: 'want {"userId": text, "banned"?: bool}' }];
  const now = svc.clock.now();
  if (!userById(svc.db, userId) || !setForbidden(svc.db, userId, banned, now)) return [404, { error: "no such user" }];
  // Delivered after the flag is stored, and only for a ban; lifting one sends nothing.
  if (banned) svc.hub.deliver(userId, makeEnvelope(ACCOUNT_BANNED_CMD, notice(userId, now, { text: "你的账号已被封禁" })), now);
  return [200, { ok: true }];
}

/**
 * Reads an optional list of words or ids. A missing list becomes an empty one, and null means
 * malformed; the caller can tell them apart with `!` because an empty array is truthy. Blank
 * entries and those over 100 UTF-16 units refuse the whole list; accepted entries are not trimmed.
 */
function texts(value: unknown): string[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string" && v.trim() !== "" && v.length <= 100)) return null;
  return value as string[];
}

/**
 * Follows the same contract as `texts`: empty when missing, null when any item is malformed.
 */
function edits(value: unknown): SensitiveWord[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const out: SensitiveWord[] = [];
  for (const item of value) {
    if (!isPlainObject(item) || typeof item.id !== "string" || typeof item.word !== "string" || item.word.trim() === "") return null;
    // Copies just the two known fields, so extra ones in the request go no further.
    out.push({ id: item.id, word: item.word });
  }
  return out;
}

/** Changes the deployment's sensitive words and tells every user (1070 added, 1071 edited, 1072 deleted). */
function changeWords(svc: ServiceContext, body: Record<string, unknown>): [number, unknown] {
  const add = texts(body.add);
  const edit = edits(body.edit);
  const remove = texts(body.delete);
  // All three lists are checked before the first write, so a malformed `delete` also keeps a valid
  // `add` from being applied.
  if (!add || !edit || !remove) return [400, { error: 'want {"add"?: [word], "edit"?: [{"id","word"}], "delete"?: [id]}' }];
  const added = addSensitiveWords(svc.db, add);
  const edited = editSensitiveWords(svc.db, edit);
  const deleted = deleteSensitiveWords(svc.db, remove);
  const now = svc.clock.now();
  // Built from what the database functions returned, not from the request. The order here is the
  // order in which each user receives the notices.
  const changes: [number, string, unknown[]][] = [
    [WORDS_ADDED_CMD, "add_sensitiveWord", added],
    [WORDS_EDITED_CMD, "edit_sensitiveWord", edited],
    [WORDS_DELETED_CMD, "delete_sensitiveWord", deleted],
  ];
  for (const userId of allUserIds(svc.db)) {
    for (const [cmd, key, list] of changes) {
      // A kind of change with an empty result sends nothing: two words added and none edited or
      // deleted make one 1070 per user, carrying both words.
      if (list.length > 0) svc.hub.deliver(userId, makeEnvelope(cmd, notice(userId, now, { notice: { [key]: list } })), now);
    }
  }
  // The list is read again after the writes, so `words` shows the final state.
  return [200, { added, edited, deleted, words: listSensitiveWords(svc.db) }];
}

/** Bans a group or lifts its ban: its forbidden_flag, which GetGroupInfo reports. */
function banGroup(svc: ServiceContext, body: Record<string, unknown>): [number, unknown] {
  // `banned` has no default here, unlike the account ban; leaving it out answers 400.
  const { groupId, banned } = body;
  if (typeof groupId !== "string" || groupId === "" || typeof banned !== "boolean") return [400, { error: 'want {"groupId": text, "banned": bool}' }];
  const changed = prepared(svc.db, "UPDATE chat_groups SET forbidden_flag = ? WHERE group_id = ?").run(banned ? "1" : "0", groupId).changes;
  // SQLite counts matched rows even when the value stays the same, so banning a banned group again
  // still answers 200; zero means no such group.
  return changed === 0 ? [404, { error: "no such group" }] : [200, { ok: true }];
}

/**
 * What no client screen does, for demos and tests (always on, loopback only):
 *   POST /__admin/ban-group {"groupId", "banned"}          set a group's ban
 *   POST /__admin/ban {"userId", "banned"?: true}          ban (3002 to the user) or lift a ban
 *   GET  /__admin/sensitive-words                          the list
 *   POST /__admin/sensitive-words {"add","edit","delete"}  change it (1070-1072 to every user)
 */
export function adminRoutes(svc: ServiceContext): HttpRoute {
  // The result tells the caller whether the request was handled: false leaves the response
  // untouched, true means nothing more is to be done.
  return async (req, res) => {
    const pathname = pathnameOf(req);
    if (!pathname.startsWith(ADMIN_PREFIX)) return false;
    // Comes before any endpoint is looked up or body read, so it covers the GET as well as the
    // POSTs.
    if (refuseUnlessLocal(req, res, svc.baseUrl())) return true;
    const name = pathname.slice(ADMIN_PREFIX.length);
    if (req.method === "GET" && name === "sensitive-words") {
      sendJson(res, 200, listSensitiveWords(svc.db));
      return true;
    }
    // Unknown names and wrong methods both end here with 404. Because only three names get past,
    // the last branch of the choice below can only be `sensitive-words`; a new endpoint must be
    // added in both places.
    if (req.method !== "POST" || (name !== "ban" && name !== "ban-group" && name !== "sensitive-words")) {
      sendJson(res, 404, { error: "unknown admin endpoint" });
      return true;
    }
    const body = await readJsonBody(req);
    if (!isPlainObject(body)) {
      sendJson(res, 400, { error: "the body must be a JSON object" });
      return true;
    }
    const [status, value] = name === "ban" ? banAccount(svc, body) : name === "ban-group" ? banGroup(svc, body) : changeWords(svc, body);
    sendJson(res, status, value);
    return true;
  };
}
