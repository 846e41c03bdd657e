/*
 * Checks over test connections that GetFriendList gives a friend list only to its owner, who may
 * send the own id or an empty text.
 */
import { describe, expect, it } from "vitest";
import { registerOver } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";

const server = useTestServer();

describe("GetFriendList answers for the caller only", () => {
  it("refuses another user's id with 9 and answers the caller's own id or the empty text", async () => {
    const c = await server.connect();
    const other = await registerOver(server, await server.connect(), "13800000002", "secret2");
    const me = await registerOver(server, c, "13800000001", "secret1");
    // The id belongs to a registered account, so the 9 is about ownership and not about an unknown
    // user.
    const refused = await c.call("GetFriendList", [other.userId, "3"]);
    expect([refused.code, refused.data]).toEqual([9, {}]);
    for (const id of [me.userId, ""]) {
      const reply = await c.call("GetFriendList", [id, "3"]);
      expect([reply.code, reply.data], id).toEqual([0, []]);
    }
  });
});
