/*
 * Checks the strict JSON codec through the record tables built on it. Each codec in the table
 * below goes through the same cases: an empty map, a full round trip, wrong types, separation of
 * input from output, and input that is not a map. The sample and wrong values are generated from
 * the codec's own field list, so a new field is covered without a new case. The expected key count
 * and the omitted keys are written by hand, which makes a change to a table show up. A second
 * group pins down keys whose type or spelling differs between records.
 */
import { describe, expect, it } from "vitest";
import { callDeviceStateCodec } from "./CallDeviceState.ts";
import { chatTargetCodec } from "./ChatTargetRecord.ts";
import { conversationConfigCodec } from "./ConversationConfigRecord.ts";
import { conversationRecordCodec, conversationRecordFromJson, conversationRecordToJson } from "./ConversationRecord.ts";
import { favouriteRecordCodec } from "./FavouriteRecord.ts";
import { friendRecordCodec } from "./FriendRecord.ts";
import { friendshipRecordCodec } from "./FriendshipRecord.ts";
import { groupRecordCodec } from "./GroupRecord.ts";
import { messagePreviewCodec } from "./MessagePreviewRecord.ts";
import { messageRecordCodec } from "./MessageRecord.ts";
import { userProfileCodec } from "./UserProfileRecord.ts";
import { userRecordCodec } from "./UserRecord.ts";
import { mergedForwardBodyCodec, mergedForwardContentCodec, mergedMessageCodec, mergedMessageItemCodec } from "./mergedForward.ts";
import { imageFileInfoCodec, imageMessageBodyCodec, imageMessageContentCodec, textMessageBodyCodec, textMessageContentCodec, videoFileInfoCodec, videoMessageBodyCodec, videoMessageContentCodec } from "./messageBodies.ts";
import type { Field, Kind, RecordCodec } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

/**
 * Erases the record type so that codecs of different records fit in one table and can be indexed
 * by any key.
 */
type AnyCodec = RecordCodec<Record<string, unknown>>;
// codec, number of keys, keys left out of the map when absent
const codecs: [AnyCodec, number, string[]][] = ([
  [messageRecordCodec, 28, []],
  [textMessageContentCodec, 1, []],
  [textMessageBodyCodec, 2, ["msgContent"]],
  [imageMessageBodyCodec, 2, ["msgContent"]],
  [imageMessageContentCodec, 5, ["imageArray"]],
  [imageFileInfoCodec, 6, []],
  [videoMessageBodyCodec, 2, ["msgContent"]],
  [videoMessageContentCodec, 4, ["fileInfo"]],
  [videoFileInfoCodec, 8, []],
  [messagePreviewCodec, 2, []],
  [conversationRecordCodec, 23, []],
  [conversationConfigCodec, 10, []],
  [userRecordCodec, 13, []],
  [userProfileCodec, 35, []],
  [groupRecordCodec, 27, []],
  [chatTargetCodec, 7, []],
  [favouriteRecordCodec, 18, []],
  [callDeviceStateCodec, 4, []],
  [mergedForwardBodyCodec, 2, ["msgContent"]],
  [mergedForwardContentCodec, 2, []],
  [mergedMessageCodec, 3, ["msgList"]],
  [mergedMessageItemCodec, 3, []],
  [friendRecordCodec, 8, []],
  [friendshipRecordCodec, 31, []],
] as [unknown, number, string[]][]).map(([c, n, o]) => [c as AnyCodec, n, o]);

/** A valid JSON value for a kind, distinct per key so swapped fields would show. */
function sample(kind: Kind, key: string): unknown {
  if (kind === "text") return "v-" + key;
  if (kind === "int") return key.length * 1000 + 7;
  if (kind === "bool") return key.length % 2 === 0;
  if (kind === "any") return { nested: [key, { deep: 1 }] };
  // Fills each key of the nested codec by recursion, including those that would be omitted when
  // absent, so a full sample always writes back its complete key list.
  const inner = Object.fromEntries(kind.codec.fields.map(([k, kk]) => [k, sample(kk, k)]));
  return kind.kind === "record" ? inner : [inner, inner];
}

