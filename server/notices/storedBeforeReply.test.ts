/*
 * Checks that a change is already in the database when the caller's reply leaves. The service runs
 * in this process, so a wrapped socket send can query the database synchronously just before each
 * frame goes out. The calls are made through that client, and the recorded readings are then
 * compared with the new state. One service and two users, made once, are shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSession } from "../auth/sessionStart.ts";
import { randomDigits } from "../auth/tokens.ts";
import type { ServiceContext } from "../context.ts";
import { insertGroup } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";
import { insertUser } from "../db/users.ts";
import { createFunctionTable } from "../functions/functionTable.ts";
import { inProcessClient, inProcessService } from "../testing/inProcess.ts";

let svc: ServiceContext;
let dispose: () => void;
let owner: string;
let member: string;

beforeAll(() => {
  ({ svc, dispose } = inProcessService());
  const now = svc.clock.now();
  const user = (phone: string) => insertUser(svc.db, { phone, passwordHash: "x", now, pickTolvarNum: () => randomDigits(8) })?.user_id ?? "";
  [owner, member] = [user("13900000011"), user("13900000012")];
});

afterAll(() => dispose());

/** A signed-in socket of `userId` whose every outgoing frame first notes `probe()`. */
function probedClient(userId: string, probe: () => unknown) {
  const now = svc.clock.now();
  const client = inProcessClient(svc, createFunctionTable());
  openSession(svc, client.conn, userId, now, now + 3_600_000);
  const atSend: unknown[] = [];
  // The real send is kept, bound to its socket, before it is replaced; calling
  // `client.socket.send` from inside the wrapper would recurse. Wrapping after openSession also
  // keeps any frames sent while the session opens out of `atSend`.
  const send = client.socket.send.bind(client.socket);
  client.socket.send = (text: string) => {
    atSend.push(probe());
    send(text);
  };
  return { client, atSend };
}

describe("a group change", () => {
  it.each([
    ["UpdateGroupName", (g: string) => [owner, g, "新名字"], "group_name", "新名字"],
    ["UpdateGroupNotification", (g: string) => [owner, g, "新公告"], "notification", "新公告"],
    ["BannedAllSpeaking", (g: string) => [g, 1], "member_msg_ban", "1"],
    ["SetScreenshotBan", (g: string) => [g, 1], "screenshot_ban", "1"],
    ["SetGroupMemberInfoBan", (g: string) => [g, 1], "member_info_ban", "1"],
  ])("%s is stored before the reply goes out", async (fn, args, column, value) => {
    const now = svc.clock.now();
    const groupId = insertGroup(svc.db, { ownerId: owner, name: "群", memberIds: [owner, member] }, now, () => randomDigits(12));
    // What the group row holds at the moment each frame leaves for the caller.
    const { client, atSend } = probedClient(owner, () => (prepared(svc.db, `SELECT ${column} AS v FROM chat_groups WHERE group_id = ?`).get(groupId) as { v: string }).v);
    expect((await client.call(fn, args(groupId))).code).toBe(0);
    // One reading per frame, so this demands exactly one frame to the caller as well as the new
    // value. Writing after the reply would record the old column value.
    expect(atSend).toEqual([value]);
  });
});

describe("a new friendship", () => {
  it("holds its greeting before the reply goes out", async () => {
    prepared(svc.db, "UPDATE users SET friend_allow_type = 0 WHERE user_id = ?").run(member);
    // Counts from member to owner because the greeting is stored as sent by the user who accepts,
    // here the member, to the one who asked.
    const greetings = () => (prepared(svc.db, "SELECT COUNT(*) AS n FROM messages WHERE from_id = ? AND to_id = ?").get(member, owner) as { n: number }).n;
    const { client, atSend } = probedClient(owner, greetings);
    expect((await client.call("AddFriend", [owner, member, "", "", ""])).code).toBe(0);
    // Looks at the first frame alone: the requester is also sent the 1018 greeting, so more than
    // one frame can leave on this socket.
    expect(atSend[0]).toBe(1);
  });
});
