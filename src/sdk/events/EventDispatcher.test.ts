/*
 * Checks the path of an event from raw text to handler call: decoding the envelope, the guard that
 * keeps 1003 back, the routing by code or function name, and delivery over the message port. Most
 * tests build a fresh dispatcher with `setup`, push events in through `post`, and compare one
 * ordered list of handler calls and one list of reported errors. `post` bypasses the port and runs
 * synchronously, so only the rejection test and the port test have to wait. Log lines and console
 * output are collected in module-level lists that are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLoggedLines, loggedLines } from "../../base/logMock.fixture.ts";

/** What went straight to the console, past the log. */
const printed: string[] = [];
// Vitest hoists this call above the imports, so the modules under test load with the replaced log;
// the factory imports its fixture dynamically because it runs that early.
vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));
import { EventDispatcher } from "./EventDispatcher.ts";
import { decodeSdkEvent } from "./SdkEvent.ts";
import { pendingSdkEventHandlers, type SdkEventHandlers } from "./SdkEventHandlers.ts";
import { SdkFunctionName, sdkFunctionByName } from "./SdkFunctionName.ts";

const decodeBase64 = (text: string) => {
  // `atob` yields one character per byte, so the bytes are rebuilt first; using its result
  // directly would garble any non-ASCII text.
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  // Text ends at the first zero byte: 65, 0, 66 decodes to "A". Without a zero, `indexOf` gives -1
  // and the whole array is decoded.
  const end = bytes.indexOf(0);
  return new TextDecoder("utf-8", { fatal: true }).decode(end < 0 ? bytes : bytes.subarray(0, end));
};

/** A handler table of spies that record every call, in order, as [name, ...args]. */
function spyHandlers() {
  // One list shared by all spies, so a comparison also proves the order between different
  // handlers, which separate spy records would not show directly.
  const calls: unknown[][] = [];
  const h = {} as Record<string, ReturnType<typeof vi.fn>>;
  // Names come from the pending table, so a handler added there gets its spy without a change
  // here. `void` makes a spy return undefined, which the router treats as a finished step. A test
  // that swaps in its own implementation also loses the recording, so that handler no longer
  // appears in `calls`.
  for (const name of Object.keys(pendingSdkEventHandlers())) h[name] = vi.fn((...args: unknown[]) => void calls.push([name, ...args]));
  return { h: h as unknown as SdkEventHandlers, spies: h, calls };
}

/**
 * Every call gives independent lists and a reconnect count of 0, so tests cannot influence each
 * other through the dispatcher.
 */
function setup() {
  const registered: { number: number; port: MessagePort }[] = [];
  const errors: unknown[] = [];
  // Has to return a promise, because the guard calls `.catch` on the result at once.
  const reconnectServer = vi.fn(async () => undefined);
  const d = new EventDispatcher({
    // Runs inside the dispatcher's constructor, so `registered` must exist before it and is
    // already filled when `setup` returns.
    registerEventPort: (number, port) => registered.push({ number, port }),
    decodeBase64,
    reconnectServer,
    reportError: (e) => errors.push(e),
  });
  const { h, spies, calls } = spyHandlers();
  d.installHandlers(h);
  // A string goes in verbatim, which lets a test send an exact envelope text; anything else is
  // serialised first.
  const post = (event: unknown) => d.handleEventMessage(typeof event === "string" ? event : JSON.stringify(event));
  return { d, h: spies, calls, errors, reconnectServer, registered, post };
}

beforeEach(() => {
  clearLoggedLines();
  printed.length = 0;
  // The rows for 1105 and 1106 call `console.log` directly, so the replaced log cannot see them;
  // this spy collects what they print.
  vi.spyOn(console, "log").mockImplementation((v: unknown) => void printed.push(String(v)));
});
afterEach(() => vi.restoreAllMocks());

