/*
 * Serves a user's saved message collections: add one from message ids, list them page by page,
 * read the lines of one, delete one. A collection holds snapshots taken when it is added, so
 * reading works on the stored copies and not on the messages. Adding checks the messages one by
 * one and writes once at the end. Listing continues from the key where the socket's previous page
 * of the same list ended. Reading and deleting look up the owner first and refuse other users.
 */
import {
  collectionOwner,
  currentPhoto,
  deleteCollection,
  insertCollection,
  lineCount,
  linesOf,
  snapshotTextsOf,
  LINK_LABEL,
  listCollections,
  mayUserSee,
  messageById,
  snapshotOf,
  TEXT_TYPE,
  type CollectionKey,
  type Snapshot,
} from "../db/favourites.ts";
import { PageCursors } from "./pageCursors.ts";
import { fail, intArg, ok, okJson, textArg } from "./replies.ts";
import { arg, type FunctionSpec } from "./types.ts";

/**
 * Bounds the number of ids and, multiplied, the length of the joined texts: 50 * 80 = 4000 for the
 * ids, 50 * 8 = 400 for the labels.
 */
const MAX_IDS = 50;
const MAX_PAGE_SIZE = 100;
const FILTERS = new Set([0, 4, 5, 6, 7, LINK_LABEL]);
const MESSAGE_MISSING = "收藏的消息不存在";
const MESSAGE_GONE = "该消息已被删除/撤回";
const COLLECTION_MISSING = "收藏不存在";

/** Where each socket's pages of its favourites list ended. */
const listEnds = new PageCursors<CollectionKey>();

/** A line as the client's record reads it: the stored snapshot with its collection's id and time. */
function recordOf(line: Snapshot, collectId: number, collectTime: number): Snapshot {
  // The anonymous photo is kept out of the record; GetCollectionInfo is where it is used, as the
  // sender's picture.
  const { anonymous_photo: _photo, ...record } = line;
  return { ...record, collect_id: collectId, collect_time: collectTime };
}

/**
 * `recordOf` as JSON text, spliced from the stored snapshot: reading each snapshot into objects
 * only to write it out again cost more than the rest of the list. A snapshot naming one of the
 * keys the record changes takes the long way.
 */
export function recordJson(snapshot: string, collectId: number, collectTime: number): string {
  // Cutting the last brace and adding keys needs an object with at least one key, since "{}" would
  // become "{,". For collection 7 at time 50, {"a":1} becomes
  // {"a":1,"collect_id":7,"collect_time":50}. The pattern also finds these keys in nested objects,
  // which just costs the slower way.
  const plain = snapshot.startsWith("{") && snapshot.endsWith("}") && snapshot !== "{}" && !/"(anonymous_photo|collect_id|collect_time)":/.test(snapshot);
  if (!plain) return JSON.stringify(recordOf(JSON.parse(snapshot) as Snapshot, collectId, collectTime));
  return `${snapshot.slice(0, -1)},"collect_id":${collectId},"collect_time":${collectTime}}`;
}

/**
 * Pages count from 1 and a size runs from 1 to 100; null leaves the refusal to the caller.
 */
function pageArgs(args: unknown[]): { page: number; size: number } | null {
  const page = intArg(args, 0);
  const size = intArg(args, 1);
  return page >= 1 && size >= 1 && size <= MAX_PAGE_SIZE ? { page, size } : null;
}

