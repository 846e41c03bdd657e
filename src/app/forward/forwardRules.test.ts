/*
 * Pins the pure rules of forwarding: the merged body, the plan by which a single message is
 * re-sent, and the texts of the confirm dialog and the ending toast. Messages are built by `msg`,
 * which stores the body list as a JSON string, so the rules have to parse it as they would a
 * stored message. The merged cases parse the result's `text` a second time, since the card is JSON
 * inside the body. No state is shared between cases beyond constant inputs.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base/decode.ts";
import { initFriendRecord } from "../../sdk/records/FriendRecord.ts";
import {
  buildMergedForwardBody,
  forwardDialogContent,
  forwardDialogTitle,
  forwardEndingText,
  forwardPlanOf,
  TranspondMode,
} from "./forwardRules.ts";

/**
 * The type is written twice, as text in `msg_type` and as a number in the body. The merged items
 * read the first, the one-by-one plans and the dialog title the second. `fields` is spread last,
 * so a case can replace any default, such as the sender.
 */
const msg = (id: string, type: number, content: unknown, fields: JsonMap = {}): JsonMap => ({
  msg_id: id,
  msg_type: String(type),
  from_name: "Cara",
  is_group: "0",
  msg_content: JSON.stringify([{ msgType: type, msgContent: content }]),
  ...fields,
});
const text = (id: string, t: string, fields: JsonMap = {}) => msg(id, 1, { text: t }, fields);
const IMAGES = [{ path: "image/a.png", width: 10, height: 20 }];
const FILE = { path: "file/a.pdf", size: 30, name: "a.pdf" };

describe("buildMergedForwardBody", () => {
  it("lists every id, three items, and the title from the first message", () => {
    // Five messages against a limit of three items: ids 4 and 5 appear in `msgId` but get no entry
    // in `msgList`.
    const list = [text("1", "密1"), msg("2", 4, { imageArray: IMAGES }), text("3", "密3", { from_name: "Alice" }), text("4", "x"), text("5", "y")];
    const [body] = buildMergedForwardBody("0_1_2", "Cara", list, "Alice");
    expect(body.msgType).toBe(10);
    const content = body.msgContent as { msgId: string; text: string };
    expect(content.msgId).toBe("1,2,3,4,5");
    expect(JSON.parse(content.text)).toEqual({
      title: "Alice与Cara",
      conversationId: "0_1_2",
      msgList: [
        { msg_type: "1", show_txt: "密1", from_name: "Cara" },
        { msg_type: "4", show_txt: "[ 图片 ]", from_name: "Cara" },
        { msg_type: "1", show_txt: "密3", from_name: "Alice" },
      ],
    });
  });

  // The second message is marked as a group's in both rows, so only the first one can decide the
  // title. With "0" it is joined from "我", "与" and "Cara".
  it.each([
    ["a group's first message", "1", "群聊"],
    ["a one-to-one first message", "0", "我与Cara"],
  ])("titles %s", (_, isGroup, title) => {
    const [body] = buildMergedForwardBody("c", "Cara", [text("1", "a", { is_group: isGroup }), text("2", "b", { is_group: "1" })], "我");
    expect(JSON.parse((body.msgContent as { text: string }).text).title).toBe(title);
  });

  // Only a text with stored words shows them. The reply row carries the text "r" and still gets
  // its label, and an unknown type gives an empty string.
  it.each([
    ["a text without text", msg("1", 1, {}), "[ 文字 ]"],
    ["a text without content", { msg_id: "1", msg_type: "1", msg_content: JSON.stringify([{ msgType: 1 }]) }, "[ 文字 ]"],
    ["a sticker", msg("1", 2, {}), "[ 系统表情 ]"],
    ["a location", msg("1", 3, {}), "[ 位置 ]"],
    ["a voice", msg("1", 5, {}), "[ 语音 ]"],
    ["a video", msg("1", 6, {}), "[ 视频 ]"],
    ["a file", msg("1", 7, {}), "[ 文件 ]"],
    ["an operation", msg("1", 8, {}), "[ 操作类消息 ]"],
    ["a reply", msg("1", 9, { text: "r" }), "[ 引用消息 ]"],
    ["a merged record", msg("1", 10, {}), "[ 合并转发消息 ]"],
    ["a notice", msg("1", 11, {}), "[ 通知 ]"],
    ["a shake", msg("1", 15, {}), "[ 震一震 ]"],
    ["a contact card", msg("1", 16, {}), "[ 联系人推荐 ]"],
    ["a link", msg("1", 100, {}), "[ 链接 ]"],
    ["an unknown type", msg("1", 42, {}), ""],
  ])("labels %s", (_, message, label) => {
    const [body] = buildMergedForwardBody("c", "n", [message], "我");
    expect(JSON.parse((body.msgContent as { text: string }).text).msgList[0].show_txt).toBe(label);
  });

  // A missing type cannot be parsed as a number, so the label is looked up for 0, which is empty.
  // The sender 7 is not a string and becomes null; the keys stay in the JSON instead of being
  // dropped.
  it("writes every key of an item, null for a sender or type that is absent or not text", () => {
    const [body] = buildMergedForwardBody("c", "n", [{ msg_id: "1", from_name: 7 }], "我");
    expect(JSON.parse((body.msgContent as { text: string }).text).msgList).toEqual([{ msg_type: null, show_txt: "", from_name: null }]);
  });

  it("names an anonymous item by its pseudonym, never its stored sender", () => {
    // The stored sender 真名 is present on purpose, to show that the pseudonym wins over it. The
    // label follows the outer type 17, so the inner text "t" is not shown.
    const anon = msg("1", 17, { anonymousName: "神秘人", anonymousPhoto: "p.png", msgContent: { msgType: 1, msgContent: { text: "t" } } }, { from_name: "真名", is_group: "1" });
    const [body] = buildMergedForwardBody("g", "群", [anon], "我");
    expect(JSON.parse((body.msgContent as { text: string }).text).msgList).toEqual([{ msg_type: "17", show_txt: "[ 匿名消息 ]", from_name: "神秘人" }]);
  });
});

