/*
 * Checks which events leave a user's full offline queue, by filling it through `enqueueEvent` with
 * small bounds and comparing what is left. Events are written as `cmd:n`, where `n` tells apart
 * events with the same command.
 */
import { describe, expect, it } from "vitest";
import { useTempDatabase } from "../testing/testDatabase.ts";
import { configFromEnv } from "../config.ts";
import { enqueueEvent, queuedEventCount, takeQueuedEvents } from "./eventQueue.ts";

const temp = useTempDatabase();

const event = (cmd: number, n: number) => JSON.stringify({ code: 0, cmd, data: { n } });
/**
 * Reading takes the events, so it also empties the queue of "u"; a count must be asked for before
 * it.
 */
const queued = () => takeQueuedEvents(temp.db, "u").map((e) => JSON.parse(e) as { cmd: number; data: { n: number } }).map((e) => `${e.cmd}:${e.data.n}`);

describe("the bounded offline queue", () => {
  it("evicts the oldest chat messages first, then the oldest events of any kind, keeping the order", () => {
    const evicted = [
      enqueueEvent(temp.db, "u", event(1015, 1), 1, 3),
      enqueueEvent(temp.db, "u", event(1103, 2), 2, 3),
      enqueueEvent(temp.db, "u", event(1016, 3), 3, 3),
      enqueueEvent(temp.db, "u", event(1050, 4), 4, 3),
      enqueueEvent(temp.db, "u", event(1019, 5), 5, 3),
    ];
    // With a bound of 3, the fourth event pushes out 1103:2 although 1015:1 is older. The fifth
    // finds neither a notice nor a chat message left, so the oldest event, 1015:1, goes.
    expect(evicted).toEqual([0, 0, 0, 1, 1]);
    expect(queuedEventCount(temp.db, "u")).toBe(3);
    expect(queued()).toEqual(["1016:3", "1050:4", "1019:5"]);
  });

  it("lets read notices push out only notices: a flood of them leaves chat and friend events where they were", () => {
    enqueueEvent(temp.db, "u", event(1015, 1), 1, 3);
    enqueueEvent(temp.db, "u", event(1103, 2), 2, 3);
    // The first notice fills the third place; after that each new one pushes out the notice before
    // it, so only 1102 remains.
    for (let n = 3; n <= 1102; n++) enqueueEvent(temp.db, "u", event(1107, n), n, 3);
    expect(queued()).toEqual(["1015:1", "1103:2", "1107:1102"]);
    // On a queue full of other events a notice finds no room at all.
    for (let n = 1; n <= 3; n++) enqueueEvent(temp.db, "u", event(1015, n), n, 3);
    // The 1 counts the new notice itself: it is inserted first, then deleted as the only notice in
    // the queue.
    expect(enqueueEvent(temp.db, "u", event(1107, 4), 4, 3)).toBe(1);
    expect(queued()).toEqual(["1015:1", "1015:2", "1015:3"]);
  });

  it("lets other events push out notices before chat messages", () => {
    enqueueEvent(temp.db, "u", event(1103, 1), 1, 2);
    enqueueEvent(temp.db, "u", event(1107, 2), 2, 2);
    enqueueEvent(temp.db, "u", event(1015, 3), 3, 2);
    // Only one event is over the bound, and deleting the notice settles that, so the older chat
    // message stays.
    expect(queued()).toEqual(["1103:1", "1015:3"]);
  });

  it("lets a message that finds no room go at once: the history has it", () => {
    for (let n = 1; n <= 3; n++) enqueueEvent(temp.db, "u", event(1015, n), n, 3);
    // No notice is queued, so the second deletion looks for chat messages and finds just this one.
    expect(enqueueEvent(temp.db, "u", event(1104, 4), 4, 3)).toBe(1);
    expect(queued()).toEqual(["1015:1", "1015:2", "1015:3"]);
  });

  it("counts per user and reads the bound from QUORREL_EVENT_QUEUE_MAX (default 1,000)", () => {
    enqueueEvent(temp.db, "other", event(1103, 1), 1, 1);
    enqueueEvent(temp.db, "u", event(1103, 2), 2, 1);
    expect(queuedEventCount(temp.db, "other")).toBe(1);
    expect(configFromEnv({}).eventQueueMax).toBe(1000);
    expect(configFromEnv({ QUORREL_EVENT_QUEUE_MAX: "5" }).eventQueueMax).toBe(5);
    expect(() => configFromEnv({ QUORREL_EVENT_QUEUE_MAX: "0" })).toThrow(/QUORREL_EVENT_QUEUE_MAX/);
  });
});
