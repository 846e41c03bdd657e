/*
 * Uploads recorded fixtures and sends the upload's answer on as the content of a type 5 message,
 * to check that the duration survives the whole way. The answer is serialised unchanged, sent from
 * user a's socket, awaited as an event on the receiving sockets and, for the readable recordings,
 * read again from the stored history. An unreadable recording takes the same path with an empty
 * duration.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useTestServer } from "../testing/testServer.ts";
import { eventOf, seededFriends, type SeededUser, seededUser } from "../testing/seededUsers.ts";

const server = useTestServer();

/** Uploads a recorded fixture as the browser's voice button does; answers the upload's data. */
async function uploadRecording(user: SeededUser, fixture: string, name: string): Promise<Record<string, unknown>> {
  const body = new FormData();
  body.append("file", new Blob([fs.readFileSync(path.join(import.meta.dirname, "..", "upload", "fixtures", fixture))]), name);
  body.append("categoryid", "1");
  body.append("userid", user.id);
  // The type is whatever follows the last dot, so "1767000000000-yuyin.weba" gives "weba"; a name
  // without a dot would be sent whole, because -1 + 1 slices from 0.
  body.append("filetype", name.slice(name.lastIndexOf(".") + 1));
  const res = await fetch(`${server.baseUrl}/pipe/uploadFile`, { method: "POST", body, headers: { Authorization: user.token } });
  const json = (await res.json()) as { code: number; data: Record<string, unknown> };
  expect(json.code).toBe(0);
  return json.data;
}

/**
 * Reads the first body alone and throws on an empty list. It fits both sources because the live
 * msgBody and the parsed history content share one shape.
 */
const fileInfoOf = (bodies: unknown) => (bodies as { msgContent: { fileInfo: Record<string, unknown> } }[])[0].msgContent.fileInfo;

describe("a voice message sent with the upload's data", () => {
  it.each([
    ["WebM/Opus", "voice-3s-live.weba", "1767000000000-yuyin.weba"],
    ["MP4", "voice-3s-live.m4a", "1767000000001-yuyin.m4a"],
  ])("%s: the peer gets the upload's duration in 1103 and in its history", async (_kind, fixture, name) => {
    const { a, b } = await seededFriends(server);
    const data = await uploadRecording(a, fixture, name);
    // The duration is a string with one decimal; a numeric 3 would fail here.
    expect(data).toMatchObject({ type: 5, duration: "3.0" });
    expect((await a.client.call("SendMessage", [5, a.id, b.id, JSON.stringify(data)])).code).toBe(0);
    const got = await eventOf(b.client, 1103);
    expect((got.msgBody as { msgType: number }[])[0].msgType).toBe(5);
    expect(fileInfoOf(got.msgBody)).toMatchObject({ duration: "3.0", path: data.path });
    const history = (await b.client.call("GetMsgListSync", [1, 10, "user", b.id, a.id, 0])).data as { msg_content: string }[];
    expect(history).toHaveLength(1);
    // History holds the body as JSON text, so it is parsed first, while the event's msgBody
    // arrived as objects.
    expect(fileInfoOf(JSON.parse(history[0].msg_content))).toMatchObject({ duration: "3.0", path: data.path });
  });

  it("in a group, every other member gets it in 1104", async () => {
    const [a, b, c] = [await seededUser(server, "Anna"), await seededUser(server, "Bert"), await seededUser(server, "Cora")];
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "周末", memberIds: [a.id, b.id, c.id] })).json as { groupId: string };
    const data = await uploadRecording(a, "voice-3s.weba", "1767000000002-yuyin.weba");
    expect((await a.client.call("SendGroupMessage", [5, a.id, groupId, JSON.stringify(data)])).code).toBe(0);
    for (const peer of [b, c]) expect(fileInfoOf((await eventOf(peer.client, 1104)).msgBody)).toMatchObject({ duration: "3.0" });
    const history = (await c.client.call("GetMsgListSync", [1, 10, "group", c.id, groupId, 0])).data as { msg_content: string }[];
    expect(fileInfoOf(JSON.parse(history[0].msg_content))).toMatchObject({ duration: "3.0" });
  });

  it("an unreadable recording uploads with duration \"\" and still sends", async () => {
    const { a, b } = await seededFriends(server);
    const data = await uploadRecording(a, "voice-garbage.m4a", "1767000000003-yuyin.m4a");
    // An exact empty string is required, so a missing duration field would fail as well.
    expect(data.duration).toBe("");
    expect((await a.client.call("SendMessage", [5, a.id, b.id, JSON.stringify(data)])).code).toBe(0);
    expect(fileInfoOf((await eventOf(b.client, 1103)).msgBody).duration).toBe("");
  });
});
