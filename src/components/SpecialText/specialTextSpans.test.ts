/*
 * Checks how a stored text is cut into display spans and how one mention token is read. The namer
 * prefers a remark over the nickname, so the expected names show which of the two was used. The
 * first table runs whole texts through the mention, emoji and link passes and compares a short
 * notation of the result; the second calls the three token readers directly, mostly on damaged
 * tokens.
 */
import { describe, expect, it } from "vitest";
import { buildEmojiIndex, builtinEmojiTable } from "../assets/emojiTable.ts";
import { mentionDisplayText, mentionGroupId, mentionUserId, specialTextSpans, type SpecialSpan } from "./specialTextSpans.ts";

const remarks: Record<string, string> = { u2: "老王" };
/**
 * Only "u2" has a remark; any other id yields undefined and falls back to the nickname.
 */
const nameOf = (nickName: string, userId: string) => remarks[userId] || nickName;
const token = (o: Record<string, unknown>) => "@_" + JSON.stringify(o) + "_";
/**
 * The nickname is Bert but the id is "u2", so wherever this token is shown the expected name is
 * 老王.
 */
const bert = token({ groupId: "g1", userId: "u2", nickName: "Bert" });

/** A compact picture of the spans: text as is, emoji as <name>, links as {text}, mentions as (display). */
function shape(spans: SpecialSpan[]): string[] {
  // The brackets tell the kinds apart, so a link and a plain text with the same characters cannot
  // be mistaken for each other.
  return spans.map((s) => (s.kind === "text" ? s.text : s.kind === "emoji" ? `<${s.name}>` : s.kind === "link" ? `{${s.text}}` : `(${s.display})`));
}

describe("specialTextSpans", () => {
  // Two rows depend on how the emoji pattern matches. "[[微笑]" is taken whole from the first
  // bracket, its name "[微笑" is unknown, and the search goes on after the match, so the inner code
  // is not tried again. "[OK]]" stops at the first closing bracket and leaves "]" as text. The
  // token without a nickname is still a mention span, but its display is the raw token.
  it.each<[string, string, string[]]>([
    ["no markup is one plain span", "你好 世界", ["你好 世界"]],
    ["a known emoji between words", "早[微笑]安", ["早", "<微笑>", "安"]],
    ["an unknown name stays text", "早[不存在]安", ["早[不存在]安"]],
    ["two codes in a row give two images and no empty span", "[微笑][色]", ["<微笑>", "<色>"]],
    ["five characters or more is never an emoji", "[微笑微笑微]", ["[微笑微笑微]"]],
    ["an extra opening bracket makes one unknown group", "[[微笑]", ["[[微笑]"]],
    ["the fewest characters are taken", "[OK]]", ["<OK>", "]"]],
    ["links are found in plain text", "see a.cn now", ["see ", "{a.cn}", " now"]],
    ["a scheme and a tail belong to the link", "https://x.org/p?q=1#f!", ["{https://x.org/p?q=1#f}", "!"]],
    ["a version number counts as a link", "v1.5", ["{v1.5}"]],
    ["the acceptance preview", "[微笑]你好 bad [不存在] a.cn", ["<微笑>", "你好 bad [不存在] ", "{a.cn}"]],
    ["a mention between words", `hi ${bert}there`, ["hi ", "(@老王 )", "there"]],
    ["a nickname with a dot or an emoji code keeps its token whole", token({ groupId: "g", userId: "u9", nickName: "a.b[微笑]" }), ["(@a.b[微笑] )"]],
    ["two mentions in a row", bert + token({ groupId: "g1", userId: "u3", nickName: "Carl" }), ["(@老王 )", "(@Carl )"]],
    ["an invalid token shows raw", '@_{"groupId":"g","userId":"u"}_', ['(@_{"groupId":"g","userId":"u"}_)']],
    ["the empty text gives nothing", "", []],
  ])("%s", (_, text, expected) => {
    expect(shape(specialTextSpans(text, nameOf))).toEqual(expected);
  });

  it("points an emoji at its file under the expression assets", () => {
    const [span] = specialTextSpans("[微笑]", nameOf);
    expect(span).toMatchObject({ kind: "emoji", code: "[微笑]", src: "lib/assets/expression/hehe.png" });
    expect(buildEmojiIndex().size).toBe(builtinEmojiTable.length);
  });

  it("keeps a hostile text as text", () => {
    expect(specialTextSpans("<img src=x onerror=alert(1)>", nameOf).every((s) => s.kind !== "emoji")).toBe(true);
  });
});

describe("mention readers", () => {
  // Columns after the title: token, display, user id, group id. A token that cannot be read shows
  // as it stands and has empty ids. The lazy object pattern ends at the first "}", so the nickname
  // "a}b" leaves JSON that does not parse. "groupId_x" satisfies the search for the word
  // "groupId", yet the parsed object has no such key, so only the group id is empty.
  it.each<[string, string, string, string, string]>([
    ["a valid token", bert, "@老王 ", "u2", "g1"],
    ["a nickname for a stranger", token({ groupId: "g1", userId: "u7", nickName: "Zed" }), "@Zed ", "u7", "g1"],
    ["missing nickName key", '@_{"groupId":"g","userId":"u","nick":"x"}_', '@_{"groupId":"g","userId":"u","nick":"x"}_', "", ""],
    ["not JSON", '@_{groupId userId nickName}_', "@_{groupId userId nickName}_", "", ""],
    ["a nickname holding } breaks the object", '@_{"groupId":"g","userId":"u","nickName":"a}b"}_', '@_{"groupId":"g","userId":"u","nickName":"a}b"}_', "", ""],
    ["no groupId value but the key absent", '@_{"userId":"u","nickName":"n","groupId_x":1}_', "@n ", "u", ""],
    ["not a token at all", "hello", "hello", "", ""],
  ])("%s", (_, t, display, userId, groupId) => {
    expect(mentionDisplayText(t, nameOf)).toBe(display);
    expect(mentionUserId(t)).toBe(userId);
    expect(mentionGroupId(t)).toBe(groupId);
  });
});
