import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));
import { logPrint } from "../../base/log.ts";
import { SdkCallRunner } from "./callRunner.ts";
import { installTestHost } from "./testHost.ts";
import { setLibraryHostFactory, workerLibraryHost, type WorkerLike } from "./libraryHost.ts";
import { resetSdkUiHooks, setSdkUiHooks } from "./uiHooks.ts";

const events: string[] = [];
beforeEach(() => {
  events.length = 0;
  setSdkUiHooks({ showLoading: () => events.push("show"), dismissLoadingAfterFrame: () => events.push("dismiss") });
});
afterEach(() => { resetSdkUiHooks(); setLibraryHostFactory(null); vi.mocked(logPrint).mockClear(); });

describe("SdkCallRunner", () => {
  it("posts the body, the arguments and the flag with one port, and completes with the reply", async () => {
    const posted = installTestHost(() => '{"code":0}');
    await expect(SdkCallRunner(["u1", -1], "nativeGetFriendApply", false)).resolves.toBe('{"code":0}');
    expect(posted[0].message).toEqual({ body: "nativeGetFriendApply", args: ["u1", -1], convertTexts: false });
    expect(posted[0].port).toBeDefined();
  });

  it("posts no argument list for a function without arguments, and completes with nothing for no reply", async () => {
    const posted = installTestHost(() => undefined);
    await expect(SdkCallRunner(undefined, "nativeStart", false)).resolves.toBeUndefined();
    expect("args" in posted[0].message).toBe(false);
  });

  it("logs the call's name only, never its arguments", async () => {
    installTestHost(() => '{"code":0}');
    await SdkCallRunner(["13800000000", "secret-pw", "", ""], "nativeLoginByPwd", true);
    const lines = vi.mocked(logPrint).mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(["fun==>nativeLoginByPwd"]);
  });

  it("lets calls overlap and complete in any order", async () => {
    const posted = installTestHost();
    const a = SdkCallRunner(["1"], "nativeQuitGroup", false);
    const b = SdkCallRunner(["2"], "nativeQuitGroup", false);
    posted[1].reply("B");
    posted[0].reply("A");
    await expect(Promise.all([a, b])).resolves.toEqual(["A", "B"]);
  });

  it("handles only the first reply on a call's port", async () => {
    const posted = installTestHost();
    const a = SdkCallRunner(["1"], "nativeQuitGroup", false, { showLoading: true });
    // The worker's end learns when the runner lets go of its own: no later message can reach it.
    const released = new Promise<void>((resolve) => posted[0].port!.addEventListener("close", () => resolve()));
    posted[0].port!.postMessage("first");
    posted[0].port!.postMessage("second");
    await expect(a).resolves.toBe("first");
    await released;
    expect(events).toEqual(["show", "dismiss"]);
  });

  it("requests the indicator's close before the caller resumes", async () => {
    installTestHost(() => '{"code":1}');
    await SdkCallRunner(["g"], "nativeQuitGroup", false, { showLoading: true });
    events.push("caller resumed");
    expect(events).toEqual(["show", "dismiss", "caller resumed"]);
  });

  it("follows the indicator table: each call with it shows it, each of their replies closes the group, a call without it never does", async () => {
    const posted = installTestHost();
    const a = SdkCallRunner(["a"], "nativeQuitGroup", false, { showLoading: true });
    const b = SdkCallRunner(["b"], "nativeSearchUser", false);
    const c = SdkCallRunner(["c"], "nativeDeleteGroup", false, { showLoading: true });
    expect(events).toEqual(["show", "show"]);
    posted[1].reply('{"code":0}');
    await b;
    expect(events).toEqual(["show", "show"]);
    posted[0].reply('{"code":1}');
    await a;
    expect(events).toEqual(["show", "show", "dismiss"]);
    posted[2].reply('{"code":0}');
    await c;
    expect(events).toEqual(["show", "show", "dismiss", "dismiss"]);
  });

  it("rejects a request that cannot be posted, after closing the indicator and logging e==>", async () => {
    setLibraryHostFactory(() => ({ postMessage: () => { throw new Error("DataCloneError"); } }));
    await expect(SdkCallRunner(["x"], "nativeQuitGroup", false, { showLoading: true })).rejects.toThrow("DataCloneError");
    expect(events).toEqual(["show", "dismiss"]);
    const lines = vi.mocked(logPrint).mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith("e==>") && l.includes("DataCloneError"))).toBe(true);
  });

  it("rejects without touching the indicator when the call did not show it", async () => {
    setLibraryHostFactory(() => { throw new Error("no worker"); });
    await expect(SdkCallRunner(undefined, "nativeStart", false)).rejects.toThrow("no worker");
    expect(events).toEqual([]);
  });
});

describe("a library host that never starts", () => {
  /** A stand-in Worker: records posts, and lets the test raise "message" and "error". */
  function fakeWorker() {
    const target = new EventTarget();
    const posted: MessagePort[] = [];
    const worker: WorkerLike = {
      postMessage: (_message, transfer) => posted.push(transfer[0] as MessagePort),
      addEventListener: (type, listener) => target.addEventListener(type, listener),
    };
    const raise = (type: "message" | "error", data?: unknown) => {
      const event = type === "message" ? new MessageEvent("message", { data }) : new Event("error", { cancelable: true });
      target.dispatchEvent(event);
      return event;
    };
    return { worker, posted, raise };
  }

  it("answers a waiting call with {\"code\":1} and closes its indicator when the script fails to load", async () => {
    const w = fakeWorker();
    setLibraryHostFactory(() => workerLibraryHost(w.worker));
    const call = SdkCallRunner(["g"], "nativeQuitGroup", false, { showLoading: true });
    const error = w.raise("error");
    await expect(call).resolves.toBe('{"code":1}');
    expect(error.defaultPrevented).toBe(true);
    expect(events).toEqual(["show", "dismiss"]);
    expect(vi.mocked(logPrint).mock.calls.some((c) => String(c[0]).startsWith("e==>"))).toBe(true);
    // Later calls fail at once instead of waiting on a host that is not there.
    await expect(SdkCallRunner(undefined, "nativeStart", false)).rejects.toThrow("did not start");
  });

  it("keeps serving after an error once the host said it is ready", async () => {
    const w = fakeWorker();
    const host = workerLibraryHost(w.worker);
    setLibraryHostFactory(() => host);
    w.raise("message", { op: "ready" });
    const call = SdkCallRunner(["g"], "nativeQuitGroup", false);
    w.raise("error");
    w.posted[0].postMessage('{"code":0}');
    await expect(call).resolves.toBe('{"code":0}');
  });
});
