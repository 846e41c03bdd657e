/*
 * Checks how the records are read, written, copied and derived from one another. Most cases build
 * a record from a map or an init call, pass it through a copy or helper, and compare the result or
 * its JSON form. Comparisons of JSON text pin key order and explicit nulls as well as values,
 * which toEqual on objects would not do for order. The copy cases share one rule: null means "keep
 * the old value", and fields outside the copyable set are ignored. The cases keep no mutable state
 * between them, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { callDeviceStateToJson, copyCallDeviceStateWith, initialCallDeviceState } from "./CallDeviceState.ts";
import { chatTargetFromJson, chatTargetRecordToJson, initChatTarget } from "./ChatTargetRecord.ts";
import { copyConversationConfigWith, initConversationConfig } from "./ConversationConfigRecord.ts";
import { initConversationRecord } from "./ConversationRecord.ts";
import { contactCardFromJson, copyFriendRecord, friendFromFriendship, friendFromProfile, friendRecordToJson, initFriendRecord } from "./FriendRecord.ts";
import { friendshipRecordFromJson } from "./FriendshipRecord.ts";
import { groupMemberCount, groupRecordFromJson, groupSpeakingBanned, isGroupAdmin, isGroupMember, splitIdList } from "./GroupRecord.ts";
import { copyMessagePreviewWith, emptyMessagePreview, messagePreviewRecordToJson, messageTypeLabel } from "./MessagePreviewRecord.ts";
import { MessageSendStatus, MessageType, copyMessageWith, effectiveSendStatus, initMessageRecord, messageRecordToJson } from "./MessageRecord.ts";
import { userProfileFromJson } from "./UserProfileRecord.ts";
import { copyUserRecordWith, initUserRecord, userRecordToJson } from "./UserRecord.ts";
import { mergedForwardBodyFromJson, mergedForwardBodyToJson, mergedMessageToJson, parseMergedMessage } from "./mergedForward.ts";
import { copyTextMessageBodyWithContent, firstMessageBody, imageMessageContentFromJson, imageMessageContentToJson, initTextMessageContent, textMessageBodyFromJson, textMessageBodyToJson } from "./messageBodies.ts";

describe("message record", () => {
  it("encodes a record as the text of its map", () => {
    const rec = initMessageRecord({ msg_id: "m1", messageSendStatus: 1, msg_content: "[]" });
    // The record is stringified directly on one side and through its map on the other, so the two
    // forms have to agree on key order and on which absent fields appear.
    expect(JSON.stringify(rec)).toBe(JSON.stringify(messageRecordToJson(rec)));
  });

  it("copies only the four named fields and only with values that are not null", () => {
    const rec = initMessageRecord({ msg_id: "m1", msg_type: "1", msg_content: "[a]", from_name: "A" });
    expect(copyMessageWith(rec)).toEqual(rec);
    expect(copyMessageWith(rec, { msg_content: null })).toEqual(rec);
    // The cast to never gets msg_id past the type checker, to show that the copy also ignores it
    // at run time: msg_id stays "m1" while msg_type and from_photo change.
    const copy = copyMessageWith(rec, { msg_type: "4", from_photo: "p", msg_id: "other" } as never);
    expect([copy.msg_type, copy.from_photo, copy.msg_id, copy.msg_content]).toEqual(["4", "p", "m1", "[a]"]);
    // The source record must not be changed by the copy.
    expect(rec.msg_type).toBe("1");
  });

  // The columns are the stored status, the run that stored it and the status shown in run r1. Only
  // status 1, sending, depends on the run: stored by r0 or by no known run it shows as 3, failed,
  // since r1 is not the run sending it. Statuses 2 and 3 show unchanged, and no status shows as 0.
  it.each([
    [undefined, "r1", 0],
    [1, "r1", 1],
    [1, "r0", 3],
    [1, null, 3],
    [2, "r0", 2],
    [3, "r1", 3],
  ])("status %s sent in run %s shows as %s in run r1", (status, run, shown) => {
    expect(effectiveSendStatus(initMessageRecord({ messageSendStatus: status ?? null, openAppRandom: run }), "r1")).toBe(shown);
  });

  it("numbers the message types by their codes", () => {
    // A type's code is its position in the list, so inserting or reordering a name would shift the
    // codes after it. The length of 18 fixes the range as 0 to 17.
    expect([MessageType.indexOf("TEXT"), MessageType.indexOf("MultiMsg"), MessageType.indexOf("Anonymous"), MessageType.length]).toEqual([1, 10, 17, 18]);
    expect(Object.values(MessageSendStatus).map((s) => [s.code, s.label])).toEqual([[0, "默认"], [1, "正在发送"], [2, "发送成功"], [3, "发送失败"]]);
  });
});

describe("message bodies", () => {
  it("writes a body without content as the single key msgType", () => {
    expect(textMessageBodyToJson(textMessageBodyFromJson({ msgType: 1 }))).toEqual({ msgType: 1 });
    expect(mergedForwardBodyToJson(mergedForwardBodyFromJson({ msgType: 10 }))).toEqual({ msgType: 10 });
  });

  it.each([
    ["an empty image list stays an empty list", { imageArray: [] }, true],
    ["no image list is left out", {}, false],
  ])("%s", (_, map, present) => {
    const out = imageMessageContentToJson(imageMessageContentFromJson(map));
    // The in operator tells a missing key from one written as null; reading out.imageArray alone
    // could not separate a dropped key from an undefined value.
    expect("imageArray" in out).toBe(present);
    if (present) expect(out.imageArray).toEqual([]);
  });

  it("refuses an image list holding something other than maps", () => {
    expect(() => imageMessageContentFromJson({ imageArray: [1] })).toThrow(TypeError);
  });

  it("keeps the old msgType when the text content is replaced, also when absent", () => {
    const body = textMessageBodyFromJson({ msgContent: { text: "a" }, msgType: 1 });
    expect(textMessageBodyToJson(copyTextMessageBodyWithContent(body, initTextMessageContent("b")))).toEqual({ msgContent: { text: "b" }, msgType: 1 });
    // The second case starts from a body with neither field. The copy carries over the absent
    // msgType, and writing gives it as null instead of dropping it.
    const bare = textMessageBodyFromJson({});
    expect(textMessageBodyToJson(copyTextMessageBodyWithContent(bare, initTextMessageContent("b")))).toEqual({ msgContent: { text: "b" }, msgType: null });
  });

  it("returns the first body of a content text", () => {
    expect(firstMessageBody('[{"msgContent":{"text":"hi"},"msgType":1},{"msgType":4}]')).toEqual({ msgContent: { text: "hi" }, msgType: 1 });
  });

  // The first row fails in JSON.parse and the others in the explicit checks. The bare toThrow
  // accepts each kind of error, so this table does not pin the error classes.
  it.each([["not JSON", "{oops"], ["not a list", '{"msgType":1}'], ["an empty list", "[]"], ["a first element that is not a map", '["x"]'], ["a list first", "[[1]]"]])(
    "firstMessageBody fails on %s", (_, text) => expect(() => firstMessageBody(text)).toThrow());
});

describe("previews and labels", () => {
  // The labelled codes have gaps: 0, 12, 13 and 14 are valid message type positions yet give an
  // empty label, while 100 has a label although it lies beyond the type list. Its neighbours 99
  // and 101, and -1, show that unknown codes give "" and do not throw.
  it.each([
    [1, "[ 文字 ]"], [2, "[ 系统表情 ]"], [3, "[ 位置 ]"], [4, "[ 图片 ]"], [5, "[ 语音 ]"], [6, "[ 视频 ]"], [7, "[ 文件 ]"],
    [8, "[ 操作类消息 ]"], [9, "[ 引用消息 ]"], [10, "[ 合并转发消息 ]"], [11, "[ 通知 ]"], [15, "[ 震一震 ]"],
    [16, "[ 联系人推荐 ]"], [17, "[ 匿名消息 ]"], [100, "[ 链接 ]"],
    [0, ""], [12, ""], [13, ""], [14, ""], [18, ""], [99, ""], [101, ""], [-1, ""],
  ])("type %i is labelled %j", (code, label) => expect(messageTypeLabel(code)).toBe(label));

  it("makes a preview by copying an empty record, never clearing a value", () => {
    const p = copyMessagePreviewWith(emptyMessagePreview(), { msgText: "[ 图片 ]", msgType: 4 });
    expect(JSON.stringify(messagePreviewRecordToJson(p))).toBe('{"msgText":"[ 图片 ]","msgType":4}');
    // Passing null leaves "[ 图片 ]" in place, so a text once set cannot be cleared through this
    // copy.
    expect(copyMessagePreviewWith(p, { msgText: null })).toEqual(p);
    expect(JSON.stringify(messagePreviewRecordToJson(emptyMessagePreview()))).toBe('{"msgText":null,"msgType":null}');
  });
});

describe("conversation records", () => {
  it("takes nine positional values and the other fields named", () => {
    // The positions are easy to mix up, as they are all texts or null: the first is
    // conversation_id, the fifth is_group and the ninth to_id. A field given in neither way, such
    // as group_id, ends as null.
    const c = initConversationRecord("c1", "u1", null, null, "0", null, "1767139200000", "m1", "u2", { unread_count: "2", latestMess: [1] });
    expect([c.conversation_id, c.is_group, c.to_id, c.unread_count, c.latestMess, c.group_id]).toEqual(["c1", "0", "u2", "2", [1], null]);
  });

  it("copies the config's four switches only with values that are not null", () => {
    const cfg = initConversationConfig({ conversation_id: "c1", conversation_notice: "1", from_id: "u1" });
    expect(copyConversationConfigWith(cfg, { conversation_notice: "0" }).conversation_notice).toBe("0");
    expect(copyConversationConfigWith(cfg, { conversation_notice: null })).toEqual(cfg);
    // from_id is not one of the switches, so the value forced past the type checker is dropped and
    // "u1" stays.
    expect(copyConversationConfigWith(cfg, { from_id: "x" } as never).from_id).toBe("u1");
  });
});

describe("user records", () => {
  // Shared by the copy cases; the four fields that must survive a copy all have values here, so
  // losing one would show.
  const user = initUserRecord({ token: "t", userId: "u1", enableEncrypt: 1, pwLife: "1", tolvarNum: "T1", tolvarSearch: "1" });

  it("copies the nine named fields and never the token, enableEncrypt, pwLife or tolvarNum", () => {
    expect(copyUserRecordWith(user, { tolvarSearch: "0" })).toEqual({ ...user, tolvarSearch: "0" });
    expect(copyUserRecordWith(user, { userId: null })).toEqual(user);
    // All four protected fields are tried at once, including enableEncrypt 0 and pwLife "0", and
    // the result has to equal the untouched user.
    const tried = copyUserRecordWith(user, { token: "x", enableEncrypt: 0, pwLife: "0", tolvarNum: "T2" } as never);
    expect(tried).toEqual(user);
  });

  it("writes 13 keys for a record made with three", () => {
    const out = userRecordToJson(initUserRecord({ userId: "u", userName: "n", userPhoto: "p" }));
    // Three fields given and ten null make the 13 keys, so absent user fields are written out and
    // never dropped.
    expect(Object.keys(out)).toHaveLength(13);
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(10);
  });
});

describe("group record", () => {
  // The ids are chosen so that one contains others as substrings: "34" and "1" occur inside
  // "12,345" without being ids in it. A plain text search would wrongly make them administrators;
  // whole parts have to be compared.
  const g = groupRecordFromJson({ AllMemberIds: "12,345,7", AlladminIds: "12,345", member_msg_ban: "0" });
  it.each([["34", false], ["345", true], ["12", true], ["1", false], ["", false]])("user %j is an administrator: %s", (id, admin) => {
    expect(isGroupAdmin(g, id)).toBe(admin);
  });

  it("splits at every comma; an empty text is one empty part", () => {
    // Splitting an empty text gives one part, not none, so counting the parts of "" would give 1.
    expect(splitIdList("")).toEqual([""]);
    expect(splitIdList("a,,b")).toEqual(["a", "", "b"]);
    expect(groupMemberCount(g)).toBe(3);
    // A group without AllMemberIds has no members and must answer false instead of failing on the
    // absent list.
    expect(isGroupMember(groupRecordFromJson({}), "u")).toBe(false);
  });

  // Only the exact text "1" bans; an absent value and an unexpected one such as "yes" both leave
  // speaking allowed.
  it.each([["1", true], ["0", false], [undefined, false], ["yes", false]])("member_msg_ban %j bans speaking: %s", (v, on) => {
    expect(groupSpeakingBanned(groupRecordFromJson(v === undefined ? {} : { member_msg_ban: v }))).toBe(on);
  });
});

describe("chat target, favourite, call devices", () => {
  it("writes a one-to-one target with all seven keys and reads it back equal", () => {
    // isGroup and lastMsgSyncId are 0 on purpose: they have to come out as 0, while the group
    // fields left out here come out as null.
    const t = initChatTarget({ isGroup: 0, toUserName: "B", toId: "u2", lastMsgSyncId: 0, conversationId: "c" });
    const map = chatTargetRecordToJson(t);
    expect(JSON.stringify(map)).toBe('{"isGroup":0,"toUserName":"B","toId":"u2","groupName":null,"groupId":null,"lastMsgSyncId":0,"conversationId":"c"}');
    expect(chatTargetFromJson(map)).toEqual(t);
  });

  it("copies one call switch and keeps the others", () => {
    // false is a real value, unlike null, so the copy has to test for null and not for truthiness
    // or the switch could never be turned off.
    const s = copyCallDeviceStateWith(initialCallDeviceState(), { isFrontCamera: false });
    expect(callDeviceStateToJson(s)).toEqual({ microphone: true, loudspeaker: true, camera: true, isFrontCamera: false });
    expect(copyCallDeviceStateWith(s, { microphone: null })).toEqual(s);
  });
});

describe("merged forward", () => {
  // Absent title and conversationId are written as null, but msgList appears only when it was
  // given, even if empty.
  it.each([[{ title: "t" }, '{"title":"t","conversationId":null}'], [{ msgList: [] }, '{"title":null,"conversationId":null,"msgList":[]}']])(
    "writes %j as %s", (map, text) => expect(JSON.stringify(mergedMessageToJson(parseMergedMessage(map)))).toBe(text));

  it("reads its text one level down", () => {
    const inner = { title: "群聊", conversationId: "g1", msgList: [{ msg_type: "1", show_txt: "hi", from_name: "A" }] };
    const body = mergedForwardBodyFromJson({ msgContent: { msgId: "m1,m2", text: JSON.stringify(inner) }, msgType: 10 });
    // The merged record is JSON held as text inside the body, so it needs its own JSON.parse
    // before parseMergedMessage; reading the body does not unpack it.
    expect(mergedMessageToJson(parseMergedMessage(JSON.parse(body.msgContent!.text!)))).toEqual(inner);
  });
});

describe("friends", () => {
  // Each side has its own value in every field, so a result that mixes the two sides is caught.
  // remark and remark_name differ for the same reason: the friend's remark has to be "Bobby", not
  // "old".
  const entry = friendshipRecordFromJson({
    from_id: "a", from_name: "An", from_user_name: "an", from_photo: "pa", from_signature: "sa", from_tolvar_num: "ta",
    to_id: "b", to_name: "Bo", to_user_name: "bo", to_photo: "pb", to_signature: "sb", to_tolvar_num: "tb",
    remark: "old", remark_name: "Bobby", msgReadInfo: "1",
  });

  // The receiving side is chosen only when the own id equals from_id, here "a". The receiver "b"
  // and the unrelated "z" both get the requesting side, so an unknown id raises no error.
  it.each([
    ["the requester sees the receiving side", "a", ["b", "bo", "Bo", "pb", "sb", "tb"]],
    ["the receiver sees the requesting side", "b", ["a", "an", "An", "pa", "sa", "ta"]],
    ["anyone else sees the requesting side", "z", ["a", "an", "An", "pa", "sa", "ta"]],
  ])("%s", (_, own, side) => {
    const f = friendFromFriendship(entry, own);
    expect([f.userId, f.userName, f.nickName, f.userPhoto, f.signature, f.tolvarNum]).toEqual(side);
    expect([f.remark, f.msgReadInfo]).toEqual(["Bobby", "1"]);
  });

  it("takes a non-friend from the profile with an empty remark", () => {
    const f = friendFromProfile(userProfileFromJson({ user_id: "u", nick_name: "N", self_signature: "s", tolvar_num: "T" }));
    // The remark is an empty text, while the fields the profile lacks, userName and userPhoto, and
    // msgReadInfo are null.
    expect(friendRecordToJson(f)).toEqual({ userId: "u", remark: "", userName: null, nickName: "N", userPhoto: null, signature: "s", tolvarNum: "T", msgReadInfo: null });
  });

  it("copies five fields and always keeps remark, signature and msgReadInfo", () => {
    const f = initFriendRecord({ userId: "u", remark: "R", signature: "S", nickName: "N", msgReadInfo: "1" });
    expect(copyFriendRecord(f, { nickName: "M" })).toEqual({ ...f, nickName: "M" });
    // The forced values for the three kept fields are ignored, so changing a remark needs another
    // way than this copy.
    expect(copyFriendRecord(f, { remark: "X", signature: "Y", msgReadInfo: "0" } as never)).toEqual(f);
  });

  // The card's user is JSON text inside the content. A missing or empty user gives null instead of
  // an error, so callers have to handle a message without a card.
  it.each([
    ["a user with two keys", { user: '{"userId":"u","nickName":"N"}' }, { userId: "u", nickName: "N" }],
    ["no user", { text: "x" }, null],
    ["an empty user", { user: "" }, null],
  ])("reads a contact card with %s", (_, content, expected) => {
    const card = contactCardFromJson(content);
    if (expected === null) expect(card).toBeNull();
    else expect(Object.entries(card!).filter(([, v]) => v !== null)).toEqual(Object.entries(expected));
  });

  // The first three texts fail as maps or as JSON. The last is a valid map whose userId is a
  // number, so a wrong field type is refused and not converted to text.
  it.each([['"not a map"'], ["[1]"], ["{bad"], ['{"userId":5}']])("refuses a contact card user %s", (user) => {
    expect(() => contactCardFromJson({ user })).toThrow();
  });
});
