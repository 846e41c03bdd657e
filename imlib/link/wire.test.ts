/*
 * Checks parseServerFrame on literal frames: a push keeps the server's exact text when it can be
 * sliced out, and other input falls to a full parse or is bad.
 */
import { describe, expect, it } from "vitest";
import { parseServerFrame } from "./wire.ts";

describe("parseServerFrame", () => {
  it("posts a pushed envelope as the server wrote it", () => {
    // The escaped quotes and the brace inside the string would mislead a reader that found the
    // envelope's end by counting.
    const envelope = '{"code":0,"cmd":1103,"encode":"","err":"","funName":"","data":{"text":"你好 \\"引号\\" }"}}';
    expect(parseServerFrame(`{"event":${envelope}}`)).toEqual({ kind: "push", frame: { event: JSON.parse(envelope), eventText: envelope } });
  });

  // In the first case the slice is `{"cmd":1},"x":{"y":2}`, which is not one JSON value, so the
  // full parse decides and eventText is serialised again.
  it.each([
    ["a member after the event", '{"event":{"cmd":1},"x":{"y":2}}', { kind: "push", frame: { event: { cmd: 1 }, eventText: '{"cmd":1}' } }],
    ["a later event member that wins", '{"event":{"cmd":1},"event":{"cmd":2}}', { kind: "push", frame: { event: { cmd: 2 }, eventText: '{"cmd":2}' } }],
    ["spaces in the frame", '{ "event" : {"cmd":3} }', { kind: "push", frame: { event: { cmd: 3 }, eventText: '{"cmd":3}' } }],
    ["an event that is a text", '{"event":"x"}', { kind: "bad" }],
    ["an event that is a list", '{"event":[1]}', { kind: "bad" }],
    ["an event cut short", '{"event":{"cmd":1}', { kind: "bad" }],
    ["a broken tail", '{"event":{"cmd":1}}}', { kind: "bad" }],
    ["a reply", '{"id":4,"reply":"{}"}', { kind: "reply", frame: { id: 4, reply: "{}" } }],
    ["not text", 12, { kind: "bad" }],
  ])("reads %s as a whole frame", (_name, text, expected) => {
    expect(parseServerFrame(text)).toEqual(expected);
  });
});
