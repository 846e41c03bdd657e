/*
 * Pins what a chat row shows, worked out from the raw message map: the time separator, the row's
 * form, the re-edit button, send state, read label and the kind of content. Many cases feed absent
 * or malformed fields, because the functions must fall back to a default instead of throwing.
 * Times are set against the fixed T0 or an explicit "now", which keeps the results independent of
 * the clock.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base/decode.ts";
import {
  anonymousViewOf,
  bodiesOf,
  bodyTypeOf,
  isMessageOlderThanTwoMinutes,
  readLabelOf,
  readOnlyContentKind,
  readOnlyTypeLabel,
  rowContentKind,
  rowFormOf,
  messageTypeLabel,
  showTimeAt,
  showsReedit,
  shownSendStatus,
  timeLabelOf,
} from "./messageRows.ts";

const T0 = 1_767_000_000_000;
const at = (ms: number, extra: JsonMap = {}): JsonMap => ({ msg_time: String(ms), msg_type: "1", ...extra });
const seconds = (s: number) => s * 1000;

describe("the time separator above row i of a newest-first list", () => {
  // Each row is compared with the next, older one, in whole minutes: 299 s truncates to 4 and
  // shows nothing, 300 s gives 5. In the case of three, the newest is 301 s from its neighbour and
  // shows its time, the middle one is 299 s away and doesn't, and the oldest does because nothing
  // older is loaded.
  it.each<[string, JsonMap[], boolean[]]>([
    ["4 min 59 s apart: only the oldest", [at(T0 + seconds(299)), at(T0)], [false, true]],
    ["5 min apart: both", [at(T0 + seconds(300)), at(T0)], [true, true]],
    ["the acceptance three (0, 299 s, 600 s): the newest and the oldest", [at(T0 + seconds(600)), at(T0 + seconds(299)), at(T0)], [true, false, true]],
    ["below a notice, even at the same time", [at(T0), at(T0, { msg_type: "11" }), at(T0)], [true, false, true]],
    ["absent or unreadable times count as 0", [at(T0), { msg_type: "1" }, { msg_time: "x", msg_type: "1" }], [true, false, true]],
    ["numbers as times", [{ msg_time: T0 + seconds(600) }, { msg_time: T0 }], [true, true]],
    ["one message", [at(T0)], [true]],
  ])("%s", (_, list, expected) => {
    expect(list.map((_m, i) => showTimeAt(list, i))).toEqual(expected);
  });
});

describe("the separator's text", () => {
  it.each<[string, JsonMap, string]>([
    ["an absent time has none", { msg_type: "1" }, ""],
    ["an unreadable time has none", { msg_time: "soon" }, ""],
    ["an empty time has none", { msg_time: "" }, ""],
  ])("%s", (_, m, label) => expect(timeLabelOf(m)).toBe(label));

  it("today's time shows its hour and minute", () => {
    // Both dates are built from local parts, so the expected hour and minute hold in any time
    // zone.
    const now = new Date(2024, 0, 31, 20, 0, 0);
    expect(timeLabelOf({ msg_time: String(new Date(2024, 0, 31, 10, 10, 0).getTime()) }, now)).toBe("10:10");
    expect(timeLabelOf({ msg_time: new Date(2024, 0, 31, 9, 5, 0).getTime() }, now)).toBe("09:05");
  });
});

describe("the row's form", () => {
  // The notice check comes before del_flag. Only flag "2" together with the viewer's own id gives
  // the recalled line; an unlisted flag such as "7" hides the row.
  it.each<[string, JsonMap, string]>([
    ["a notice takes no space", { msg_type: "11", from_id: "me" }, "notice"],
    ["shown", { del_flag: "0", from_id: "u" }, "normal"],
    ["an absent del_flag counts as shown", { from_id: "u" }, "normal"],
    ["own recalled", { del_flag: "2", from_id: "me" }, "recalledOwn"],
    ["recalled by another", { del_flag: "2", from_id: "u" }, "hidden"],
    ["deleted", { del_flag: "1", from_id: "me" }, "hidden"],
    ["another flag", { del_flag: "7", from_id: "me" }, "hidden"],
  ])("%s", (_, m, form) => expect(rowFormOf(m, "me")).toBe(form));

  it.each<[string, JsonMap, number, boolean]>([
    ["a text of 1 min 59 s", at(T0, { msg_type: "1" }), T0 + seconds(119), true],
    ["a text of 2 whole minutes", at(T0, { msg_type: "1" }), T0 + seconds(120), false],
    ["a quote", at(T0, { msg_type: "9" }), T0 + seconds(30), true],
    ["an image never", at(T0, { msg_type: "4" }), T0 + seconds(30), false],
  ])("re-edit for %s: %s", (_, m, now, shows) => {
    // The button needs both a fitting type and a young message, so the image case is false
    // although it is only 30 s old.
    expect(showsReedit(m, now)).toBe(shows);
    // Age is checked apart from type, which shows that the image is refused for its type alone.
    expect(isMessageOlderThanTwoMinutes(m, now)).toBe(now - T0 >= 120_000);
  });
});

describe("send state and read label", () => {
  // The two results read the status differently. A stored 1 with another run's stamp is shown as
  // failed (3), but the read label looks at the stored 1, which is neither default nor sent, and
  // so gives null.
  it.each<[string, JsonMap, number, string | null]>([
    ["absent status: default, its read mark shows", { to_read: "0" }, 0, "未读 "],
    ["sent and read", { messageSendStatus: 2, to_read: "1" }, 2, "已读 "],
    ["sent, unread", { messageSendStatus: 2, to_read: "0" }, 2, "未读 "],
    ["being sent in this run: spinner, no label", { messageSendStatus: 1, openAppRandom: "run", to_read: "1" }, 1, null],
    ["being sent by an earlier run: failed, still no label", { messageSendStatus: 1, openAppRandom: "1", to_read: "0" }, 3, null],
    ["failed", { messageSendStatus: 3, to_read: "0" }, 3, null],
    ["no to_read: no label", { messageSendStatus: 2 }, 2, null],
  ])("%s", (_, m, status, label) => {
    expect(shownSendStatus(m, "run")).toBe(status);
    expect(readLabelOf(m)).toBe(label);
  });
});

describe("content by type", () => {
  // Types without an entry in the label table, such as 12 to 14, fall back to "" and never to
  // undefined.
  it.each([
    [1, "[ 文字 ]"], [2, "[ 系统表情 ]"], [3, "[ 位置 ]"], [4, "[ 图片 ]"], [5, "[ 语音 ]"], [6, "[ 视频 ]"], [7, "[ 文件 ]"],
    [8, "[ 操作类消息 ]"], [9, "[ 引用消息 ]"], [10, "[ 合并转发消息 ]"], [11, "[ 通知 ]"], [12, ""], [13, ""], [14, ""], [15, "[ 震一震 ]"],
    [16, "[ 联系人推荐 ]"], [17, "[ 匿名消息 ]"], [100, "[ 链接 ]"], [0, ""], [18, ""], [99, ""],
  ])("the label of type %i is %j", (type, label) => expect(messageTypeLabel(type)).toBe(label));

  // A contact card (16) has its own bubble in the chat list but only a label in the read-only
  // view; types unknown to the row get a label there too.
  it.each([
    [1, "text", "text"], [4, "image", "image"], [5, "voice", "voice"], [6, "video", "video"], [7, "file", "file"], [9, "refer", "refer"],
    [10, "merged", "merged"], [15, "sticker", "sticker"], [16, "card", "label"], [17, "unknown", "label"], [0, "unknown", "label"], [100, "unknown", "label"],
  ])("type %i: the row draws %s, the read-only view %s", (type, row, readOnly) => {
    expect(rowContentKind(type)).toBe(row);
    expect(readOnlyContentKind(type)).toBe(readOnly);
  });

  it.each([[16, "[ 联系人推荐 ]"], [17, "[ 匿名消息 ]"], [100, "[ 链接 ]"], [0, ""], [12, ""], [42, ""]])("the read-only label of %i is %j", (type, label) => {
    expect(readOnlyTypeLabel(type)).toBe(label);
  });

  it("reads the bodies, the first type (absent = 0, text digits too) and an anonymous message's inner body", () => {
    expect(bodiesOf({ msg_content: "not json" })).toEqual([]);
    // Valid JSON that is not an array gives no bodies, just like text that fails to parse.
    expect(bodiesOf({ msg_content: '{"a":1}' })).toEqual([]);
    expect(bodyTypeOf(bodiesOf({ msg_content: '[{"msgContent":{}}]' })[0])).toBe(0);
    expect(bodyTypeOf({ msgType: "15" })).toBe(15);
    const inner = { msgType: 1, msgContent: { text: "x" } };
    // The wrapper's own type 17 is left out of the view; the inner body is passed on whole, so its
    // type can choose the bubble.
    expect(anonymousViewOf({ msgType: 17, msgContent: { anonymousName: "神秘人", anonymousPhoto: "p.png", msgContent: inner } })).toEqual({ name: "神秘人", photo: "p.png", inner });
    // A missing body is read as an empty content map, hence empty strings and no inner body.
    expect(anonymousViewOf(undefined)).toEqual({ name: "", photo: "", inner: undefined });
  });
});