describe("SdkFunctionName", () => {
  it("has sixty members whose index is their position, matched exactly", () => {
    expect(SdkFunctionName).toHaveLength(60);
    // Guards against inserting or removing a name in the middle, which would shift the index of
    // every later member.
    expect(SdkFunctionName.map((m) => m.index)).toEqual([...Array(60).keys()]);
    expect(sdkFunctionByName("GetConveLatestMess").index).toBe(6);
    expect(sdkFunctionByName("GetFriendApplyUnreadCount").index).toBe(13);
    // These two names differ only in the case of the first letter, yet must resolve to 55 and 58.
    expect(sdkFunctionByName("UpdateFriendApplyStatus").index).toBe(55);
    expect(sdkFunctionByName("updateFriendApplyStatus").index).toBe(58);
    expect(sdkFunctionByName("ApplyGroup").index).toBe(59);
    expect(() => sdkFunctionByName("searchuser")).toThrow();
    // An inherited object property must not count as a member; a lookup in a plain object would
    // find `toString`, the Map does not.
    expect(() => sdkFunctionByName("toString")).toThrow();
  });
});

describe("decodeSdkEvent", () => {
  // The encoding is examined before the type of `data`. That is why absent data gives the whole
  // event text in a plain envelope but "" in a base64 one.
  it.each([
    ["an object gives its JSON text", { cmd: 1, data: { a: [1] } }, '{"a":[1]}'],
    ["a list gives its JSON text", { cmd: 1, data: [1, "x"] }, '[1,"x"]'],
    ["a text is kept", { cmd: 1, data: "plain" }, "plain"],
    ["absent data gives the whole event text", { cmd: 7 }, '{"cmd":7}'],
    ["null data gives the whole event text", { cmd: 7, data: null }, '{"cmd":7,"data":null}'],
    ["a number gives the whole event text", { cmd: 7, data: 5 }, '{"cmd":7,"data":5}'],
    ["a truth value gives the whole event text", { cmd: 7, data: true }, '{"cmd":7,"data":true}'],
    ["base64 is decoded", { cmd: 1, encode: "base64", data: btoa('{"x":1}') }, '{"x":1}'],
    ["base64 without data is empty", { cmd: 1, encode: "base64" }, ""],
    ["bad base64 is empty", { cmd: 1, encode: "base64", data: "%%%" }, ""],
  ])("%s", (_, envelope, dataText) => {
    expect(decodeSdkEvent(JSON.stringify(envelope), decodeBase64).dataText).toBe(dataText);
  });

  it("logs a failed base64 decoding", () => {
    decodeSdkEvent('{"encode":"base64","data":"%%%"}', decodeBase64);
    // Only the prefix is compared, since the rest of the line is the text of the decoder's own
    // error.
    expect(loggedLines().some((l) => l.startsWith("base64解码错误==>>"))).toBe(true);
  });

  it("defaults the members of an empty envelope", () => {
    expect(decodeSdkEvent("{}", decodeBase64)).toEqual({ code: 0, cmd: 0, encode: "", err: "", funName: "", dataText: "{}" });
  });

  // Wrong types are refused, not converted: "1016" does not become 1016. The last two rows fail at
  // different points, `[1]` after parsing because it is no object, `hello` inside `JSON.parse`.
  it.each([
    ["a text cmd", '{"cmd":"1016"}'],
    ["a fractional cmd", '{"cmd":1016.5}'],
    ["a text code", '{"code":"0","cmd":1}'],
    ["a number funName", '{"cmd":9001,"funName":3}'],
    ["a number encode", '{"cmd":1,"encode":1}'],
    ["a number err", '{"cmd":1,"err":1}'],
    ["a list", "[1]"],
    ["not JSON", "hello"],
  ])("refuses %s", (_, text) => {
    expect(() => decodeSdkEvent(text, decodeBase64)).toThrow();
  });
});

describe("reconnect guard", () => {
  it("asks for a reconnect on the first two 1003 only, never routing them", () => {
    const { post, reconnectServer, calls, d } = setup();
    // The count goes 0, 1, 2; the third event finds it at the limit and returns before logging or
    // reconnecting.
    for (let i = 0; i < 3; i++) post({ cmd: 1003 });
    expect(reconnectServer).toHaveBeenCalledTimes(2);
    expect(loggedLines().filter((l) => l === "重连1次")).toHaveLength(2);
    expect(d.reconnectCount).toBe(2);
    expect(calls).toEqual([]);
    // The router writes this line for every event it accepts, so its absence shows that 1003 was
    // stopped before it.
    expect(loggedLines().some((l) => l.startsWith("收到Im消息"))).toBe(false);
  });
});

