/*
 * Checks how the details page derives its request, title, row names and rows from loosely typed
 * messages. The request, title and removed-row cases need only plain values, while naming and
 * loading run on the model test bed, which supplies the signed-in user, the friend list and canned
 * library replies.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../base/decode.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { setFriendList } from "../friends/friendList.ts";
import { loadMergedForwardDetails, mergedDetailsName, mergedDetailsRequest, mergedRowName, removedRowText } from "./mergedDetails.ts";

/**
 * The content sits inside a JSON text, and its own "text" field is JSON again, so a record is
 * encoded twice.
 */
const merged = (content: unknown): JsonMap => ({ msg_id: "m", msg_type: "10", msg_content: JSON.stringify([{ msgType: 10, msgContent: content }]) });

describe("the record asked for and its title", () => {
  // The id and the title fail separately: an unreadable text still keeps the id, while a missing
  // content empties the id as well.
  it.each([
    ["a record", merged({ msgId: "1,2", text: JSON.stringify({ title: "Alice与Cara", conversationId: "c", msgList: [] }) }), { id: "1,2", title: "Alice与Cara" }],
    ["a text that is not JSON", merged({ msgId: "1,2", text: "not json" }), { id: "1,2", title: "聊天记录" }],
    ["a title that is not a text", merged({ msgId: "1", text: JSON.stringify({ title: 5 }) }), { id: "1", title: "聊天记录" }],
    ["no title", merged({ msgId: "1", text: "{}" }), { id: "1", title: "聊天记录" }],
    ["no content", { msg_id: "m", msg_content: JSON.stringify([{ msgType: 10 }]) }, { id: "", title: "聊天记录" }],
    ["no message", null, { id: "", title: "聊天记录" }],
  ])("%s", (_, message, expected) => {
    expect(mergedDetailsRequest(message)).toEqual(expected);
  });

  // The second name has exactly 15 characters and stays whole; the third has 16, so its last one
  // gives way to the dots.
  it.each([
    ["群聊", "群聊"],
    ["一二三四五六七八九十壹贰叁肆伍", "一二三四五六七八九十壹贰叁肆伍"],
    ["一二三四五六七八九十壹贰叁肆伍陆", "一二三四五六七八九十壹贰叁肆伍..."],
  ])("names %s as %s in the title", (title, shown) => {
    expect(mergedDetailsName(title)).toBe(shown);
  });
});

describe("rows", () => {
  const bed = useModelTestBed();
  beforeEach(async () => {
    // Bob stands on the "to" side of his entry and Cara on the "from" side, so the lookup has to
    // find a friend on either.
    setFriendList(bed.models, [{ from_id: OWN_ID, to_id: "200", to_name: "Bob", remark_name: "老鲍" }, { from_id: "300", to_id: OWN_ID, from_name: "Cara", remark_name: "" }], { save: false });
  });

  // The own row carries another nickname, so the expected name can only come from the signed-in
  // user's profile.
  it.each([
    ["an own message, even one sent to a friend with a remark", { from_id: OWN_ID, to_id: "200", nick_name: "旧名" }, "我"],
    ["a friend's with a remark", { from_id: "200", to_id: OWN_ID, nick_name: "Bob" }, "老鲍"],
    ["a friend's without one", { from_id: "300", to_id: OWN_ID, nick_name: "Cara" }, "Cara"],
    ["a non-friend's", { from_id: "400", to_id: "300", nick_name: "Dan" }, "Dan"],
  ])("names %s", (_, row, name) => {
    expect(mergedRowName(bed.models, row)).toBe(name);
  });

  it.each([
    ["2", "该消息已被撤回"],
    ["1", "该消息已被删除"],
    ["0", null],
    [undefined, null],
  ])("a row of del_flag %s shows %s", (flag, shown) => {
    expect(removedRowText({ del_flag: flag })).toBe(shown);
  });

  it("lists the server's rows in its order; a refusal lists none", async () => {
    // The rows come in the opposite order to the requested ids, and the 7 is dropped because it is
    // not a map.
    bed.lib.replies.set("GetMergeMsgInfo", JSON.stringify({ code: 0, data: [{ msg_id: "2" }, { msg_id: "1" }, 7] }));
    expect((await loadMergedForwardDetails("1,2")).map((r) => r.msg_id)).toEqual(["2", "1"]);
    // Both ids travel as one unsplit text in a single call.
    expect(bed.lib.calls.filter((c) => c.fn === "GetMergeMsgInfo").map((c) => c.args)).toEqual([["1,2"]]);
    bed.lib.replies.set("GetMergeMsgInfo", '{"code":9,"err":"用户没有权限"}');
    expect(await loadMergedForwardDetails("1,2")).toEqual([]);
  });
});
