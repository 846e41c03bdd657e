/*
 * Checks the events that alter messages already stored, and the sensitive words with their
 * masking. Small builders make the JSON an event carries; each test seeds the message map, the
 * conversation list or the saved word list, calls the handler and reads the same place back.
 * Message map and conversation list are seeded separately, which lets a test cover a message that
 * is listed but not stored.
 */
import { describe, expect, it } from "vitest";
import { loadPrefJson, savePrefJson } from "../../prefs/prefs.ts";
import { setSensitiveWords } from "../../models/sensitiveWords.ts";
import { useMessageTestBed, msg, OWN_ID, setEntry, type MessageTestBed } from "../messageTestModels.fixture.ts";
import { onMessageDeletedEvent, onMessageRecalledEvent, onMessageSentAckEvent, onSenderMessagesDeletedEvent } from "./messageChangeEvents.ts";
import { maskSensitiveWords, onSensitiveWordsAdded, onSensitiveWordsDeleted, onSensitiveWordsEdited } from "./sensitiveWordEvents.ts";

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));
const C = "0_1_2";
/**
 * The conversation id sits in the first body under converSationId, while the message id and time
 * are at the top level. The time is later than the one in listed, so a changed preview shows in
 * last_update_time.
 */
const removal = (msgId: string) => JSON.stringify({ fromId: "2", toId: OWN_ID, msgId, msgTime: 1767000009999, msgBody: [{ msgType: 11, msgContent: { converSationId: C } }] });
const notice = (key: string, value: unknown) => JSON.stringify({ msgBody: [{ msgType: 11, msgContent: { notice: { [key]: value } } }] });
/**
 * msg_id decides whether a removal touches the preview: it must equal the id in the event.
 */
const listed = (msgId: string) => ({ conversation_id: C, is_group: "0", from_id: "2", to_id: OWN_ID, msg_id: msgId, last_msg: '{"msgText":"hi","msgType":1}', last_update_time: "1767000000000", unread_count: "0" });


describe("acknowledgement (1046)", () => {
  // The unknown id is kept as an early acknowledgement for a later swap, while the other two rows
  // return at once; in all three, message a must stay at status 1.
  it.each([
    ["an unknown id", { data: { conversationId: C, msgId: "nope" } }],
    ["no msgId", { data: { conversationId: C } }],
    ["no data", {}],
  ])("with %s changes nothing", (_, data) => {
    setEntry(bed.models, C, [msg("a", { from_id: OWN_ID, messageSendStatus: 1 })]);
    onMessageSentAckEvent(bed.models, JSON.stringify(data));
    expect(bed.models.message.messageMap.get(C)?.messageList[0].messageSendStatus).toBe(1);
    expect(bed.notifies()).toBe(0);
  });

  it("sets a stored message sent", () => {
    setEntry(bed.models, C, [msg("a", { from_id: OWN_ID, messageSendStatus: 1 })]);
    onMessageSentAckEvent(bed.models, JSON.stringify({ data: { conversationId: C, msgId: "a" } }));
    expect(bed.models.message.messageMap.get(C)?.messageList[0].messageSendStatus).toBe(2);
  });
});

describe("recall (1050) and deletion (1056)", () => {
  it.each([
    ["a recall", onMessageRecalledEvent, "2"],
    ["a deletion", onMessageDeletedEvent, "1"],
  ])("%s of the last message flags it and empties the preview at the event's time", async (_, handler, flag) => {
    setEntry(bed.models, C, [msg("last"), msg("older")]);
    bed.models.conversation.conversationList = [listed("last")];
    await handler(bed.models, removal("last"));
    // The last message stands first in the list, so the flag is expected at index 0 and the older
    // message keeps "0".
    expect(bed.models.message.messageMap.get(C)?.messageList.map((m) => m.del_flag)).toEqual([flag, "0"]);
    expect(bed.models.conversation.conversationList[0]).toMatchObject({ last_msg: '{"msgText":"","msgType":1}', last_update_time: "1767000009999" });
  });

  it("of an older message flags it and keeps the preview", async () => {
    setEntry(bed.models, C, [msg("last"), msg("older")]);
    bed.models.conversation.conversationList = [listed("last")];
    // The message is flagged first; then the listed msg_id "last" differs from "older", so the
    // handler returns before the preview update.
    await onMessageRecalledEvent(bed.models, removal("older"));
    expect(bed.models.message.messageMap.get(C)?.messageList[1].del_flag).toBe("2");
    expect(bed.models.conversation.conversationList[0].last_msg).toBe('{"msgText":"hi","msgType":1}');
  });

  it("of a message not stored here still empties the preview of the listed last message", async () => {
    bed.models.conversation.conversationList = [listed("last")];
    // Nothing is in the message map, so there is nothing to flag; the handler ignores the result
    // of marking and still compares the listed msg_id.
    await onMessageRecalledEvent(bed.models, removal("last"));
    expect(bed.models.conversation.conversationList[0].last_msg).toBe('{"msgText":"","msgType":1}');
  });
});

