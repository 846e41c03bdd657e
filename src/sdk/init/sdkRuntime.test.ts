import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));

import type { HostMessage } from "../../../imlib/protocol.ts";
import { setLibraryHostFactory } from "../binding/libraryHost.ts";
import { resetSdkUiHooks, setSdkUiHooks } from "../binding/uiHooks.ts";
import { sdkGetFriendList, sdkRegisterUser } from "../facades/index.ts";
import { eventDispatcher, installSdkEventHandlers, installSdkSession, listenNativeEvents, type SdkAppEnv } from "./sdkRuntime.ts";

/** A host that answers calls on their own port and keeps the event port it was handed. */
const received: HostMessage[] = [];
let eventPortFarEnd: MessagePort | null = null;
setLibraryHostFactory(() => ({
  postMessage(message, transfer) {
    received.push(message);
    const port = transfer[0] as MessagePort | undefined;
    if ("op" in message) {
      if (message.op === "registerEventPort" && port) eventPortFarEnd = port;
      return;
    }
    port?.postMessage(message.body === "nativeInitSDKWithHttp" ? '{"code":0,"url":"http://127.0.0.1:1"}' : undefined);
    port?.close();
  },
}));

const app = (): SdkAppEnv => ({
  documentsDir: async () => "/documents",
  configServerUrl: () => "http://127.0.0.1:9100",
  setAppUrl: () => {},
  savedServerId: () => "1001",
  savedUserInfo: () => ({ userId: "u1", userName: "138", userPhoto: "", token: "tok" }),
  translate: () => "企业Id",
});

const names = () => received.map((m) => ("op" in m ? m.op : m.body));

beforeEach(() => {
  resetSdkUiHooks();
  eventDispatcher().started = false;
  installSdkSession(app());
  received.length = 0;
});

describe("the session wired into the binding", () => {
  it("restores the saved login before a session facade, passing the event port's number", async () => {
    await sdkGetFriendList();
    expect(names()).toEqual(["InitializeDartApi", "nativeInitSDKWithHttp", "nativeSetLoginCache", "nativeStart", "nativeGetFriendList"]);
    expect((received[1] as { args: unknown[] }).args[3]).toBe(eventDispatcher().nativePortNumber);
    expect(eventDispatcher().started).toBe(true);
    received.length = 0;
    await sdkGetFriendList();
    expect(names()).toEqual(["nativeGetFriendList"]);
  });

  it("initialises for the stored server id before registering", async () => {
    await sdkRegisterUser("cid", "1234", "13800000000", "secret1");
    expect(names()).toEqual(["InitializeDartApi", "nativeInitSDKWithHttp", "nativeRegisterUser"]);
    expect((received[1] as { args: unknown[] }).args[0]).toBe(1001);
  });

  it("registered one event port and routes what is posted on it; 1002 closes the loading group only", async () => {
    const dismissed = vi.fn();
    setSdkUiHooks({ dismissLoadingAfterFrame: dismissed });
    installSdkEventHandlers({});
    await listenNativeEvents();
    expect(eventPortFarEnd).not.toBeNull();
    eventPortFarEnd!.postMessage('{"cmd":1002}');
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
  });
});