/** JSON values of the wrong type for a kind (none for "any"). */
function wrongValues(kind: Kind): unknown[] {
  // null is missing from these lists on purpose: it means absent and is accepted for each kind.
  if (kind === "text") return [1, true, [], {}];
  // 2 ** 53 is the first integer past the safe range, and "1" shows that numeric texts are not
  // converted.
  if (kind === "int") return ["1", 12.5, 2 ** 53, true, [], {}];
  if (kind === "bool") return ["true", 1, [], {}];
  if (kind === "any") return [];
  // [1] passes the list check and fails one level down, where the nested codec finds an item that
  // is not a map.
  return kind.kind === "record" ? ["x", 1, []] : ["x", {}, [1]];
}

/** Changes a nested value in place, as a careless caller might. */
function mutate(v: unknown): void {
  // Children are changed as well as the container, so a copy that is only shallow would still be
  // caught.
  if (Array.isArray(v)) { v.forEach(mutate); v.push("extra"); }
  else if (typeof v === "object" && v !== null) { Object.values(v).forEach(mutate); (v as Record<string, unknown>).mutated = true; }
}

const fullMap = (c: AnyCodec): JsonMap => Object.fromEntries(c.fields.map(([k, kind]) => [k, sample(kind, k)]));

describe.each(codecs.map(([c, n, o]) => [c.name, c, n, o] as const))("%s over the codec", (_, codec, count, omitted) => {
  it("reads an empty map as all fields absent and writes every key in table order as null", () => {
    const rec = codec.fromJson({});
    expect(Object.values(rec).every((v) => v === null)).toBe(true);
    // The expected text below is built from codec.keys itself, so this hand-written count is what
    // notices a field added to or lost from a table.
    expect(codec.keys).toHaveLength(count);
    const expected = "{" + codec.keys.filter((k) => !omitted.includes(k)).map((k) => `"${k}":null`).join(",") + "}";
    // Comparing text also checks the key order. For a codec of two keys with msgContent omitted,
    // one key with null remains.
    expect(JSON.stringify(codec.toJson(rec))).toBe(expected);
  });

  it("round-trips a map of the right types, dropping unknown keys", () => {
    const map = fullMap(codec);
    // The second extra key is a near miss of a real one, such as "USER_ID_" for user_id. The
    // underscore keeps it different even from a key that has no lower-case letters.
    const out = codec.toJson(codec.fromJson({ ...map, unknownKey: "x", [codec.keys[0].toUpperCase() + "_"]: 1 }));
    expect(out).toEqual(map);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(out)).toEqual(codec.keys);
  });

  // Built while the tests are being collected, because it.each needs its rows then. The preview
  // codec, with one text and one integer field, gives 4 + 6 = 10 rows.
  const wrong = codec.fields.flatMap(([key, kind]: Field) => wrongValues(kind).map((v) => [key, v] as const));
  it.each(wrong)("refuses %s = %j", (key, value) => {
    // The other keys are absent and so read as null, which leaves the value under test as the
    // cause of the error.
    expect(() => codec.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it("shares nothing between input and output", () => {
    const map = fullMap(codec);
    const rec = codec.fromJson(map);
    // The snapshot is a text, so the later changes to nested objects cannot alter it.
    const before = JSON.stringify(codec.toJson(rec));
    for (const k of Object.keys(map)) mutate(map[k]);
    expect(JSON.stringify(codec.toJson(rec))).toBe(before);
    const out = codec.toJson(rec);
    // The same check in the other direction: changing a written map must not reach back into the
    // record.
    for (const k of Object.keys(out)) mutate(out[k]);
    expect(JSON.stringify(codec.toJson(rec))).toBe(before);
  });

  it("refuses a value that is not a map", () => {
    expect(() => codec.fromJson([])).toThrow(TypeError);
    // A text holding JSON is refused as well; parsing is left to the caller.
    expect(() => codec.fromJson("{}")).toThrow(TypeError);
  });
});

describe("cross-record types", () => {
  // Each row gives a title, the codec, the key, the value and whether it is accepted.
  // JSON.parse("12.0") yields the number 12, which is why that row passes while 12.5 fails.
  it.each([
    ["app_id text in a message", messageRecordCodec, "app_id", "1", true],
    ["app_id text in a conversation", conversationRecordCodec, "app_id", "1", true],
    ["app_id text in a profile", userProfileCodec, "app_id", "1", false],
    ["app_id integer in a profile", userProfileCodec, "app_id", 1, true],
    ["app_id text in a favourite", favouriteRecordCodec, "app_id", "1", false],
    ["is_group text in a message", messageRecordCodec, "is_group", "1", true],
    ["is_group integer in a favourite", favouriteRecordCodec, "is_group", 1, true],
    ["is_group text in a favourite", favouriteRecordCodec, "is_group", "1", false],
    ["isGroup text in a chat target", chatTargetCodec, "isGroup", "1", false],
    ["isGroup integer in a chat target", chatTargetCodec, "isGroup", 1, true],
    ["msg_type integer in a message", messageRecordCodec, "msg_type", 1, false],
    ["msg_type integer in a merged item", mergedMessageItemCodec, "msg_type", 1, false],
    ["msg_type text in a favourite", favouriteRecordCodec, "msg_type", "4", false],
    ["msg_time number in a message", messageRecordCodec, "msg_time", 1767139200000, false],
    ["msg_time integer in a favourite", favouriteRecordCodec, "msg_time", 1767139200000, true],
    ["messageSendStatus as text", messageRecordCodec, "messageSendStatus", "2", false],
    ["unread_count as a number", conversationRecordCodec, "unread_count", 3, false],
    ["unread_count as text", conversationRecordCodec, "unread_count", "3", true],
    ["unreadMessCount as text", conversationRecordCodec, "unreadMessCount", "3", false],
    ["safeMode as text", userRecordCodec, "safeMode", "1", false],
    ["member_num as a number", groupRecordCodec, "member_num", 12, false],
    ["12.0 is an integer after parsing", imageFileInfoCodec, "size", JSON.parse("12.0"), true],
    ["12.5 is no integer", imageFileInfoCodec, "size", 12.5, false],
    ["collect_id beyond 2^53", favouriteRecordCodec, "collect_id", 2 ** 53, false],
    ["lastMsgSyncId at 2^53-1", chatTargetCodec, "lastMsgSyncId", Number.MAX_SAFE_INTEGER, true],
    ["fileAssets as text", videoMessageContentCodec, "fileAssets", "true", false],
    ["from_id as a number in a friendship", friendshipRecordCodec, "from_id", 5, false],
  ] as [string, AnyCodec, string, unknown, boolean][])("%s", (_, codec, key, value, ok) => {
    // Wrapped in a function so that toThrow can run the read and catch its error.
    const read = () => codec.fromJson({ [key]: value });
    if (ok) expect(read()[key]).toEqual(value);
    else expect(read).toThrow(TypeError);
  });

  it.each([
    [groupRecordCodec, "allMemberIds", "AllMemberIds"],
    [groupRecordCodec, "AllAdminIds", "AlladminIds"],
    [userProfileCodec, "enable_encrypt", "enabel_encrypt"],
    [conversationConfigCodec, "screenshot_ban", "screen_shot_ban"],
    [groupRecordCodec, "screen_shot_ban", "screenshot_ban"],
  ] as [AnyCodec, string, string][])("%# matches keys exactly: %s does not fill %s", (codec, wrongKey, field) => {
    // The value has the kind the real field accepts, 1 for the profile and "1" otherwise. Loose
    // key matching would therefore fill the field, and null shows that the key was ignored.
    expect(codec.fromJson({ [wrongKey]: codec === userProfileCodec ? 1 : "1" })[field]).toBeNull();
  });

  it("keeps latestMess as it came, a map as a map and null as null", () => {
    const map = { latestMess: { a: [1, { b: 2 }] } };
    expect(conversationRecordToJson(conversationRecordFromJson(map)).latestMess).toEqual(map.latestMess);
    expect(conversationRecordToJson(conversationRecordFromJson({ latestMess: null })).latestMess).toBeNull();
  });
});
