/*
 * Checks the texts made from one message body in three places: the summary by type code, the
 * quoted line of a reply, and the card of merged messages. The fixtures write records in wire
 * form, and the settings are made anew before each case because the summaries read the word
 * pattern from them. The quoted line goes through quotedMessageOf and quotedLineParts, which call
 * messageSummaryText, so its expected endings are the labels of the first suite cut to four
 * characters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppSettingsModel } from "../models/AppSettingsModel.ts";
import { messageSummaryText } from "../messages/messageSummary.ts";
import { nativeAesEncrypt } from "../../sdk/replies.ts";
import { quotedLineParts, quotedMessageOf } from "./quotedReply.ts";
import { mergedCardView, mergedLineLabel } from "./mergedCard.ts";

const remarks: Record<string, string> = { u9: "老王" };
/**
 * A remark wins over the nick. Only u9 has one, so the names of other ids come through as given.
 */
const nameOf = (nick: string, id: string) => remarks[id] ?? nick;
let settings: AppSettingsModel;
beforeEach(() => {
  settings = new AppSettingsModel();
  settings.sensitiveWordPattern = "spam";
});

const token = (userId: string, nickName = "n") => "@_" + JSON.stringify({ groupId: "", userId, nickName }) + "_";
/**
 * The type stands twice, as a string on the record and as a number in the body, and the content is
 * a JSON list of one element.
 */
const withBody = (msgType: number, msgContent: unknown) => ({ msg_type: String(msgType), msg_content: JSON.stringify([{ msgType, msgContent }]) });

describe("messageSummaryText", () => {
  // Each body carries the text "hidden", so a type that wrongly fell through to the text would
  // show it. Type 1 is left out here because its summary depends on the body.
  it.each([
    [0, ""],
    [2, "[ 系统表情 ]"],
    [3, "[ 位置 ]"],
    [4, "[ 图片 ]"],
    [5, "[ 语音 ]"],
    [6, "[ 视频 ]"],
    [7, "[ 文件 ]"],
    [8, "[ 操作类消息 ]"],
    [9, "[ 引用消息 ]"],
    [10, "[ 合并转发消息 ]"],
    [11, "[ 通知 ]"],
    [12, ""],
    [13, ""],
    [14, ""],
    [15, "[ 震一震 ]"],
    [16, "[ 联系人推荐 ]"],
    [17, "[ 匿名消息 ]"],
  ])("type %i reads %j", (type, label) => expect(messageSummaryText(type, withBody(type, { text: "hidden" }), settings, nameOf)).toBe(label));

  it.each([
    ["an enciphered text", nativeAesEncrypt("你好"), "你好"],
    ["a plain text", "plain words", "plain words"],
    ["a mention of a friend with a remark", nativeAesEncrypt(`${token("u9", "Wang")}看`), "@老王 看"],
    ["a mention of someone else", `${token("u7", "Cara")}hi`, "@Cara hi"],
    ["a sensitive word", nativeAesEncrypt("buy spam now"), "buy **** now"],
    ["no text", undefined, ""],
  ])("TEXT: %s", (_, text, shown) => expect(messageSummaryText(1, withBody(1, text === undefined ? {} : { text }), settings, nameOf)).toBe(shown));

  it("reads a TEXT whose content is not JSON as empty", () => {
    expect(messageSummaryText(1, { msg_type: "1", msg_content: "not json" }, settings, nameOf)).toBe("");
  });
});

