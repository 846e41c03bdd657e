/*
 * Runs the composer's text rules on plain strings and state values: inserting an emoji code or a
 * mention at the caret, deleting one unit before it, and deciding when a tap or a typed "@" picks
 * a member. Mention markup is written by the builder and read back through the span and display
 * functions, so both sides must agree on the token's form. The picker tests hand each returned
 * state to the next call, because a tap returns a new state and leaves the given one unchanged.
 */
import { describe, expect, it, vi } from "vitest";
import { builtinEmojiTable, emojiEntries } from "../../components/assets/emojiTable.ts";
import { mentionDisplayText } from "../../components/SpecialText/specialTextSpans.ts";
import { initFriendRecord } from "../../sdk/records/FriendRecord.ts";
import { composerSpans } from "../../components/RichField/fieldSpans.ts";
import { deleteBeforeCursor, type FieldSelection } from "../../components/RichField/deleteBeforeCursor.ts";
import { insertAtCursor } from "../../components/RichField/insertAtCursor.ts";
import { emojiCode } from "./emojiInsert.ts";
import { buildMentionMarkup, pickedMemberOf, senderMentionMarkup } from "./mentionMarkup.ts";
import { canConfirmMentions, flipMentionMode, initialMentionPicker, isMentionPicked, opensMentionPicker, tapMentionRow } from "./mentionPicker.ts";

const byNick = (nick: string) => nick;
const chatSpans = (text: string) => composerSpans(text, byNick);
const bob = { userId: "u2", nickName: "Bob" };
/**
 * Writes the expected token by hand with no JSON escaping, so it only suits names without quotes,
 * backslashes or "}"; awkward nicknames go through the builder instead.
 */
const token = (userId: string, nickName: string, groupId = "g1") => `@_{"groupId":"${groupId}","userId":"${userId}","nickName":"${nickName}"}_`;

describe("the emoji table", () => {
  it("holds the 100 entries in panel order, names of one to four characters", () => {
    const all = emojiEntries();
    expect(all).toHaveLength(100);
    expect(all[0]).toEqual({ name: "微笑", file: "hehe.png" });
    expect(all[99]).toEqual({ name: "鸡", file: "ji.png" });
    expect(all.map((e) => e.name)).toEqual(builtinEmojiTable.map(([n]) => n));
    // Spreading a name counts code points, where length would count UTF-16 units.
    for (const e of all) expect([...e.name].length).toBeGreaterThanOrEqual(1);
    expect(all.filter((e) => [...e.name].length > 4)).toEqual([]);
    expect(all.filter((e) => [...e.name].length === 4).map((e) => e.name)).toEqual(["社会社会", "加油加油"]);
    // The name is what stands between the brackets of the code, so two entries with one name could
    // not be told apart in a text.
    expect(new Set(all.map((e) => e.name)).size).toBe(100);
  });

  // The code "[微笑]" is four units long, so the caret ends at its old place plus 4; a null caret
  // appends, giving 2 + 4 = 6.
  it.each([
    ["at the start", "ab", 0, "[微笑]ab", 4],
    ["in the middle", "ab", 1, "a[微笑]b", 5],
    ["at the end", "ab", 2, "ab[微笑]", 6],
    ["without a caret", "ab", null, "ab[微笑]", 6],
  ])("an emoji's code goes in %s", (_n, value, caret, text, at) => {
    expect(insertAtCursor(value, caret, emojiCode(emojiEntries()[0]))).toEqual({ text, caret: at });
  });
});