describe("one-by-one routing by the first body's type", () => {
  const stored = (m: JsonMap) => JSON.parse(m.msg_content as string) as JsonMap[];
  // `toMatchObject` lets the rows leave out `content`. Only the reply row states it, because there
  // the type changes from 9 to 1 while the quote stays in the content.
  it.each([
    ["a text, as stored", text("1", "密文"), { kind: "payload", type: 1, payload: "密文" }],
    ["an image, its imageArray", msg("1", 4, { imageArray: IMAGES, fileName: "x" }), { kind: "payload", type: 4, payload: JSON.stringify(IMAGES) }],
    ["a video, its fileInfo", msg("1", 6, { fileInfo: FILE }), { kind: "payload", type: 6, payload: JSON.stringify(FILE) }],
    ["a file, its fileInfo", msg("1", 7, { fileInfo: FILE }), { kind: "payload", type: 7, payload: JSON.stringify(FILE) }],
    ["a reply, as a text of its own words", msg("1", 9, { text: "yes", referMsg: { msg_id: "q" } }), { kind: "payload", type: 1, payload: "yes", content: { text: "yes", referMsg: { msg_id: "q" } } }],
  ])("sends %s by payload", (_, message, expected) => {
    expect(forwardPlanOf(message)).toMatchObject(expected);
  });

  // These are the types sent by body. Of the rest up to 17, types 1, 4, 6 and 7 go by payload, 9
  // becomes a text, 17 is unwrapped, and 11 and 14 are skipped.
  it.each([0, 2, 3, 5, 8, 10, 12, 13, 15, 16])("sends type %i with its stored body unchanged", (type) => {
    const message = msg("1", type, { lat: "31.2", name: "外滩" });
    expect(forwardPlanOf(message)).toEqual({ kind: "body", type, bodies: stored(message) });
  });

  // The inner type picks the road just as an outer one would: 1 and 4 give payloads, 15 gives a
  // new one-element body list built from the inner body.
  it.each([
    ["a text", { msgType: 1, msgContent: { text: "密" } }, { kind: "payload", type: 1, payload: "密", content: { text: "密" } }],
    ["an image", { msgType: 4, msgContent: { imageArray: IMAGES } }, { kind: "payload", type: 4, payload: JSON.stringify(IMAGES) }],
    ["a shake", { msgType: 15, msgContent: { text: "k" } }, { kind: "body", type: 15, bodies: [{ msgType: 15, msgContent: { text: "k" } }] }],
  ])("sends an anonymous %s as its inner body, without the pseudonym", (_, inner, expected) => {
    const plan = forwardPlanOf(msg("1", 17, { anonymousName: "神秘人", anonymousPhoto: "p", msgContent: inner }));
    expect(plan).toMatchObject(expected);
    // Searching the whole serialised plan catches the pseudonym in whichever field it might be
    // left.
    expect(JSON.stringify(plan)).not.toContain("神秘人");
  });

  // The rows fail at different steps: unreadable or empty content gives no body list, the type "1"
  // is not a number, and -1 and 18 are integers that belong to no sending group.
  it.each([
    ["a Notice", msg("1", 11, { text: "n" })],
    ["a Read", msg("1", 14, {})],
    ["a type outside 0–17", msg("1", 18, {})],
    ["a negative type", msg("1", -1, {})],
    ["a type that is a text", { msg_id: "1", msg_content: JSON.stringify([{ msgType: "1", msgContent: { text: "x" } }]) }],
    ["broken JSON", { msg_id: "1", msg_content: "[{" }],
    ["an empty body list", { msg_id: "1", msg_content: "[]" }],
    ["no content", { msg_id: "1" }],
    ["an anonymous message without an inner body", msg("1", 17, { anonymousName: "x" })],
  ])("skips %s", (_, message) => {
    expect(forwardPlanOf(message as JsonMap)).toEqual({ kind: "skip" });
  });
});

