/*
 * Drives the room session through its injected dependencies, with no real frame, room service or
 * browser permission. Each step is started without awaiting it, so a test can look at the view
 * while the request still waits, then answers it and awaits the step. Load events and posts are
 * passed in by hand with a frame key. Printed and logged lines are kept in order, since the order
 * of some of them is checked.
 */
import { describe, expect, it } from "vitest";
import type { MediaResource } from "../calls/callPage.ts";
import { DevWebRoom } from "./webRoomSession.ts";

const ORIGIN = "http://127.0.0.1:4100";
const answerFor = (room: string, mode: string) => `${ORIGIN}/live/room.html?app=1000.&room=${room}&mode=${mode}&ticket=t`;

/** A room whose requests wait until `answer` is called, with everything printed and logged kept. */
function bed({ granted = ["camera", "microphone"] as MediaResource[], origin = ORIGIN as string | null } = {}) {
  const printed: string[] = [];
  const logged: string[] = [];
  const asked: string[][] = [];
  // Requests are kept in the order they were made, so a test with two open steps settles the
  // earlier one first.
  const pending: { room: string; mode: string; resolve: (text: string) => void }[] = [];
  const room = new DevWebRoom({
    request: (app, r, mode) => {
      asked.push([app, r, mode]);
      return new Promise((resolve) => pending.push({ room: r, mode, resolve }));
    },
    roomOrigin: () => origin,
    isGranted: (r) => Promise.resolve(granted.includes(r)),
    print: (line) => printed.push(line),
    log: (line) => logged.push(line),
  });
  /** Answers the oldest waiting request (by default with its room's address) and lets the step go on. */
  const answer = async (text?: string) => {
    const next = pending.shift();
    // Only a missing text falls back to the default address; an empty string is passed on as the
    // service's answer.
    next?.resolve(text ?? answerFor(next.room, next.mode));
    // A timer runs after the promise callbacks already queued, so the step has handled the answer
    // before the test continues.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { room, printed, logged, asked, answer };
}

describe("the web room page's frame", () => {
  it("starts hidden on the observer's room, reports its load as progress 100, and is taken over without a new frame", async () => {
    const b = bed();
    const started = b.room.loadInitialRoom();
    // The request goes out before the step first waits, so it is visible without an answer.
    expect(b.asked).toEqual([["1000.", "0_5_9", "4"]]);
    await b.answer();
    await started;
    const first = b.room.view().frame;
    expect(first?.src).toBe(answerFor("0_5_9", "4") + "&displayName=1&produce=false&consume=false");
    expect(b.room.view()).toMatchObject({ shown: false, progress: 0, allowMedia: false });
    expect(b.printed).toEqual(["url" + first?.src, "111"]);
    expect(b.logged).toContain("开始");
    b.room.frameLoaded(first?.key ?? 0);
    // The line is the text "progress4" followed by 100, not a progress of 4100.
    expect(b.printed.at(-1)).toBe("progress4100");
    expect(b.room.view().progress).toBe(100);

    // On the page at once, with the room it had, and allowed media before the group room loads.
    const entering = b.room.enterGroupRoom();
    // The frame is shown and media allowed before the request is answered; the hidden room's
    // address stays until then.
    expect(b.room.view()).toMatchObject({ shown: true, allowMedia: true, frame: first });
    expect(b.printed.at(-1)).toBe("222");
    await b.answer();
    await entering;
    expect(b.asked.at(-1)).toEqual(["1000.", "group_6", "2"]);
    // The key is unchanged while the address is new, so the page keeps the same frame element and
    // only navigates it.
    expect(b.room.view().frame).toEqual({ key: first?.key, src: answerFor("group_6", "2") + "&displayName=12&produce=true&consume=true" });
    expect(b.printed.at(-1)).toBe(answerFor("group_6", "2"));
    // The visible frame reports no progress.
    const lines = b.printed.length;
    b.room.frameLoaded(first?.key ?? 0);
    expect(b.printed.length).toBe(lines);

    const resetting = b.room.enterTestRoom();
    expect(b.room.view()).toMatchObject({ shown: false, frame: null, allowMedia: false });
    await b.answer();
    await resetting;
    const next = b.room.view().frame;
    // Each hidden load takes a new key from a counter, which forces a new element and makes events
    // of the old one recognisable.
    expect(next?.key).not.toBe(first?.key);
    expect(next?.src).toBe(answerFor("0", "2") + "&displayName=%E5%90%8D%E5%AD%97&produce=false&consume=false");
    expect(b.room.view()).toMatchObject({ allowMedia: false, progress: 0 });
    // The hidden load prints the full address and "111" first; the step then prints the bare
    // answer without the appended query.
    expect(b.printed.slice(-3)).toEqual(["url" + next?.src, "111", answerFor("0", "2")]);
    // A late load of the replaced frame changes nothing.
    b.room.frameLoaded(first?.key ?? 0);
    expect(b.room.view().progress).toBe(0);
  });

  it("without a hidden frame the visible one starts empty", async () => {
    const b = bed();
    // This request is never answered, so the step is deliberately not awaited.
    void b.room.enterGroupRoom();
    expect(b.room.view().frame).toMatchObject({ src: null });
    expect(b.printed).toEqual(["222"]);
  });

  // Each text fails the address check, so the step stops before the hidden load, which would
  // otherwise print its address first.
  it.each([
    ["a refusal", ""],
    ["an address off the room origin", "https://elsewhere.example/live/room.html?room=0_5_9"],
    ["not an address", "{\"code\":1}"],
  ])("loads nothing for %s", async (_, text) => {
    const b = bed();
    const started = b.room.loadInitialRoom();
    await b.answer(text);
    await started;
    expect(b.room.view().frame).toBeNull();
    expect(b.printed).toEqual([]);
  });

  it("takes the visible room off the page at once, and keeps no frame when room 0 is refused", async () => {
    const b = bed();
    const entering = b.room.enterGroupRoom();
    await b.answer();
    await entering;
    expect(b.room.view()).toMatchObject({ shown: true, allowMedia: true });
    const resetting = b.room.enterTestRoom();
    // Frame and media permission go before the reset request is answered, so a refusal cannot
    // leave the old room running off-screen.
    expect(b.room.view()).toMatchObject({ shown: false, frame: null, allowMedia: false });
    await b.answer("");
    await resetting;
    expect(b.room.view().frame).toBeNull();
    // Entering the group room has printed lines of its own, so only those of a hidden load are
    // looked for.
    expect(b.printed.filter((l) => l.startsWith("url"))).toEqual([]);
  });

  it("drops an answer that arrives after a later step or after the page closed", async () => {
    const b = bed();
    const entering = b.room.enterGroupRoom();
    const resetting = b.room.enterTestRoom();
    // This settles the group room's request. It was step 1 and the reset has since begun step 2,
    // so its answer is dropped.
    await b.answer();
    await entering;
    // The group room's late answer loads nothing: the frame left the page with the reset.
    expect(b.room.view().frame).toBeNull();
    await b.answer();
    await resetting;
    // The trailing "&" matters: "room=0" alone would also match the room 0_5_9.
    expect(b.room.view().frame?.src).toContain("room=0&");
    const again = b.room.loadInitialRoom();
    // Disposing clears the frame and also advances the step, so the answer below finds nothing
    // waiting for it.
    b.room.dispose();
    await b.answer();
    await again;
    expect(b.room.view().frame).toBeNull();
  });

  it("logs the hidden frame's console posts and grants the visible room only what the browser granted", async () => {
    const b = bed({ granted: ["camera"] });
    const started = b.room.loadInitialRoom();
    await b.answer();
    await started;
    const key = b.room.view().frame?.key ?? 0;
    expect(await b.room.framePosted(key, { type: "console", text: "joined" })).toBeNull();
    expect(b.logged).toContain("CONSOLE MESSAGE: joined");
    // While hidden the frame is allowed no media, so "ready" is still answered, but with an empty
    // list, even though the camera is granted.
    expect(await b.room.framePosted(key, { type: "ready" })).toEqual({ type: "grant", resources: [] });
    // A key other than the current frame's is ignored before the post is looked at.
    expect(await b.room.framePosted(key + 1, { type: "ready" })).toBeNull();
    expect(await b.room.framePosted(key, { type: "script", text: "x" })).toBeNull();

    const entering = b.room.enterGroupRoom();
    await b.answer();
    await entering;
    // The same key now belongs to the visible frame, so the resources of its mode are checked
    // against the browser's grants; the microphone was not granted and is left out.
    expect(await b.room.framePosted(key, { type: "ready" })).toEqual({ type: "grant", resources: ["camera"] });
    await b.room.framePosted(key, { type: "console", text: "visible" });
    // Console posts are logged only while the frame is hidden; from the visible one they are taken
    // and dropped.
    expect(b.logged).not.toContain("CONSOLE MESSAGE: visible");
  });
});