describe("deleteBeforeCursor", () => {
  // Three emoji of two units each, held together by two zero-width joiners: eight units that a
  // single deletion must remove as one.
  const family = "👨‍👩‍👧";
  const mention = token("u2", "Bob");
  // Positions count UTF-16 units: in "a😀b" the caret behind the emoji is 3, and deleting the pair
  // brings it to 1. A null result means nothing was deleted.
  it.each<[string, FieldSelection, { text: string; caret: number } | null]>([
    ["the caret at 0 with no selection", { text: "abc", start: 0, end: 0 }, null],
    ["a selection", { text: "abcd", start: 1, end: 3 }, { text: "ad", caret: 1 }],
    ["a backwards selection", { text: "abcd", start: 3, end: 1 }, { text: "ad", caret: 1 }],
    ["a selection from 0", { text: "abcd", start: 0, end: 2 }, { text: "cd", caret: 0 }],
    ["behind a surrogate pair", { text: "a😀b", start: 3, end: 3 }, { text: "ab", caret: 1 }],
    ["behind a joined cluster", { text: `x${family}`, start: 1 + family.length, end: 1 + family.length }, { text: "x", caret: 1 }],
    ["right behind an emoji code", { text: "a[微笑]b", start: 5, end: 5 }, { text: "ab", caret: 1 }],
    ["right behind a mention token, its @ too", { text: `hi${mention}`, start: 2 + mention.length, end: 2 + mention.length }, { text: "hi", caret: 2 }],
    ["a plain character after a token", { text: `${mention}!`, start: mention.length + 1, end: mention.length + 1 }, { text: mention, caret: mention.length }],
    ["an unknown bracket code goes one by one", { text: "a[xyz]", start: 6, end: 6 }, { text: "a[xyz", caret: 5 }],
    ["a negative start", { text: "abc", start: -1, end: 2 }, null],
    ["a negative end", { text: "abc", start: 2, end: -1 }, null],
  ])("%s", (_n, value, expected) => {
    const done = vi.fn();
    expect(deleteBeforeCursor(value, chatSpans, done)).toEqual(expected);
    // A null result must also keep the callback silent, so a key press that deletes nothing
    // reports no new text.
    if (expected) expect(done).toHaveBeenCalledExactlyOnceWith(expected.text);
    else expect(done).not.toHaveBeenCalled();
  });

  it("reads the spans from the builder it is given", () => {
    const none = () => [];
    // Without spans the code is ordinary text, so only its "]" goes and the caret moves from 5 to
    // 4.
    expect(deleteBeforeCursor({ text: "a[微笑]", start: 5, end: 5 }, none)).toEqual({ text: "a[微笑", caret: 4 });
    // A span of some other kind over units 0 to 3 is removed whole as well, so deletion depends on
    // the span's range and not on emoji or mention kinds.
    const topic = (text: string) => (text.startsWith("$x$") ? [{ kind: "topic", start: 0, end: 3 }] : []);
    expect(deleteBeforeCursor({ text: "$x$y", start: 3, end: 3 }, topic)).toEqual({ text: "y", caret: 0 });
  });
});

describe("buildMentionMarkup", () => {
  it.each([
    ["one member", [bob], false, `_{"groupId":"g1","userId":"u2","nickName":"Bob"}_`],
    ["one member with its own @", [bob], true, token("u2", "Bob")],
    ["two members: the second with @", [bob, { userId: "u3", nickName: "Carol" }], false, `_{"groupId":"g1","userId":"u2","nickName":"Bob"}_${token("u3", "Carol")}`],
  ])("%s", (_n, members, prefixAt, expected) => {
    expect(buildMentionMarkup(members, "g1", prefixAt)).toBe(expected);
  });

  it("writes compact JSON with its three keys in order", () => {
    // Without prefixAt the markup starts with "_" and has no "@", so cutting one unit from each
    // end leaves the bare JSON.
    const body = buildMentionMarkup([{ userId: "7", nickName: "a b" }], "g 1").slice(1, -1);
    expect(Object.keys(JSON.parse(body) as object)).toEqual(["groupId", "userId", "nickName"]);
    expect(body).toBe(JSON.stringify({ groupId: "g 1", userId: "7", nickName: "a b" }));
  });

  it.each(["a}b", "x}_y", "}_", '"q"\\'])("a nickname %j round-trips and the token ends at its only }_", (nick) => {
    const markup = buildMentionMarkup([{ userId: "u9", nickName: nick }], "g1", true);
    expect(markup.indexOf("}_")).toBe(markup.length - 2);
    expect(mentionDisplayText(markup, byNick)).toBe(`@${nick} `);
    // Text touches the token on both sides, so a token cut short or run too far would change the
    // list of kinds.
    const spans = chatSpans(`a${markup}b`);
    expect(spans.map((s) => s.kind)).toEqual(["text", "mention", "text"]);
  });

  it("a picked member's markup goes in after the typed @ and leaves the caret behind the closing _", () => {
    // The caret at 4 stands right behind the typed "@", which the first token takes as its own.
    // The new caret is the three units of "hi " plus the full token length, "@" included.
    const r = insertAtCursor("hi @ there", 4, buildMentionMarkup([bob], "g1"));
    expect(r.text).toBe(`hi ${token("u2", "Bob")} there`);
    expect(r.caret).toBe(3 + token("u2", "Bob").length);
  });

  it("the sender of a message: only in a group and never for an anonymous message", () => {
    const m = { from_id: "u2", from_name: "Bob", from_photo: "p.png", msg_type: "1" };
    expect(senderMentionMarkup(m, true, "g1")).toBe(token("u2", "Bob"));
    expect(senderMentionMarkup(m, false, "g1")).toBeNull();
    expect(senderMentionMarkup({ ...m, msg_type: "17" }, true, "g1")).toBeNull();
    // A missing from_id is read as an empty string, and a sender without an id gives no markup.
    expect(senderMentionMarkup({ ...m, from_id: undefined }, true, "g1")).toBeNull();
  });
});

