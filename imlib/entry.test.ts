import { afterEach, describe, expect, it, vi } from "vitest";
import { sdkCallWorkerEntry } from "./entry.ts";
import { setImLibraryProvider } from "./library.ts";
import { libraryExports, type ExportTable, type NativeExport } from "./exports.ts";
import { fromNativeUtf8, toNativeUtf8 } from "./pure/nativeText.ts";
import { NativeImLibrary } from "./NativeImLibrary.ts";
import type { CallRequest } from "./protocol.ts";

function fakeExport(sig: string, impl: (...a: unknown[]) => unknown): NativeExport {
  return Object.assign(async (...a: unknown[]) => impl(...a) as never, { sig });
}

/** Runs one request through the entry over a real MessageChannel and resolves with the reply. */
async function call(request: CallRequest): Promise<{ reply: unknown; count: number }> {
  const { port1, port2 } = new MessageChannel();
  const replies: unknown[] = [];
  const first = new Promise<void>((resolve) => { port1.onmessage = (e) => { replies.push(e.data); resolve(); }; });
  await sdkCallWorkerEntry(request, port2);
  await first;
  port1.close();
  return { reply: replies[0], count: replies.length };
}

let seen: unknown[][] = [];
const text = (s: string) => toNativeUtf8(s);
function table(overrides: Record<string, NativeExport | undefined>): ExportTable {
  return { ...libraryExports, ...overrides };
}

afterEach(() => { setImLibraryProvider(null); seen = []; vi.restoreAllMocks(); });

describe("call entry", () => {
  it.each([
    ["a missing export", { AddFriendRemark: undefined }],
    ["an export with another signature", { AddFriendRemark: fakeExport("T>T", () => text("{}")) }],
    ["a null reply", { AddFriendRemark: fakeExport("TT>T", () => null) }],
    ["a reply that is not UTF-8", { AddFriendRemark: fakeExport("TT>T", () => new Uint8Array([0xc3, 0x28, 0])) }],
    ["a throwing function", { AddFriendRemark: fakeExport("TT>T", () => { throw new Error("boom"); }) }],
  ])("answers exactly {\"code\":1} for %s", async (_, overrides) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setImLibraryProvider(() => table(overrides));
    const { reply, count } = await call({ body: "nativeAddFriendRemark", args: ["f1", "r"], convertTexts: false });
    expect(reply).toBe('{"code":1}');
    expect(count).toBe(1);
  });

  it("answers {\"code\":1} when the library cannot be opened", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setImLibraryProvider(() => { throw new Error("cannot open"); });
    expect((await call({ body: "nativeGetVeriCode", convertTexts: false })).reply).toBe('{"code":1}');
  });

  it("keeps other functions usable when one is missing, and looks the missing one up again later", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let present = false;
    const remark = fakeExport("TT>T", () => text('{"code":0,"r":1}'));
    setImLibraryProvider(() => table({ AddFriendRemark: present ? remark : undefined, QuitGroup: fakeExport("T>T", () => text('{"code":0}')) }));
    expect((await call({ body: "nativeAddFriendRemark", args: ["f", "r"], convertTexts: false })).reply).toBe('{"code":1}');
    expect((await call({ body: "nativeQuitGroup", args: ["g"], convertTexts: false })).reply).toBe('{"code":0}');
    present = true;
    expect((await call({ body: "nativeAddFriendRemark", args: ["f", "r"], convertTexts: false })).reply).toBe('{"code":0,"r":1}');
  });

  it.each([["Start", []], ["GetFriendApplyUnreadCount", ["u1"]], ["DisconnectServer", []], ["ReConnectServer", []], ["SetLoginCache", ["u", "n", "p", "t"]]] as const)(
    "completes %s with nothing", async (name, args) => {
      const sig = libraryExports[name]!.sig;
      setImLibraryProvider(() => table({ [name]: fakeExport(sig, () => (sig.endsWith("V") ? undefined : text('{"code":0}'))) }));
      const { reply, count } = await call({ body: `native${name}`, args: [...args], convertTexts: false });
      // Node's MessagePort delivers a posted undefined as null; browsers keep undefined.
      expect(reply ?? undefined).toBeUndefined();
      expect(count).toBe(1);
    });

  it("hands texts over NUL-terminated and integers as 64-bit values in native order", async () => {
    setImLibraryProvider(() => table({ GetFriendApply: fakeExport("TI>T", (...a) => { seen.push(a); return text('{"code":0}'); }) }));
    await call({ body: "nativeGetFriendApply", args: ["u1", -1], convertTexts: false });
    expect(seen[0]).toEqual([new Uint8Array([0x75, 0x31, 0]), -1n]);
  });

  it("with the convert flag hands an integer over as the text of its digits", async () => {
    setImLibraryProvider(() => table({ RefreshToken: fakeExport("I>T", (...a) => { seen.push(a); return text('{"code":0}'); }) }));
    // RefreshToken takes an int: the converted text reaches the body, whose kind check refuses it.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await call({ body: "nativeRefreshToken", args: [5], convertTexts: true });
    expect(seen).toEqual([]);
    setImLibraryProvider(() => table({ LoginByPwd: fakeExport("TTTT>T", (...a) => { seen.push(a); return text('{"code":0}'); }) }));
    await call({ body: "nativeLoginByPwd", args: [5, "", "密", "x"], convertTexts: true });
    expect(seen[0]).toEqual([new Uint8Array([0x35, 0x00]), new Uint8Array([0]), new Uint8Array([0xe5, 0xaf, 0x86, 0]), new Uint8Array([0x78, 0])]);
  });

  it("reads a reply up to its first NUL byte", async () => {
    setImLibraryProvider(() => table({ GetVeriCode: fakeExport(">T", () => new Uint8Array([0x7b, 0x7d, 0, 0x41])) }));
    expect((await call({ body: "nativeGetVeriCode", convertTexts: false })).reply).toBe("{}");
  });

  it("answers the not-connected reply for a network function while there is no server link", async () => {
    expect((await call({ body: "nativeGetVeriCode", convertTexts: false })).reply).toBe('{"code":1,"err":"未连接服务器"}');
  });

  it("answers {\"code\":1} for an unknown body", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect((await call({ body: "nativeNoSuchThing", convertTexts: false })).reply).toBe('{"code":1}');
  });
});