describe("a sender's messages deleted (1044)", () => {
  it("leaves a recalled message recalled and marks one without a flag", () => {
    setEntry(bed.models, C, [msg("a", { del_flag: "2" }), msg("b", { del_flag: undefined }), msg("c", { from_id: OWN_ID })]);
    // notice builds a single key, so del_id is inserted into the finished JSON text beside
    // conversation_id; the handler throws if either is absent.
    onSenderMessagesDeletedEvent(bed.models, notice("conversation_id", C).replace('"conversation_id"', '"del_id":"2","conversation_id"'));
    // Message a keeps its recall flag "2", b counts as unflagged and becomes "1", and c has
    // another sender and stays "0".
    expect(bed.models.message.messageMap.get(C)?.messageList.map((m) => m.del_flag)).toEqual(["2", "1", "0"]);
  });
});

describe("sensitive-word events", () => {
  const words = (...ids: string[]) => ids.map((id) => ({ id, word: `w${id}` }));

  it("1070 appends without a duplicate check", async () => {
    await savePrefJson("sensitiveWords", words("1"));
    onSensitiveWordsAdded(bed.models, notice("add_sensitiveWord", words("1", "2")));
    // Word 1 was saved already and arrives again, so it is expected twice, in the saved list as
    // well as in the comma-joined pattern.
    expect(loadPrefJson("sensitiveWords")).toEqual(words("1", "1", "2"));
    expect(bed.models.settings.sensitiveWordPattern).toBe("w1,w1,w2");
  });

  it("1071 replaces a known id in place and appends an unknown one", async () => {
    await savePrefJson("sensitiveWords", words("1", "2"));
    onSensitiveWordsEdited(bed.models, notice("edit_sensitiveWord", [{ id: "1", word: "新" }, { id: "3", word: "w3" }]));
    // Id 1 keeps its first position with the new word, 2 is untouched, and the unknown 3 goes to
    // the end.
    expect(loadPrefJson("sensitiveWords")).toEqual([{ id: "1", word: "新" }, ...words("2", "3")]);
  });

  it("1072 removes by id; an empty list stores the list unchanged", async () => {
    await savePrefJson("sensitiveWords", words("1", "2"));
    onSensitiveWordsDeleted(bed.models, notice("delete_sensitiveWord", []));
    expect(loadPrefJson("sensitiveWords")).toEqual(words("1", "2"));
    // The deletion notice carries bare ids, unlike the add and edit notices, which carry id and
    // word.
    onSensitiveWordsDeleted(bed.models, notice("delete_sensitiveWord", ["1"]));
    expect(loadPrefJson("sensitiveWords")).toEqual(words("2"));
  });
});

describe("maskSensitiveWords", () => {
  const masked = (list: string[] | null, text: string) => {
    // Null leaves the settings as the bed made them, which differs from an empty list that has
    // been set.
    if (list) setSensitiveWords(bed.models.settings, list.map((word, i) => ({ id: String(i), word })));
    return maskSensitiveWords(bed.models.settings, text);
  };

  // Each masked character becomes one star, and earlier words win: once ab has turned abcd into
  // **cd, abc no longer matches. A word needs one occurrence in its exact case before it masks the
  // other cases too. Read as a regular expression, a+b would also match ab, and (x would not
  // compile.
  it.each([
    ["no list yet", null, "abc", "abc"],
    ["the words tried in order: ab before abc", ["ab", "abc"], "abcd", "**cd"],
    ["abc before ab", ["abc", "ab"], "abcd", "***d"],
    ["only another case: unchanged", ["Spam"], "spam SPAM", "spam SPAM"],
    ["one exact occurrence masks every case", ["Spam"], "Spam spam", "**** ****"],
    ["pattern characters are taken literally", ["a+b", "(x"], "a+b (x ab", "*** ** ab"],
    ["an empty list", [], "anything", "anything"],
    ["an empty word is dropped", ["", "Spam"], "Spam!", "****!"],
    ["characters, not code units", ["坏词"], "有坏词", "有**"],
  ])("%s", (_, list, text, expected) => expect(masked(list, text)).toBe(expected));
});