describe("the confirm dialog", () => {
  const three = [text("1", "a"), text("2", "b"), text("3", "c")];
  // The single label applies only to one message sent one by one; a single merged message still
  // gets the counted form, "共1条信息".
  it.each([
    ["one text, one by one", TranspondMode.one, [text("1", "a")], "[ 文字 ]"],
    ["one contact card, one by one", TranspondMode.one, [msg("1", 16, {})], "[ 联系人推荐 ]"],
    ["one message of an unknown type", TranspondMode.one, [msg("1", 42, {})], ""],
    ["three, one by one", TranspondMode.one, three, "[逐条转发] 共3条信息"],
    ["three, merged", TranspondMode.all, three, "[合并转发] 共3条信息"],
    ["one, merged", TranspondMode.all, [text("1", "a")], "[合并转发] 共1条信息"],
    ["no message", TranspondMode.one, [], ""],
  ])("titles %s", (_, mode, list, title) => {
    expect(forwardDialogTitle(mode, list)).toBe(title);
  });

  const friends = (...names: string[]) => names.map((n, i) => initFriendRecord({ userId: String(i), userName: n }));
  // The last row joins to 6 + 1 + 4 + 1 + 5 = 17 characters. Cutting at 15 keeps three characters
  // of the third name before the dots, while the count still covers all three friends.
  it.each([
    ["a group", { groupId: "g", groupName: "周末群" }, "发送给: 周末群"],
    ["one friend", { friends: friends("Bob") }, "发送给: Bob"],
    ["two friends", { friends: friends("Cara", "Dan") }, "发送给: Cara,Dan 等2人"],
    ["names over 15 characters", { friends: friends("一二三四五六", "七八九十", "壹贰叁肆伍") }, "发送给: 一二三四五六,七八九十,壹贰叁... 等3人"],
  ])("addresses %s", (_, to, content) => {
    expect(forwardDialogContent(to)).toBe(content);
  });
});

describe("the ending toast", () => {
  // 0 of 0 has equal numbers, yet it must not read as sent; the check that something was attempted
  // guards that.
  it.each([
    [3, 3, "已发送"],
    [2, 3, "部分消息发送失败"],
    [0, 3, "发送失败"],
    [0, 0, "发送失败"],
  ])("%i of %i accepted: %s", (accepted, attempted, toast) => {
    expect(forwardEndingText(accepted, attempted)).toBe(toast);
  });
});
