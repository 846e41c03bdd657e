/*
 * Checks which outbox paths are collected from the messages placed in the test models; the sweep
 * that deletes files is not run here.
 */
import { describe, expect, it } from "vitest";
import { putEntry } from "../messages/messageEntries.ts";
import { msg, useMessageTestBed, type MessageTestBed } from "../messages/messageTestModels.fixture.ts";
import { namedOutboxPaths } from "./outboxSweep.ts";

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));

describe("the outbox sweep", () => {
  it("keeps the files that loaded messages still name, in plain and anonymous bodies", () => {
    const plain = JSON.stringify([{ msgType: 7, msgContent: { fileAssets: true, fileName: "outbox/1/aa/合同.pdf", fileInfo: { path: "outbox/1/aa/合同.pdf" } } }]);
    // The picture's path sits one wrapper deeper than in the plain body, but the search runs over
    // the raw text, so nesting makes no difference.
    const wrapped = JSON.stringify([{ msgType: 17, msgContent: { msgContent: { msgType: 4, msgContent: { fileName: "outbox/1/bb/p.png" } } } }]);
    putEntry(bed.models, "C", { messageList: [msg("a", { msg_content: plain }), msg("b", { msg_content: wrapped }), msg("c")], unread_count: 0 });
    expect([...namedOutboxPaths(bed.models)].sort()).toEqual(["outbox/1/aa/合同.pdf", "outbox/1/bb/p.png"]);
  });
});
