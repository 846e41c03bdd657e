/*
 * Checks what each app-state text makes the handler do, using fake dependencies that write their
 * steps to a log, so the order of steps can be compared as a list. The handler answers before the
 * reconnecting has ended, which is why the resume tests wait for log entries instead of relying on
 * the awaited call. The running reconnect is held in the handler's module and outlives a test. A
 * test that resumes therefore has to let its disconnect finish, or later resumes would join that
 * run and never use their own fakes.
 */
import { describe, expect, it, vi } from "vitest";
import { onLifecycleMessage, type LifecycleDeps } from "./onLifecycleMessage.ts";

const RESUMED = "AppLifecycleState.resumed";

/** Fakes whose disconnect finishes only when the test says so; every step is written to `log`. */
function fakes(marker = "") {
  const log: string[] = [];
  // Does nothing until disconnect is called, which puts the function that ends that call here.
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
  // Wrapped so that the variable is read when the test calls it; handing it out directly would
  // give the empty function it holds now.
  return { log, deps, finishDisconnect: () => finishDisconnect() };
}

describe("onLifecycleMessage", () => {
  // "AppLifecycleState.hidden" matches no case of the handler, yet it is answered like the others:
  // only an open picker makes the answer undefined.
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
    await onLifecycleMessage(RESUMED, f.deps);
    // The handler has already answered while the disconnect is still pending, and no reconnect may
    // have started by now.
    expect(f.log).toEqual(["background false", "disconnect started"]);
    f.finishDisconnect();
    await vi.waitFor(() => expect(f.log).toEqual(["background false", "disconnect started", "disconnect done", "reconnect started", "refresh started"]));
  });

  it("joins a second resume to the one still running; a return after it has ended runs its own", async () => {
    const f = fakes();
    await onLifecycleMessage(RESUMED, f.deps);
    await onLifecycleMessage(RESUMED, f.deps);
    f.finishDisconnect();
    await vi.waitFor(() => expect(f.log).toContain("refresh started"));
    // The second resume sets the background flag again, so the log is filtered to the connection
    // steps, which must appear once for the two resumes.
    expect(f.log.filter((l) => l.startsWith("disconnect started") || l.startsWith("reconnect"))).toEqual(["disconnect started", "reconnect started"]);
    const later = fakes();
    // "refresh started" is logged shortly before the first run clears itself. A resume in that gap
    // joins the old run and leaves this log without a disconnect, so it is repeated until a run of
    // its own begins.
    await vi.waitFor(async () => {
      await onLifecycleMessage(RESUMED, later.deps);
      expect(later.log).toContain("disconnect started");
    });
    later.finishDisconnect();
    await vi.waitFor(() => expect(later.log).toContain("refresh started"));
  });

  it("still reconnects when the disconnect fails", async () => {
    const f = fakes();
    // Rejects at once instead of waiting for the test; the handler catches and logs the error,
    // then goes on to reconnect.
    f.deps.disconnect = async () => {
      throw new Error("worker gone");
    };
    // Returning again until this return's own reconnect runs: the one before may still be ending.
    await vi.waitFor(async () => {
      await onLifecycleMessage(RESUMED, f.deps);
      expect(f.log).toContain("reconnect started");
    });
  });
});