describe("when the call entry replies", () => {
  /** A port that records what is posted on it and when it is closed. */
  function recordingPort() {
    const log: unknown[] = [];
    return { log, port: { postMessage: (m: unknown) => void log.push(m), close: () => void log.push("closed") } };
  }

  it("replies to a function that needs no server before it returns, in the same task", () => {
    const { log, port } = recordingPort();
    void sdkCallWorkerEntry({ body: "nativeDecodeBase64", args: ["5a+G56CB"], convertTexts: false }, port);
    expect(log).toEqual(["密码", "closed"]);
  });

  it("answers {\"code\":1} at once for bad Base64, also before it returns", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { log, port } = recordingPort();
    void sdkCallWorkerEntry({ body: "nativeDecodeBase64", args: ["a"], convertTexts: false }, port);
    expect(log).toEqual(['{"code":1}', "closed"]);
  });

  it("replies to a function that waits on the server once its answer is in", async () => {
    setImLibraryProvider(() => table({ AddFriendRemark: fakeExport("TT>T", () => text('{"code":0}')) }));
    const { log, port } = recordingPort();
    const done = sdkCallWorkerEntry({ body: "nativeAddFriendRemark", args: ["u2", "Ann"], convertTexts: false }, port);
    expect(log).toEqual([]);
    await done;
    expect(log).toEqual(['{"code":0}', "closed"]);
  });
});

describe("NativeImLibrary", () => {
  it("looks a function up only at its first call and never one that is not called", async () => {
    const looked: string[] = [];
    const counted = new Proxy(libraryExports, { get: (t, k) => { looked.push(String(k)); return Reflect.get(t, k); } });
    const lib = new NativeImLibrary(counted);
    await lib.call("AesEncrypt", text("x"));
    await lib.call("AesEncrypt", text("y"));
    expect(looked.filter((k) => k === "AesEncrypt")).toHaveLength(1);
    expect(looked).not.toContain("DecodeBase64");
    expect(lib.pointer.size).toBe(1);
    expect(lib.callable.size).toBe(1);
  });

  it("stores nothing for a failed lookup, so the next call looks again", () => {
    const t: Record<string, NativeExport | undefined> = { ...libraryExports, QuitGroup: undefined };
    const lib = new NativeImLibrary(t);
    expect(() => lib.callableOf("QuitGroup")).toThrow();
    expect(lib.pointer.has("QuitGroup")).toBe(false);
    t.QuitGroup = libraryExports.QuitGroup;
    expect(() => lib.callableOf("QuitGroup")).not.toThrow();
  });

  it("round-trips texts through the pure exports", async () => {
    const lib = new NativeImLibrary(libraryExports);
    const sealed = fromNativeUtf8((await lib.call("AesEncrypt", text("你好"))) as Uint8Array);
    expect(fromNativeUtf8((await lib.call("AesDeCrypt", text(sealed))) as Uint8Array)).toBe("你好");
  });
});
