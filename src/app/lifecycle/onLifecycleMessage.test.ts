import { describe, expect, it } from "vitest";
import { onLifecycleMessage, pendingResumeReconnect, type LifecycleDeps } from "./onLifecycleMessage.ts";

/** Fakes whose disconnect finishes only when the test says so; every step is written to `log`. */
function fakes(marker = "") {
  const log: string[] = [];
  let finishDisconnect: () => void = () => {};
  const deps: LifecycleDeps = {
    marker: () => marker,
    disconnect: () => {
      log.push("disconnect started");
      return new Promise<void>((resolve) => {
        finishDisconnect = () => {
          log.push("disconnect done");
          resolve();
        };
      });
    },
    reconnect: async () => void log.push("reconnect started"),
    refreshConversations: async () => void log.push("refresh started"),
    setBackground: (v) => void log.push("background " + String(v)),
  };
  return { log, deps, finishDisconnect: () => finishDisconnect() };
}

describe("onLifecycleMessage", () => {
  it.each([
    ["inactive sets the background flag", "AppLifecycleState.inactive", ["background true"]],
    ["paused changes nothing", "AppLifecycleState.paused", []],
    ["detached changes nothing", "AppLifecycleState.detached", []],
    ["an unknown state changes nothing", "AppLifecycleState.hidden", []],
  ])("%s", async (_what, message, expected) => {
    const f = fakes();
    expect(await onLifecycleMessage(message, f.deps)).toBe(message);
    expect(f.log).toEqual(expected);
  });

  it("does nothing while a picker of the app is open, and answers nothing", async () => {
    const f = fakes("openImageGallery");
    expect(await onLifecycleMessage("AppLifecycleState.resumed", f.deps)).toBeUndefined();
    expect(await onLifecycleMessage("AppLifecycleState.inactive", f.deps)).toBeUndefined();
    expect(f.log).toEqual([]);
  });

  it("on resume reconnects only after the disconnect finished, then starts the reload", async () => {
    const f = fakes();
    await onLifecycleMessage("AppLifecycleState.resumed", f.deps);
    expect(f.log).toEqual(["background false", "disconnect started"]);
    f.finishDisconnect();
    await pendingResumeReconnect();
    expect(f.log).toEqual(["background false", "disconnect started", "disconnect done", "reconnect started", "refresh started"]);
    expect(pendingResumeReconnect()).toBeNull();
  });

  it("joins a second resume to the one still running", async () => {
    const f = fakes();
    await onLifecycleMessage("AppLifecycleState.resumed", f.deps);
    const first = pendingResumeReconnect();
    await onLifecycleMessage("AppLifecycleState.resumed", f.deps);
    expect(pendingResumeReconnect()).toBe(first);
    f.finishDisconnect();
    await first;
    expect(f.log.filter((l) => l.startsWith("disconnect started") || l.startsWith("reconnect"))).toEqual(["disconnect started", "reconnect started"]);
  });

  it("still reconnects when the disconnect fails", async () => {
    const f = fakes();
    f.deps.disconnect = async () => {
      throw new Error("worker gone");
    };
    await onLifecycleMessage("AppLifecycleState.resumed", f.deps);
    await pendingResumeReconnect();
    expect(f.log).toContain("reconnect started");
  });
});