/** Every routed code with the operations it reaches, in order; codes that only log among them. */
const routedCases: [string, unknown, unknown[][]][] = [
    ["1002 closes the loading group", { cmd: 1002 }, [["dismissLoadingAfterFrame"]]],
    ["1012 raises the notice badge, then the group notice", { cmd: 1012, data: "D" }, [["raiseNoticeBadgeCount"], ["onGroupConversationNotice", "D"]]],
    ["1015 raises friend requests", { cmd: 1015 }, [["raiseFriendApplyUnread"]]],
    ["1016 raises the total, then the private event", { cmd: 1016, data: "D" }, [["raiseUnreadTotal"], ["onPrivateMessageEvent", "D"]]],
    ["1018", { cmd: 1018, data: "D" }, [["onMessagePreviewEvent", "D"]]],
    ["1019", { cmd: 1019, data: "D" }, [["onFriendDeletedEvent", "D"]]],
    ["1023", { cmd: 1023 }, [["incrementGroupApplyUnread"]]],
    ["1024", { cmd: 1024, data: "D" }, [["onGroupNoticeMessage", "D"]]],
    ["1025", { cmd: 1025, data: "D" }, [["raiseNoticeBadgeCount"], ["onGroupInfoNotice", "D"]]],
    ["1029", { cmd: 1029, data: "D" }, [["onRemovedFromGroupEvent", "D"]]],
    ["1040", { cmd: 1040, data: "D" }, [["onGroupDissolvedEvent", "D"]]],
    ["1043", { cmd: 1043, data: "D" }, [["onGroupMemberMuteChanged", "D"]]],
    ["1044", { cmd: 1044, data: "D" }, [["onSenderMessagesDeletedEvent", "D"]]],
    ["1046", { cmd: 1046, data: "D" }, [["onMessageSentAckEvent", "D"]]],
    ["1050", { cmd: 1050, data: "D" }, [["onMessageRecalledEvent", "D"]]],
    ["1056", { cmd: 1056, data: "D" }, [["onMessageDeletedEvent", "D"]]],
    ["1057", { cmd: 1057, data: "D" }, [["onGroupScreenshotBanNotice", "D"]]],
    ["1058", { cmd: 1058, data: "D" }, [["onGroupMemberInfoBanNotice", "D"]]],
    ["1059", { cmd: 1059, data: "D" }, [["onGroupAdminsChanged", "D"]]],
    ["1070", { cmd: 1070, data: "D" }, [["onSensitiveWordsAdded", "D"]]],
    ["1071", { cmd: 1071, data: "D" }, [["onSensitiveWordsEdited", "D"]]],
    ["1072", { cmd: 1072, data: "D" }, [["onSensitiveWordsDeleted", "D"]]],
    ["1103 notifies, sends the read notice, then files the message", { cmd: 1103, data: "D" },
      [["showNewMessageNotification", "D", 0], ["sendReadNoticeIfOpen", "D"], ["onPrivateMessageArrived", "D"]]],
    ["1104 notifies, then files the group message", { cmd: 1104, data: "D" },
      [["showNewMessageNotification", "D", 1], ["onGroupMessageArrived", "D"]]],
    ["1107", { cmd: 1107, data: "D" }, [["onMessageReadEvent", "D"]]],
    ["3002", { cmd: 3002, data: "D" }, [["onAccountBannedEvent", "D"]]],
    ["5012", { cmd: 5012, data: "D" }, [["onScreenshotBanNotice", "D"]]],
    ["6001 is a video call", { cmd: 6001, data: "D" }, [["handleIncomingCall", "D", "video"]]],
    ["6011 is an audio call", { cmd: 6011, data: "D" }, [["handleIncomingCall", "D", "audio"]]],
    ...([6002, 6012].map((c) => [`${c}`, { cmd: c, data: "D" }, [["onCallAnswered", "D"]]]) as [string, unknown, unknown[][]][]),
    ...([6003, 6013].map((c) => [`${c}`, { cmd: c, data: "D" }, [["onCallDeclined", "D"]]]) as [string, unknown, unknown[][]][]),
    ...([6004, 6014].map((c) => [`${c}`, { cmd: c, data: "D" }, [["onCallAnswerTimeout", "D"]]]) as [string, unknown, unknown[][]][]),
    ...([6006, 6016].map((c) => [`${c}`, { cmd: c, data: "D" }, [["onCallEndedByPeer", "D"]]]) as [string, unknown, unknown[][]][]),
    ...([6007, 6017].map((c) => [`${c}`, { cmd: c, data: "D" }, [["onCallEndedQuietly", "D"]]]) as [string, unknown, unknown[][]][]),
    ...([1004, 1013, 1017, 1020, 1045, 6005, 6015, 8999, 0].map((c) => [`${c} only logs`, { cmd: c }, []]) as [string, unknown, unknown[][]][]),
    ["9000 GetConveLatestMess applies the pack, then the total", { cmd: 9000, funName: "GetConveLatestMess", data: { latestMessPack: [], unReadTotal: 5 } },
      [["applyLatestMessPack", []], ["setUnreadTotal", 5]]],
    ["9013 GetFriendApplyUnreadCount", { cmd: 9013, funName: "GetFriendApplyUnreadCount", data: { UnreadCount: 3 } }, [["setFriendApplyUnread", 3]]],
    ["9004 GetMsgList does nothing", { cmd: 9004, funName: "GetMsgList" }, []],
    ["9001 SearchUser only logs", { cmd: 9001, funName: "SearchUser" }, []],
];

