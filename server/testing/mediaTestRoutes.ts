/** Test-mode controls of the media area: seeded favourites and the way files are served. */
import type { ServiceContext } from "../context.ts";
import { encipherText } from "../crypto/textCipher.ts";
import { insertCollection, type Snapshot } from "../db/favourites.ts";
import { DEFAULT_SERVER_ID } from "../db/open.ts";
import { userById } from "../db/users.ts";

type Reply = [number, unknown];
type Handler = (svc: ServiceContext, body: Record<string, unknown>) => Reply;

/**
 * The count's upper limit, used both in the check and in the error text.
 */
const MAX_FAVOURITES = 20_000;
const bad = (what: string): Reply => [400, { error: what }];

export const mediaTestPosts: Record<string, Handler> = {
  // One-line text favourites "收藏 k" kept by the user, newest last; the lines name the user as sender.
  favourites: (svc, body) => {
    const { userId, count } = body;
    if (typeof userId !== "string" || typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > MAX_FAVOURITES) {
      return bad(`want {"userId": text, "count": 1..${MAX_FAVOURITES}}`);
    }
    const user = userById(svc.db, userId);
    if (!user) return [404, { error: "no such user" }];
    // Chosen so that the last favourite falls exactly on the service clock's present. With count 3
    // the start is now − 3000, and k = 1, 2, 3 give now − 2000, now − 1000 and now.
    const start = svc.clock.now() - count * 1000;
    // One transaction for the whole batch: a failure part way leaves no favourites behind, and
    // thousands of inserts share a single commit.
    svc.db.transaction(() => {
      for (let k = 1; k <= count; k++) {
        const at = start + k * 1000;
        const line: Snapshot = {
          app_id: Number(DEFAULT_SERVER_ID),
          collector_id: userId,
          conversation_id: "",
          from_id: userId,
          group_id: "",
          is_group: 0,
          msg_body_id: "",
          msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: encipherText("收藏 " + k) } }]),
          msg_id: `seeded-${at}-${k}`,
          msg_sync_id: 0,
          msg_time: at,
          msg_type: 1,
          to_id: userId,
          from_nick_name: user.nick_name,
          to_nick_name: user.nick_name,
          group_name: "",
        };
        // The list holds a single line, so each favourite is a collection of one message, kept at
        // the same time the message bears.
        insertCollection(svc.db, userId, at, [line]);
      }
    })();
    return [200, { ok: true, count }];
  },
  "file-serving": (svc, body) => {
    const { contentLength, bytesPerSecond } = body;
    // Both fields are optional. For the speed, null is a value of its own, meaning no limit, while
    // leaving it out means no change.
    if ((contentLength !== undefined && typeof contentLength !== "boolean") || (bytesPerSecond !== undefined && bytesPerSecond !== null && !(typeof bytesPerSecond === "number" && Number.isInteger(bytesPerSecond) && bytesPerSecond > 0))) {
      return bad('want {"contentLength"?: true|false, "bytesPerSecond"?: positive integer|null}');
    }
    // Puts a new object in place instead of changing the current one, which may be the shared
    // default that a reset returns to. Fields left out keep their present value, so
    // `{"bytesPerSecond": 1000}` alone does not alter `contentLength`.
    svc.test.fileServing = {
      contentLength: contentLength ?? svc.test.fileServing.contentLength,
      bytesPerSecond: bytesPerSecond === undefined ? svc.test.fileServing.bytesPerSecond : bytesPerSecond,
    };
    return [200, { ok: true, ...svc.test.fileServing }];
  },
};
