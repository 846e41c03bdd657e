/*
 * Checks the two gates of the room page with tables of inputs and expected results: script texts
 * must match to the last space, and ICE candidates are let through by address when the loopback
 * setting is on.
 */
import { describe, expect, it } from "vitest";
import { actionOfScript, candidateAllowed } from "./scripts.ts";

describe("room scripts", () => {
  it.each([
    [' window.muteMicro("d"); ', { fn: "muteMicro" }],
    [' window.muteAudio("true"); ', { fn: "muteAudio", on: true }],
    [' window.muteAudio("false"); ', { fn: "muteAudio", on: false }],
    [' window.changeCamera("d"); ', { fn: "changeCamera" }],
    ['window.muteMicro("d");', null],
    [' window.muteMicro("d"); alert(1); ', null],
    ["constructor", null],
    [5, null],
  ])("%j runs %j", (text, action) => {
    expect(actionOfScript(text)).toEqual(action);
  });
});

describe("loopback candidates", () => {
  // The address is the fifth space-separated field, index 4, which is where candidateAllowed reads
  // it.
  const host = (address: string) => `candidate:1 1 udp 2122260223 ${address} 54321 typ host generation 0`;
  it.each([
    [host("127.0.0.1"), true, true],
    [host("::1"), true, true],
    [host("192.168.1.5"), true, false],
    [host("192.168.1.5"), false, true],
    ["", true, true],
  ])("%s with loopback only %s: %s", (candidate, only, allowed) => {
    expect(candidateAllowed(candidate, only)).toBe(allowed);
  });
});
