/*
 * Pins down the composer's rules as plain inputs and expected results, without a page or a
 * network. Switch steps, caret insertion, file types, pick limits and field spans are checked as
 * direct function results. The send guard and the pick turns hold state, so their cases build
 * their own instances and depend on the order of calls within the test. Only the send guard runs
 * on a faked clock; the pick-turn case relies on real promise ordering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { composerPanelChoice, composerStep, initialComposerFlags, type ComposerFlags, type ComposerTrigger } from "./composerSwitches.ts";
import { createSendGuard } from "./sendGuard.ts";
import { insertAtCursor } from "../../components/RichField/insertAtCursor.ts";
import { messageTypeOfFile, refusePick } from "./fileEntry.ts";
import { composerSpans, deletionAt, widenToSpans } from "../../components/RichField/fieldSpans.ts";
import { pickTurns } from "./pickOrder.ts";

/**
 * Starts from the initial flags, where panelAreaHidden is true, so a case with a visible panel has
 * to set it to false itself; F() alone stands for the bar with no panel under it.
 */
const F = (over: Partial<ComposerFlags> = {}): ComposerFlags => ({ ...initialComposerFlags, ...over });

describe("the switch table", () => {
  // Each row gives a name, the flags before, the trigger, the flags expected after, and the step's
  // side results. For "emoji switch over the keyboard", F() has the area hidden, so the step only
  // uncovers it and leaves emojiPanelOpen false until the openEmojiLater step due after 100 ms.
  it.each<[string, ComposerFlags, ComposerTrigger, Partial<ComposerFlags>, { unfocus: boolean; redraw: boolean; later: unknown }]>([
    ["voice switch in voice mode", F({ voiceMode: true, panelAreaHidden: false, toolsPanelOpen: true }), { kind: "voiceSwitch", permitted: true }, { panelAreaHidden: true, voiceMode: false, toolsPanelOpen: false }, { unfocus: false, redraw: true, later: { afterMs: 200, action: "refocus" } }],
    ["voice switch into voice mode", F({ emojiPanelOpen: true, panelAreaHidden: false }), { kind: "voiceSwitch", permitted: true }, { panelAreaHidden: true, voiceMode: true, emojiPanelOpen: false }, { unfocus: true, redraw: true, later: null }],
    ["voice switch refused", F({ panelAreaHidden: false, emojiPanelOpen: true }), { kind: "voiceSwitch", permitted: false }, { panelAreaHidden: true, voiceMode: false, emojiPanelOpen: true }, { unfocus: false, redraw: false, later: null }],
    ["emoji switch with the panel open", F({ emojiPanelOpen: true, panelAreaHidden: false, stickerPanelOpen: true }), { kind: "emojiSwitch" }, { panelAreaHidden: true, emojiPanelOpen: false, stickerPanelOpen: false }, { unfocus: false, redraw: true, later: { afterMs: 200, action: "refocus" } }],
    ["emoji switch over the keyboard", F(), { kind: "emojiSwitch" }, { panelAreaHidden: false, emojiPanelOpen: false }, { unfocus: true, redraw: true, later: { afterMs: 100, action: "openEmojiLater" } }],
    ["emoji switch over the tools", F({ panelAreaHidden: false, toolsPanelOpen: true }), { kind: "emojiSwitch" }, { emojiPanelOpen: true, toolsPanelOpen: false }, { unfocus: false, redraw: true, later: null }],
    ["the more button", F({ voiceMode: true, stickerPanelOpen: true }), { kind: "more" }, { panelAreaHidden: false, voiceMode: false, toolsPanelOpen: true, stickerPanelOpen: false }, { unfocus: true, redraw: true, later: null }],
    ["field tap with a panel", F({ panelAreaHidden: false, emojiPanelOpen: true }), { kind: "fieldTap" }, { panelAreaHidden: true, emojiPanelOpen: false }, { unfocus: false, redraw: true, later: null }],
    ["list tap", F({ panelAreaHidden: false, toolsPanelOpen: true, voiceMode: true }), { kind: "listTap" }, { panelAreaHidden: true, toolsPanelOpen: false, voiceMode: false }, { unfocus: true, redraw: true, later: null }],
    ["sticker entry", F({ panelAreaHidden: false, toolsPanelOpen: true }), { kind: "stickerEntry" }, { stickerPanelOpen: true, toolsPanelOpen: true }, { unfocus: false, redraw: true, later: null }],
  ])("%s", (_name, from, trigger, flags, rest) => {
    const s = composerStep(from, trigger);
    // Compares just the flags a row names, so a row has to list a flag to pin it: the refused
    // voice switch lists emojiPanelOpen: true to show that a refusal leaves it set.
    expect(s.flags).toMatchObject(flags);
    expect({ unfocus: s.unfocus, redraw: s.redraw, later: s.later }).toEqual(rest);
  });

  it("the delayed emoji opening closes the others; stickers win the panel, then tools, then emoji", () => {
    const open = composerStep(F({ panelAreaHidden: false, voiceMode: true, stickerPanelOpen: true }), { kind: "openEmojiLater" }).flags;
    expect(open).toMatchObject({ emojiPanelOpen: true, stickerPanelOpen: false, voiceMode: false });
    expect([F({ stickerPanelOpen: true, toolsPanelOpen: true }), F({ toolsPanelOpen: true, emojiPanelOpen: true }), F({ emojiPanelOpen: true }), F()].map(composerPanelChoice)).toEqual(["sticker", "tools", "emoji", null]);
    // A sticker entry leaves toolsPanelOpen true, so both flags are set and stickers win; "more"
    // then clears the sticker flag and the tools show again.
    const back = composerStep(composerStep(F({ panelAreaHidden: false, toolsPanelOpen: true }), { kind: "stickerEntry" }).flags, { kind: "more" }).flags;
    expect(composerPanelChoice(back)).toBe("tools");
  });
});