export const favouriteFunctions: Record<string, FunctionSpec> = {
  // (message ids joined by ",", type labels joined by ","): one new collection of snapshots.
  AddCollection: {
    session: true,
    args: [arg.text(MAX_IDS * 80), arg.text(MAX_IDS * 8)],
    run: (call, args) => {
      // Splitting an empty text gives one empty id, so a call without ids fails the empty-id check
      // below.
      const ids = textArg(args, 0, MAX_IDS * 80).split(",");
      const labels = textArg(args, 1, MAX_IDS * 8).split(",");
      // Ids and labels pair up by position, so their counts must agree. An id named twice passes
      // and gives two snapshots.
      if (ids.length > MAX_IDS || ids.length !== labels.length || ids.some((id) => id === "")) return fail(2);
      if (!labels.every((l) => /^[0-9]{1,4}$/.test(l))) return fail(2);
      const db = call.svc.db;
      const lines: Snapshot[] = [];
      for (let i = 0; i < ids.length; i++) {
        const message = messageById(db, ids[i]);
        if (!message) return fail(1, MESSAGE_MISSING);
        // Permission comes before the deletion check, so a user who may not see the message is not
        // told that it was removed.
        if (!mayUserSee(db, call.userId, message)) return fail(9);
        if (message.del_flag !== "0") return fail(1, MESSAGE_GONE);
        const label = Number(labels[i]);
        // A label must equal the stored type, except that a text message may also be collected as
        // a link.
        if (label !== message.msg_type && !(label === LINK_LABEL && message.msg_type === TEXT_TYPE)) return fail(2);
        lines.push(snapshotOf(db, call.userId, message, label));
      }
      // Reached after the whole loop has passed, so one bad message refuses the call before
      // anything is stored.
      const collectId = insertCollection(db, call.userId, call.now, lines);
      return ok({ collect_id: collectId });
    },
  },
  // (page from 1, page size, filter, keyword)
  GetCollectionList: {
    session: true,
    args: [arg.int, arg.int, arg.int, arg.text(200)],
    run: (call, args) => {
      const paging = pageArgs(args);
      const filter = intArg(args, 2);
      const keyword = textArg(args, 3, 200).trim();
      if (!paging || !FILTERS.has(filter)) return fail(2);
      const db = call.svc.db;
      // The key holds everything that changes what a page contains, so a new filter, size or
      // keyword does not continue from another list's end. The keyword stands last, after the
      // separators.
      const list = `${filter}\u0000${paging.size}\u0000${keyword}`;
      const after = listEnds.after(call.conn, list, paging.page);
      const { rows, total } = listCollections(db, call.userId, filter, keyword, paging.page, paging.size, after);
      const last = rows.at(-1);
      // An empty page has no last row, and undefined is remembered for it.
      listEnds.remember(call.conn, list, paging.page, last && { collect_time: last.collect_time, collect_id: last.collect_id });
      // One call fetches the snapshots of the whole page; a collection without lines gets an empty
      // array below.
      const lines = snapshotTextsOf(
        db,
        rows.map((row) => row.collect_id),
      );
      const data = rows.map(
        (row) => `{"collect_id":${row.collect_id},"collectLine":[${(lines.get(row.collect_id) ?? []).map((line) => recordJson(line, row.collect_id, row.collect_time)).join(",")}]}`,
      );
      return okJson(`[${data.join(",")}]`, { total });
    },
  },
  // (page, page size, collect id)
  GetCollectionInfo: {
    session: true,
    args: [arg.int, arg.int, arg.int],
    run: (call, args) => {
      const paging = pageArgs(args);
      const collectId = intArg(args, 2);
      if (!paging) return fail(2);
      const db = call.svc.db;
      const owner = collectionOwner(db, collectId);
      if (!owner) return fail(1, COLLECTION_MISSING);
      if (owner.user_id !== call.userId) return fail(9);
      // Page 3 of 20 skips 40 lines. The name stays as it was saved, while the photo is looked up
      // now unless the snapshot carries an anonymous one.
      const data = linesOf(db, collectId, paging.size, (paging.page - 1) * paging.size).map((line) => ({
        user_photo: line.anonymous_photo !== undefined ? String(line.anonymous_photo) : currentPhoto(db, String(line.from_id)),
        from_nick_name: line.from_nick_name,
        from_id: line.from_id,
        msg_content: line.msg_content,
        conversation_id: line.conversation_id,
        msg_id: line.msg_id,
        msg_type: line.msg_type,
        msg_time: line.msg_time,
      }));
      // The total counts the whole collection, not this page.
      return ok(data, { total: lineCount(db, collectId) });
    },
  },
  // (collect id): the caller's own only; its lines go with it.
  DeleteCollection: {
    session: true,
    args: [arg.int],
    run: (call, args) => {
      const collectId = intArg(args, 0);
      const db = call.svc.db;
      const owner = collectionOwner(db, collectId);
      if (!owner) return fail(1, COLLECTION_MISSING);
      if (owner.user_id !== call.userId) return fail(9);
      deleteCollection(db, collectId);
      return ok();
    },
  },
};
