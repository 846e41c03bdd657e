/*
 * Checks the fixed room requests, the address built from an answer, and the two text helpers, all
 * as plain functions.
 */
import { describe, expect, it } from "vitest";
import { devRoomAddress, devRoomConsoleLine, devRoomProgressText, devRoomRequests } from "./webRoom.ts";

describe("the web room test page", () => {
  it.each([
    ["start", "0_5_9", "4", "&displayName=1&produce=false&consume=false"],
    ["enter", "group_6", "2", "&displayName=12&produce=true&consume=true"],
    ["reset", "0", "2", "&displayName=%E5%90%8D%E5%AD%97&produce=false&consume=false"],
  ] as const)("the %s request asks for room %s in mode %s and appends %s", (step, room, mode, query) => {
    const request = devRoomRequests[step];
    expect([request.app, request.room, request.mode]).toEqual(["1000.", room, mode]);
    const answer = "https://room.example/live/room.html?app=1000.&ticket=t";
    // The query starts with "&", so it only works on an answer that already has a "?" part.
    expect(devRoomAddress(answer, request)).toBe(answer + query);
    // Parsing the address again shows that the encoded name decodes to the original, such as 名字.
    expect(new URL(devRoomAddress(answer, request)).searchParams.get("displayName")).toBe(request.displayName);
  });

  it("shows the progress and takes only console posts with a text", () => {
    expect([0, 100].map(devRoomProgressText)).toEqual(["模拟开起APP就进入空房间：0%", "模拟开起APP就进入空房间：100%"]);
    expect(devRoomConsoleLine({ type: "console", text: "joined" })).toBe("CONSOLE MESSAGE: joined");
    // The type must be "console" and the text a string; the number 5 is not converted.
    for (const bad of [null, "console", { type: "console" }, { type: "console", text: 5 }, { type: "script", text: "x" }]) expect(devRoomConsoleLine(bad)).toBeNull();
  });
});