describe("the send guard", () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each case, so the promise-based tests further down don't run on a
  // frozen clock.
  afterEach(() => vi.useRealTimers());
  it("accepts at 0, refuses at 500 without extending, accepts at 1100", () => {
    const refused = vi.fn();
    const guard = createSendGuard(refused);
    expect(guard.checkSendTooOften()).toBe(false);
    vi.advanceTimersByTime(500);
    // True means the send is refused. This refusal must not restart the wait: the next check comes
    // 600 ms after it, but 1100 ms after the accepted send, and passes. That acceptance opens a
    // new wait, so an immediate repeat is refused.
    expect(guard.checkSendTooOften()).toBe(true);
    expect(refused).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600);
    expect(guard.checkSendTooOften()).toBe(false);
    expect(guard.checkSendTooOften()).toBe(true);
  });
});

describe("insertAtCursor", () => {
  // Carets count UTF-16 units. "[微笑]" is 4 units, so appending it to "ab" ends at 6; 😀 takes 2, so
  // caret 2 in "a😀b" falls between its halves and moves to 3 before the insert.
  it.each([
    ["no caret appends", "ab", null, "[微笑]", "ab[微笑]", 6],
    ["middle", "ab", 1, "[微笑]", "a[微笑]b", 5],
    ["end", "ab", 2, "x", "abx", 3],
    ["behind a surrogate pair", "a😀b", 3, "x", "a😀xb", 4],
    ["inside a surrogate pair moves behind it", "a😀b", 2, "x", "a😀xb", 4],
  ])("%s", (_n, value, caret, inserted, text, at) => {
    expect(insertAtCursor(value, caret, inserted)).toEqual({ text, caret: at });
  });
});

describe("the file entry", () => {
  // Only the part after the last dot counts, whatever its case: "clip.MOV" is a video, while
  // "a.mp4.txt" and the dotless "README" fall through to the file type.
  it.each([
    ["clip.MOV", 6],
    ["photo.png", 4],
    ["notes.txt", 7],
    ["README", 7],
    ["a.mp4.txt", 7],
    ["合同.pdf", 7],
  ])("%s gives type %i", (name, type) => expect(messageTypeOfFile(name)).toBe(type));

  it("nine files pass, ten are refused; 50 MiB passes, one byte more refuses the pick", () => {
    const small = (n: number) => Array.from({ length: n }, () => ({ size: 1 }));
    expect(refusePick(small(9))).toBeNull();
    expect(refusePick(small(10))).toBe("最大不能超过9个文件");
    expect(refusePick(small(3), 2)).toBe("最大不能超过2个文件");
    // 50 × 1024 × 1024 is 52,428,800, and the comparison is strict, so this size still passes. One
    // larger file refuses the whole pick, including its small companions.
    expect(refusePick([{ size: 1024 }, { size: 52_428_800 }])).toBeNull();
    expect(refusePick([{ size: 1024 }, { size: 52_428_801 }])).toBe("选择的单个文件不能超过50Mb");
  });
});

describe("the field's spans", () => {
  const nameOf = (nick: string) => nick;
  const token = '@_{"groupId":"g","userId":"5","nickName":"五"}_';
  it("emoji and valid mentions are atomic; deletion and selections never cut them", () => {
    // The emoji covers 1 to 5 and the mention starts at 5. The unknown code "[不存在]" stays ordinary
    // text and joins the "b" before it, which is why four spans come out, not five.
    const raw = `a[微笑]${token}b[不存在]`;
    const spans = composerSpans(raw, nameOf);
    expect(spans.map((s) => s.kind)).toEqual(["text", "emoji", "mention", "text"]);
    const mention = spans[2];
    expect(mention.kind === "mention" && mention.display).toBe("@五 ");
    expect(deletionAt(raw, spans, mention.end, true)).toEqual([mention.start, mention.end]);
    expect(deletionAt(raw, spans, 1, false)).toEqual([1, 5]);
    // Both ends lie inside atomic spans: 3 is within the emoji and moves back to 1, while the
    // other end is within the mention and moves on to its end.
    expect(widenToSpans(spans, 3, mention.start + 2)).toEqual([1, mention.end]);
    expect(deletionAt("a😀", composerSpans("a😀", nameOf), 3, true)).toEqual([1, 3]);
  });
});

describe("pick order", () => {
  it("each turn waits for the one before", async () => {
    const [a, b] = pickTurns(2);
    const order: string[] = [];
    const second = b.after.then(() => order.push("b"));
    // Yields once before "a" is recorded. If b.after were already resolved, its callback would run
    // here and put "b" first, failing the order check.
    await Promise.resolve();
    order.push("a");
    a.done();
    await second;
    expect(order).toEqual(["a", "b"]);
  });

  it("gives the files times in pick order", () => {
    // Each turn adds its index to the given base time, so files picked together get distinct,
    // rising times however long each one takes to read.
    expect(pickTurns(3, 1_767_000_000_000).map((t) => t.time)).toEqual(["1767000000000", "1767000000001", "1767000000002"]);
  });
});
