import { afterEach, describe, expect, it, vi } from "vitest";
import { handleHostMessage } from "./host.ts";
import { clearEventPorts, postSdkEvent } from "./eventPorts.ts";
import { CALL_TIMEOUT_REPLY, serverCall, setServerLink } from "./serverCall.ts";
import { setCallTimeoutMs } from "./settings.ts";

function nextMessage(port: MessagePort): Promise<unknown> {
  return new Promise((resolve) => { port.onmessage = (e) => resolve(e.data); });
}

function callHost(body: string, args: unknown[]): Promise<unknown> {
  const { port1, port2 } = new MessageChannel();
  const reply = nextMessage(port1).finally(() => port1.close());
  handleHostMessage({ body, args, convertTexts: false }, [port2]);
  return reply;
}

afterEach(() => { clearEventPorts(); setServerLink(null); setCallTimeoutMs(15_000); vi.useRealTimers(); vi.restoreAllMocks(); });

describe("library host", () => {
  it("posts events on the port InitSDKWithHttp names, as text", async () => {
    const events = new MessageChannel();
    handleHostMessage({ op: "registerEventPort", number: 7 }, [events.port2]);
    setServerLink({ call: async (fn, args) => JSON.stringify({ code: 0, fn, args }) });
    const reply = await callHost("nativeInitSDKWithHttp", [1000, "c".repeat(40), "{}", 7, "debug"]);
    expect(JSON.parse(reply as string)).toEqual({ code: 0, fn: "InitSDKWithHttp", args: [1000, "c".repeat(40), "{}", 7, "debug"] });
    const got = nextMessage(events.port1);
    expect(postSdkEvent('{"cmd":1016}')).toBe(true);
    expect(await got).toBe('{"cmd":1016}');
    events.port1.close();
  });

  it("refuses initialisation with a port number nobody registered", async () => {
    setServerLink({ call: async () => '{"code":0}' });
    const reply = await callHost("nativeInitSDKWithHttp", [1000, "c", "{}", 99, "debug"]);
    expect(JSON.parse(reply as string).code).not.toBe(0);
    expect(postSdkEvent("{}")).toBe(false);
  });

  it.each([
    ["a port number that is not positive", { op: "registerEventPort", number: 0 }],
    ["an unknown op", { op: "Explode" }],
    ["a call without a reply port", { body: "nativeGetVeriCode", convertTexts: false }],
  ])("drops %s without throwing", (_, msg) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => handleHostMessage(msg, [])).not.toThrow();
    expect(err).toHaveBeenCalled();
  });

  it("accepts the direct InitializeDartApi, again and again, as a known message", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    handleHostMessage({ op: "InitializeDartApi" }, []);
    handleHostMessage({ op: "InitializeDartApi" }, []);
    expect(err).not.toHaveBeenCalled();
  });

  it("runs the direct Start without a reply and GetLiveServeUrl on its own port", async () => {
    const seen: string[] = [];
    setServerLink({ call: async (fn, args) => { seen.push(fn + ":" + args.join(",")); return '{"code":0,"data":{"url":"http://live/x?a=1"}}'; } });
    handleHostMessage({ op: "Start" }, []);
    const { port1, port2 } = new MessageChannel();
    const reply = nextMessage(port1);
    handleHostMessage({ op: "GetLiveServeUrl", args: ["1000.", "0", "2"] }, [port2]);
    expect(await reply).toBe("http://live/x?a=1");
    port1.close();
    expect(seen).toEqual(["Start:", "GetLiveServeUrl:1000.,0,2"]);
  });
});

describe("server seam", () => {
  it("answers within the time-out when the link never replies", async () => {
    vi.useFakeTimers();
    setCallTimeoutMs(50);
    setServerLink({ call: () => new Promise(() => {}) });
    const reply = serverCall("GetVeriCode", []);
    await vi.advanceTimersByTimeAsync(50);
    await expect(reply).resolves.toBe(CALL_TIMEOUT_REPLY);
  });

  it("refuses integers beyond the safe range rather than rounding them", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setServerLink({ call: async () => '{"code":0}' });
    const reply = await callHost("nativeGetMsgListSync", [1, 20, "user", "u1", "u2", 2n ** 60n]);
    expect(reply).toBe('{"code":1}');
  });
});