describe("routeSdkEvent", () => {
  it.each(routedCases)("%s", (_, event, expected) => {
    const { post, calls, errors } = setup();
    post(event);
    // Compares the complete list, so an extra handler call fails the case just like a missing or
    // reordered one.
    expect(calls).toEqual(expected);
    expect(errors).toEqual([]);
    const cmd = (event as { cmd: number }).cmd;
    const funName = (event as { funName?: string }).funName ?? "";
    // Both lines are written before any step runs. The slice leaves room for later lines, such as
    // the one for an unhandled function result.
    expect(loggedLines().slice(0, 2)).toEqual(["收到Im消息==> " + cmd, "收到Im消息==> " + funName]);
  });

  it("reaches no operation for any code below 9000 that the cases leave out", () => {
    // 1003, 1105 and 1106 are not listed and so are swept too; they reach the reconnect call or
    // the console, but no handler.
    const listed = new Set(routedCases.map(([, event]) => (event as { cmd: number }).cmd));
    const { post, calls, errors } = setup();
    // Stops below 9000 because from there on an event without a known `funName` is an error.
    for (let cmd = 0; cmd < 9000; cmd++) if (!listed.has(cmd)) post({ cmd, data: "D" });
    expect([calls, errors]).toEqual([[], []]);
  });

  it("logs an unhandled function result by name", () => {
    // `SearchUser` is a known member, so the lookup succeeds and the default branch logs it; an
    // unknown name would throw instead.
    setup().post({ cmd: 9001, funName: "SearchUser" });
    expect(loggedLines()).toContain("未处理的im==>SearchUser");
  });

  it("prints 待完善 for 1105 and 1106", () => {
    const { post } = setup();
    post({ cmd: 1105 });
    post({ cmd: 1106 });
    expect(printed.filter((l) => l === "待完善")).toHaveLength(2);
  });

  it("drops an unknown funName with an error and handles the next event", () => {
    const { post, calls, errors } = setup();
    // The name differs from `SearchUser` only in case. The lookup throws out of the router, and
    // `handleEventMessage` reports it, leaving the dispatcher usable.
    post({ cmd: 9001, funName: "searchuser" });
    post({ cmd: 1015 });
    expect(errors).toHaveLength(1);
    expect(calls).toEqual([["raiseFriendApplyUnread"]]);
  });

  // The pack is checked and applied before the total is checked, so a bad total leaves the pack
  // applied, with no rollback.
  it.each([
    ["latestMessPack not a list", { latestMessPack: {}, unReadTotal: 1 }, []],
    ["unReadTotal not an integer", { latestMessPack: [], unReadTotal: "1" }, [["applyLatestMessPack", []]]],
  ])("GetConveLatestMess with %s fails after what came before", (_, data, expected) => {
    const { post, calls, errors } = setup();
    // The code is 9006 here and 9000 in the routing cases: from 9000 up, only `funName` selects
    // the branch.
    post({ cmd: 9006, funName: "GetConveLatestMess", data });
    expect(calls).toEqual(expected);
    expect(errors).toHaveLength(1);
  });

  it("drops a text cmd with an error and changes nothing", () => {
    const { post, calls, errors } = setup();
    post('{"cmd":"1016"}');
    expect(errors).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it("raises the total for 1016 although the handler then fails", async () => {
    const { post, h, calls, errors } = setup();
    // An async failure arrives as a rejected promise, not a throw, so the router's `try` misses it
    // and its `.catch` has to report it.
    h.onPrivateMessageEvent.mockImplementation(async () => {
      throw new Error("no fromId");
    });
    post({ cmd: 1016, data: {} });
    post({ cmd: 1015 });
    // The rejection is reported in a microtask, so the error list is complete only after yielding.
    // 1015 was handled before that, as steps are not awaited.
    await Promise.resolve();
    expect(calls).toEqual([["raiseUnreadTotal"], ["raiseFriendApplyUnread"]]);
    expect(errors).toHaveLength(1);
  });

  it("runs the later steps of a row when one throws", () => {
    const { post, h, calls, errors } = setup();
    // Throws synchronously in the first of three steps; the `try` around each single step is what
    // lets the other two run.
    h.showNewMessageNotification.mockImplementation(() => {
      throw new Error("boom");
    });
    post({ cmd: 1103, data: "D" });
    expect(calls).toEqual([["sendReadNoticeIfOpen", "D"], ["onPrivateMessageArrived", "D"]]);
    expect(errors).toHaveLength(1);
  });

  it("hands a decoded base64 read notice to its handler", () => {
    const { post, calls } = setup();
    post({ cmd: 1107, encode: "base64", data: "eyJ0b0lkIjoiYiIsImZyb21JZCI6ImEiLCJtc2dJZCI6IjAifQ==" });
    // The handler gets the decoded text itself, not a parsed object.
    expect(calls).toEqual([["onMessageReadEvent", '{"toId":"b","fromId":"a","msgId":"0"}']]);
  });

  it("drops events before the app installed its handlers", () => {
    const errors: unknown[] = [];
    // Built by hand because `setup` already installs handlers. The event is dropped with an error
    // and not kept for a later install.
    const d = new EventDispatcher({ registerEventPort: () => {}, decodeBase64, reconnectServer: async () => {}, reportError: (e) => errors.push(e) });
    d.handleEventMessage('{"cmd":1015}');
    expect(errors).toHaveLength(1);
  });

  it("pending handlers log their name and do nothing else", () => {
    const { d, post } = setup();
    // Installing replaces the whole table, so the spies from `setup` are no longer reached.
    d.installHandlers(pendingSdkEventHandlers());
    post({ cmd: 1019, data: "D" });
    expect(loggedLines()).toContain("[sdk.events] pending handler onFriendDeletedEvent");
  });
});

describe("event port", () => {
  it("registers one port under a positive safe number and handles posted texts in order", async () => {
    const { d, registered, calls } = setup();
    expect(registered).toHaveLength(1);
    expect(registered[0].number).toBe(d.nativePortNumber);
    // The default picker joins 20 and 32 random bits and adds 1, giving 1 to 2^52, within the safe
    // integers. Two zero words give 1, so zero cannot occur.
    expect(Number.isSafeInteger(d.nativePortNumber) && d.nativePortNumber > 0).toBe(true);
    await d.listenNativeEvents();
    const far = registered[0].port;
    far.postMessage('{"cmd":1015}');
    far.postMessage('{"cmd":1023}');
    far.postMessage('{"cmd":1015}');
    // Ports deliver asynchronously, so the test polls until all three events have arrived.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The different event in the middle makes a change of order visible.
    expect(calls).toEqual([["raiseFriendApplyUnread"], ["incrementGroupApplyUnread"], ["raiseFriendApplyUnread"]]);
    // The dispatcher does not close its port itself, and an open listening port can keep a Node
    // process running.
    d.eventPort.close();
    far.close();
  });
});