describe("the mention picker", () => {
  const member = (id: string, nick = id) => pickedMemberOf({ group_member_id: id, nick_name: nick, user_photo: `${id}.png` });
  const [a, b, me] = [member("a"), member("b"), member("me")];

  it("makes the picked member from a row: nickname as both names, empty remark", () => {
    // The row's remark_name is there to show that it is not carried over: the picked member's
    // remark stays empty.
    expect(pickedMemberOf({ group_member_id: "u2", nick_name: "Bob", user_photo: "p.png", remark_name: "老鲍" })).toEqual(initFriendRecord({ userId: "u2", userName: "Bob", nickName: "Bob", userPhoto: "p.png", remark: "", signature: "", tolvarNum: "" }));
  });

  it("multi mode: A, B, A leaves [B]", () => {
    let s = flipMentionMode(initialMentionPicker);
    // Picks are compared by userId, so they go [a], [a, b] and then [b]: the second tap on a
    // removes it.
    for (const m of [a, b, a]) {
      const r = tapMentionRow(s, m, "me");
      // The throw also narrows the type, since a "self" result carries no state to go on with.
      if (r.kind !== "toggled") throw new Error(r.kind);
      s = r.state;
    }
    expect(s.picked.map((p) => p.userId)).toEqual(["b"]);
    expect([isMentionPicked(s, "a"), isMentionPicked(s, "b")]).toEqual([false, true]);
  });

  it("multi to single keeps the picks; a tap then replaces them and confirms", () => {
    const r = tapMentionRow(flipMentionMode(initialMentionPicker), a, "me");
    if (r.kind !== "toggled") throw new Error(r.kind);
    const single = flipMentionMode(r.state);
    expect(single).toEqual({ multiSelect: false, picked: [a] });
    // In single mode the tap does not add to the kept pick: [a] becomes [b], and the result asks
    // for confirmation at once.
    expect(tapMentionRow(single, b, "me")).toEqual({ kind: "confirm", state: { multiSelect: false, picked: [b] } });
  });

  it("the own row and an empty confirm refuse", () => {
    expect(tapMentionRow(initialMentionPicker, me, "me")).toEqual({ kind: "self" });
    // The own id is checked before the mode, so multi mode refuses it too.
    expect(tapMentionRow(flipMentionMode(initialMentionPicker), me, "me")).toEqual({ kind: "self" });
    expect(canConfirmMentions(flipMentionMode(initialMentionPicker))).toBe(false);
    expect(canConfirmMentions({ multiSelect: true, picked: [a] })).toBe(true);
  });

  it.each<[string, string, string, number, boolean, boolean]>([
    ["a typed @ in a group", "a", "a@", 2, true, true],
    ["the same in a one-to-one chat", "a", "a@", 2, false, false],
    ["deleting back to a lone @", "@b", "@", 1, true, false],
    ["@ typed before other text", "ab", "a@b", 2, true, true],
    ["a letter typed after an @", "@", "@x", 2, true, false],
    ["a caret at 0", "", "@", 0, true, false],
  ])("the @ trigger: %s", (_n, before, after, caret, isGroup, opens) => {
    expect(opensMentionPicker(before, after, caret, isGroup)).toBe(opens);
  });
});
