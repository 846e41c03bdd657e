/*
 * Checks the pure helpers behind the call page: building and vetting the room address, answering
 * media requests, choosing control scripts and placing the dropped window. Each is called with
 * plain values and judged by what it returns, so no timers or fakes are needed.
 */
import { describe, expect, it } from "vitest";
import { initialCallDeviceState, copyCallDeviceStateWith } from "../../sdk/records/CallDeviceState.ts";
import { callPageAddress, controlScript, grantWebViewMediaPermission, isAllowedRoomAddress, snapCallWindow } from "./callPage.ts";

describe("the call page's address", () => {
  // A raw & would start a new parameter and a raw # would cut off the rest as a fragment; encoded,
  // both stay inside the name.
  it("adds the display name encoded, so it cannot add parameters", () => {
    expect(callPageAddress("http://r:9/live/room.html?app=1&room=0_1_2&mode=1&ticket=t", "a&produce=false#x")).toBe(
      "http://r:9/live/room.html?app=1&room=0_1_2&mode=1&ticket=t&displayName=a%26produce%3Dfalse%23x",
    );
  });

  // Port 8 fails although the host matches, because the port is part of the origin. The JSON text
  // makes new URL throw, which counts as not allowed.
  it.each([
    ["http://127.0.0.1:9/live/room.html?x=1", true],
    ["http://127.0.0.1:8/live/room.html?x=1", false],
    ["http://evil.example/live/room.html", false],
    ["javascript:alert(1)", false],
    ["", false],
    ['{"code":0}', false],
  ])("%s is loaded: %s", (address, allowed) => {
    expect(isAllowedRoomAddress(address, "http://127.0.0.1:9")).toBe(allowed);
  });

  it("loads nothing before the server named its room origin", () => {
    expect(isAllowedRoomAddress("http://127.0.0.1:9/live/room.html", null)).toBe(false);
  });
});

describe("the room's media", () => {
  it.each([
    [["camera", "microphone"], ["camera", "microphone"], { grant: true, resources: ["camera", "microphone"] }],
    [["camera", "microphone"], ["microphone"], { grant: true, resources: ["microphone"] }],
    [["microphone"], [], { grant: false, resources: [] }],
  ] as const)("request %j with %j granted", (request, granted, answer) => {
    expect(grantWebViewMediaPermission(request, (r) => (granted as readonly string[]).includes(r))).toEqual(answer);
  });
});

describe("control scripts", () => {
  const on = initialCallDeviceState();
  it("run the exact texts and flip one switch", () => {
    expect(controlScript("microphone", on)).toEqual({ script: ' window.muteMicro("d"); ', next: copyCallDeviceStateWith(on, { microphone: false }) });
    expect(controlScript("microphone", copyCallDeviceStateWith(on, { microphone: false })).script).toBe(' window.unmuteMicro("d"); ');
    expect(controlScript("loudspeaker", on)).toEqual({ script: ' window.muteAudio("true"); ', next: copyCallDeviceStateWith(on, { loudspeaker: false }) });
    expect(controlScript("loudspeaker", copyCallDeviceStateWith(on, { loudspeaker: false })).script).toBe(' window.muteAudio("false"); ');
    expect(controlScript("cameraOff", on).script).toBe(' window.disableCamera("d"); ');
    expect(controlScript("cameraOn", on).script).toBe(' window.enableCamera("d"); ');
    expect(controlScript("switchCamera", on).next?.isFrontCamera).toBe(false);
  });

  it("without switches still name the script but change nothing", () => {
    // With no state the loudspeaker counts as off, hence "false", and next stays null because
    // there are no switches to copy.
    expect(controlScript("loudspeaker", null)).toEqual({ script: ' window.muteAudio("false"); ', next: null });
  });
});

describe("the minimised window's drop", () => {
  const size = { width: 50, height: 50 };
  const parent = { width: 375, height: 667 };
  // The window can go no further than left 325 (375 - 50) and top 617 (667 - 50). Left 35 puts its
  // centre at 60, below the parent's middle of 187.5, so it lands at 0; left 200 gives 225 and
  // lands at 325. The last row is clamped to 325 and 617 before the side is chosen.
  it.each([
    [{ left: 35, top: 300 }, { left: 0, top: 300 }],
    [{ left: 200, top: 300 }, { left: 325, top: 300 }],
    [{ left: 100, top: -40 }, { left: 0, top: 0 }],
    [{ left: 500, top: 900 }, { left: 325, top: 617 }],
  ])("%j lands at %j", (drop, landed) => {
    expect(snapCallWindow(drop, size, parent)).toEqual(landed);
  });
});