describe("the quoted line", () => {
  // The fields are spread last, so a case can replace the default sender as well as add a body.
  const quote = (fields: Record<string, unknown>) => ({ text: "ok", msgId: "m1", referMsg: { msg_id: "m1", from_id: "u1", from_name: "Alice", ...fields } });
  // The sender part already ends with ": ", so a bare ": " means that both the name and the
  // summary are empty.
  const line = (content: Record<string, unknown>) => {
    const parts = quotedLineParts(quotedMessageOf(content), settings, nameOf);
    return parts.sender + parts.summary;
  };
  it.each([
    ["a 12-character sender", quote({ from_name: "一二三四五六七八九十壹贰", ...withBody(4, {}) }), "一二三四五六七八九...: [ 图片..."],
    ["an image", quote(withBody(4, {})), "Alice: [ 图片..."],
    ["a text", quote(withBody(1, { text: nativeAesEncrypt("hello world") })), "Alice: hell..."],
    ["a short text", quote(withBody(1, { text: "hi" })), "Alice: hi"],
    ["a mention in the quoted text", quote(withBody(1, { text: `${token("u9")}x` })), "Alice: @老王 ..."],
    ["a link message (100)", quote({ msg_type: "100", msg_content: "[]" }), "Alice: [ 链接..."],
    ["an unknown code (42)", quote(withBody(42, {})), "Alice: "],
    ["a remark over the sender's name", quote({ from_id: "u9", from_name: "Wang", ...withBody(5, {}) }), "老王: [ 语音..."],
    ["no referMsg", { text: "ok" }, ": "],
    ["a referMsg of the wrong kind", { text: "ok", referMsg: 7 }, ": "],
    ["a referMsg whose values are of the wrong kinds", { text: "ok", referMsg: { from_name: 12, msg_type: 4 } }, ": "],
    ["a msg_type that is not a number", quote({ msg_type: "abc", msg_content: "[]" }), "Alice: "],
  ])("%s", (_, content, shown) => expect(line(content)).toBe(shown));
});

describe("the merged card", () => {
  // A string goes in as it is, so a case can pass broken JSON; other values are serialized first.
  const card = (record: unknown) => mergedCardView({ msgType: 10, msgContent: { msgId: "a,b", text: typeof record === "string" ? record : JSON.stringify(record) } }, (t) => t.replaceAll("spam", "****"));
  const item = (msg_type: unknown, show_txt: unknown, from_name: unknown) => ({ msg_type, show_txt, from_name });

  it("cuts the title at 10 and the sender at 8, deciphers and masks a text, and labels the other types", () => {
    // The title has twelve characters and keeps ten, and the first sender has nine and keeps
    // eight. "你好 spam" has seven, so it is masked but not cut.
    const view = card({
      title: "一二三四五六七八九十壹贰",
      msgList: [item("1", nativeAesEncrypt("你好 spam"), "一二三四五六七八九"), item("5", "", "Bob"), item("4", "", "Alice"), item("10", "", "Cara"), item("100", "", "Dan"), item("42", "", "Eve")],
    });
    expect(view.title).toBe("一二三四五六七八九十...的聊天记录");
    expect(view.lines.map((l) => l.sender + l.label)).toEqual(["一二三四五六七八...：你好 ****", "Bob：[ 语音 ]", "Alice：[ 图片 ]", "Cara：[ 合并转发消息 ]", "Dan：[ 链接 ]", "Eve："]);
  });

  it("cuts a long text line at 10 characters", () => {
    expect(card({ title: "t", msgList: [item("1", "一二三四五六七八九十壹", "A")] }).lines[0].label).toBe("一二三四五六七八九十...");
  });

  // Guards against a limit on the number of lines: m0 to m19 must all be there, in order.
  it("shows all 20 lines of 20 items", () => {
    const view = card({ title: "群聊", msgList: Array.from({ length: 20 }, (_, i) => item("1", `m${i}`, "A")) });
    expect(view.lines.map((l) => l.label)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`));
  });

  // The line stays, but "secret" must not appear, because without a readable type the text cannot
  // be taken as a label.
  it("gives a line whose msg_type is not a number its sender and no label", () => {
    expect(card({ title: "x", msgList: [item("abc", "secret", "Bob")] }).lines).toEqual([{ sender: "Bob：", label: "" }]);
  });

  // The views are computed while the table is built, so a throw there stops the whole file from
  // loading instead of failing one case. A numeric msg_type empties the whole card, its valid
  // title included, unlike the string "abc" above.
  it.each([
    ["an absent text", mergedCardView({ msgType: 10, msgContent: { msgId: "a" } }, (t) => t)],
    ["no content", mergedCardView(undefined, (t) => t)],
    ["a text that is not JSON", card("not json")],
    ["a JSON list", card("[1,2]")],
    ["a numeric msg_type", card({ title: "标题", msgList: [item(1, "hi", "A")] })],
    ["a numeric title", card({ title: 5, msgList: [] })],
  ])("shows the suffix alone for %s", (_, view) => expect(view).toEqual({ title: "的聊天记录", lines: [] }));

  it("labels the types as the previews do", () => {
    expect([mergedLineLabel(null, null, (t) => t), mergedLineLabel("x", "0", (t) => t), mergedLineLabel(null, "1", (t) => t)]).toEqual(["", "", ""]);
  });
});
