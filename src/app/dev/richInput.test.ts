/*
 * Checks the text editing and the panel rules as plain functions, with no page or DOM. Each case
 * hands in a text with its selection, or a panel state with a keyboard inset, and compares the
 * whole returned value, so an unexpected change in any field fails. The functions keep no state
 * between calls, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { deleteBackward, initialRichPanelState as none, insertPanelText, keyboardSpacerHeight, panelAreaHeight, richPanelBuild, setPanel, type RichPanelState } from "./richInput.ts";

describe("inserting a panel's text", () => {
  // The selection ends are sorted first, and the cursor lands at the smaller end plus the inserted
  // length. "$话题$" is 4 code units, so inserting it at 2 puts the cursor at 6; the backwards range
  // 4 to 1 becomes 1 to 4, and "X" leaves the cursor at 2.
  it.each([
    ["an invalid selection replaces the text", { text: "abc", start: -1, end: -1 }, "$话题$", "$话题$", 4],
    ["a collapsed cursor inserts there", { text: "abc", start: 2, end: 2 }, "$话题$", "ab$话题$c", 6],
    ["a cursor at 0", { text: "abc", start: 0, end: 0 }, "@小明 ", "@小明 abc", 4],
    ["a selected range is replaced", { text: "abcdef", start: 1, end: 4 }, "[微笑]", "a[微笑]ef", 5],
    ["a backwards range is replaced too", { text: "abcdef", start: 4, end: 1 }, "X", "aXef", 2],
  ])("%s", (_name, value, insert, text, cursor) => {
    expect(insertPanelText(value, insert)).toEqual({ text, cursor });
  });
});

describe("deleting backwards", () => {
  // With one number the selection is collapsed, so -1 makes both ends invalid.
  const at = (text: string, start: number, end = start) => deleteBackward({ text, start, end });
  const family = "👨‍👩‍👧";
  const mention = '@_{"groupId":"g","userId":"u","nickName":"小明"}_';
  const tag = '<img src="https://h/x.png" width="1" height="2"/>';

  // These calls run while the table is built, so each row already holds a result. In "ab$话题$c" the
  // cursor at 6 first steps back one character to 5, then the topic span from 2 to 6 pulls the
  // start to 2. For "ab[微笑]c" the range 1 to 4 grows to 1 to 6, because the code ends at 6.
  it.each([
    ["a cursor at 0 does nothing", at("abc", 0), null],
    ["an invalid selection does nothing", at("abc", -1), null],
    ["one character before the cursor", at("abc", 2), { text: "ac", cursor: 1 }],
    ["after a topic the whole topic goes", at("ab$话题$c", 6), { text: "abc", cursor: 2 }],
    ["after 😀 both code units go", at("a😀", 3), { text: "a", cursor: 1 }],
    ["after a family emoji the whole cluster goes", at("a" + family + "b", 1 + family.length), { text: "ab", cursor: 1 }],
    ["after an emoji code the whole code goes", at("a[微笑]", 5), { text: "a", cursor: 1 }],
    ["a range cutting into an emoji code takes all of it", at("ab[微笑]c", 1, 4), { text: "ac", cursor: 1 }],
    ["a range cutting into a mention takes all of it", at("x" + mention + "y", 3, 5), { text: "xy", cursor: 1 }],
    ["a range cutting into an image tag takes all of it", at(tag + "z", 10, 12), { text: "z", cursor: 0 }],
    ["a plain range goes as it is", at("abcdef", 1, 3), { text: "adef", cursor: 1 }],
    ["an unknown code is plain text", at("a[不认识]", 6), { text: "a[不认识", cursor: 5 }],
  ])("%s", (_name, result, expected) => {
    expect(result).toEqual(expected);
  });
});

describe("the panels", () => {
  // Fields a row does not name take their initial value, so an expected state also asserts zeros
  // and a closed panel.
  const s = (over: Partial<RichPanelState>): RichPanelState => ({ ...none, ...over });
  // An inset closes the panel when it is positive and reaches the maximum, or when it exceeds the
  // previous one. With maximum 300 and previous 0, an inset of 100 fails the first test but passes
  // the second.
  it.each([
    ["no keyboard leaves an open panel", s({ open: "emoji" }), 0, s({ open: "emoji" })],
    ["a keyboard opening closes it and is remembered", s({ open: "emoji" }), 260, s({ maxKeyboardHeight: 260, lastKeyboardHeight: 260 })],
    ["a smaller keyboard than seen, still rising, closes it", s({ open: "topic", maxKeyboardHeight: 300, lastKeyboardHeight: 0 }), 100, s({ maxKeyboardHeight: 300, lastKeyboardHeight: 100 })],
    ["a keyboard going down leaves it", s({ open: "topic", maxKeyboardHeight: 300, lastKeyboardHeight: 300 }), 0, s({ open: "topic", maxKeyboardHeight: 300 })],
  ])("build: %s", (_name, before, inset, after) => {
    expect(richPanelBuild(before, inset)).toEqual(after);
  });

  // The last keyboard height stays 0 even with an inset of 260, since only a build updates it.
  it.each([
    ["switching one on over the keyboard remembers it and hides it", none, "emoji", true, 260, s({ open: "emoji", maxKeyboardHeight: 260 }), true],
    ["switching one on closes the other", s({ open: "emoji" }), "mention", true, 0, s({ open: "mention" }), false],
    ["switching it off closes it", s({ open: "topic" }), "topic", false, 0, none, false],
    ["switching another off leaves the open one", s({ open: "topic" }), "emoji", false, 0, s({ open: "topic" }), false],
  ] as const)("setPanel: %s", (_name, before, panel, value, inset, after, hide) => {
    expect(setPanel(before, panel, value, inset)).toEqual({ state: after, hideKeyboard: hide });
  });

  it("draws the panel at the keyboard's height, 248 before any keyboard, and the spacer only without a panel", () => {
    expect(panelAreaHeight(s({ open: "emoji" }))).toBe(248);
    expect(panelAreaHeight(s({ open: "emoji", maxKeyboardHeight: 260 }))).toBe(260);
    // A remembered keyboard height takes no room by itself; a panel must be open. Area and spacer
    // are therefore not both above 0, which would lift the field twice.
    expect(panelAreaHeight(s({ maxKeyboardHeight: 260 }))).toBe(0);
    expect(keyboardSpacerHeight(none, 300)).toBe(300);
    expect(keyboardSpacerHeight(s({ open: "topic" }), 300)).toBe(0);
  });
});
