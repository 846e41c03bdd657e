import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));
import { logPrint } from "../../base/log.ts";
import { initializeDartApi, nativeStart, requestLiveServeUrl } from "./hostDirectCalls.ts";
import { nativeAesDecrypt, nativeAesEncrypt, nativeDecodeBase64 } from "./directCalls.ts";
import { installTestHost } from "./testHost.ts";
import { registerEventPort, setLibraryHostFactory } from "./libraryHost.ts";

afterEach(() => { setLibraryHostFactory(null); vi.mocked(logPrint).mockClear(); });

describe("direct calls", () => {
  it("posts InitializeDartApi and Start as control messages without a port or a log line", () => {
    const posted = installTestHost();
    initializeDartApi();
    nativeStart();
    expect(posted.map((p) => [p.message, p.port])).toEqual([[{ op: "InitializeDartApi" }, undefined], [{ op: "Start" }, undefined]]);
    expect(logPrint).not.toHaveBeenCalled();
  });

  it("asks GetLiveServeUrl on a one-off port and answers its reply", async () => {
    const posted = installTestHost(() => "http://live.example/room");
    await expect(requestLiveServeUrl("1000.", "0", "2")).resolves.toBe("http://live.example/room");
    expect(posted[0].message).toEqual({ op: "GetLiveServeUrl", args: ["1000.", "0", "2"] });
    expect(logPrint).not.toHaveBeenCalled();
  });

  it("registers the event port under its number with the port transferred", () => {
    const posted = installTestHost();
    const { port1, port2 } = new MessageChannel();
    registerEventPort(42, port2);
    expect(posted[0].message).toEqual({ op: "registerEventPort", number: 42 });
    expect(posted[0].port).toBe(port2);
    port1.close();
  });

  it("runs the cipher and Base64 synchronously and raises on malformed Base64", () => {
    expect(nativeAesDecrypt(nativeAesEncrypt("x"))).toBe("x");
    expect(nativeAesDecrypt("plain")).toBe("");
    expect(nativeDecodeBase64("5a+G")).toBe("密");
    expect(() => nativeDecodeBase64("%%")).toThrow();
  });
});
