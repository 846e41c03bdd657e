/*
 * Sends pictures, files and composed bodies through a test server and checks what the receiver
 * gets, what is stored and what is refused. Refusals are judged twice, by the reply code and by
 * the conversation's stored messages, which a test route lists oldest first. One test calls the
 * path rule directly, and the last group checks who may speak in a muted group, through both the
 * resend call and the plain group send.
 */
import { describe, expect, it } from "vitest";
import type { WireClient } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import { eventOf, seededFriends, seededUser } from "../testing/seededUsers.ts";
import { isStoredPathShape } from "./mediaBodies.ts";

const server = useTestServer();

const stored = async (conversationId: string) => (await server.get(`/__test/stored-messages?conversationId=${conversationId}`)).json as Record<string, unknown>[];
const entry = { height: 3, path: "2026/0123456789abcdef0123456789abcdef.png", size: 10, type: 3, url: "2026/0123456789abcdef0123456789abcdef.png", width: 4 };
/**
 * The empty cover and the null sizes are accepted on purpose: integer fields may be null, and a
 * cover is checked as a path only when it isn't empty.
 */
const file = { path: "2026/0123456789abcdef0123456789abcdef/合同.pdf", size: 5, type: 7, url: "2026/0123456789abcdef0123456789abcdef/合同.pdf", cover_image_url: "", duration: "", width: null, height: null };

describe("plain media sends", () => {
  it("a picture list and a file map become the receiver's bodies; the store lists them oldest first", async () => {
    const { a, b, ab } = await seededFriends(server);
    expect((await a.client.call("SendMessage", [4, a.id, b.id, JSON.stringify([entry])])).code).toBe(0);
    // The sender gives only the list of pictures; the server wraps it and takes fileName from the
    // first picture's path.
    expect(await eventOf(b.client, 1103)).toMatchObject({ msgBody: [{ msgType: 4, msgContent: { fileName: entry.path, fileAssets: false, onSendProgress: "100%", imageArray: [entry], imageFormat: null } }] });
    expect((await a.client.call("SendMessage", [7, a.id, b.id, JSON.stringify(file)])).code).toBe(0);
    const rows = await stored(ab);
    expect(rows.map((r) => Object.keys(r).sort().join())).toEqual(Array(2).fill("del_flag,from_id,group_id,msg_content,msg_id,msg_time,msg_type,to_id"));
    expect(rows.map((r) => String(r.msg_type))).toEqual(["4", "7"]);
    // The second row is the file, since the list is in storage order. Its map is kept whole under
    // fileInfo, with path repeated as fileName.
    expect(JSON.parse(String(rows[1].msg_content))).toEqual([{ msgType: 7, msgContent: { fileName: file.path, fileAssets: false, fileInfo: file } }]);
  });

  // The first six fail on parsing or on the form of the map: an integer field must be a whole
  // number, not text or 1.5, and path must be text. The other five have the right form but hold a
  // path, url or cover that isn't a relative stored path.
  it.each([
    ["empty content", 4, ""],
    ["unparsable content", 7, "{oops"],
    ["an empty picture list", 4, "[]"],
    ["a text width", 4, JSON.stringify([{ ...entry, width: "4" }])],
    ["a real size", 7, JSON.stringify({ ...file, size: 1.5 })],
    ["a map without a text path", 6, JSON.stringify({ size: 1 })],
    ["a full address", 7, JSON.stringify({ ...file, path: "https://evil.example/x" })],
    ["a leading slash", 4, JSON.stringify([{ ...entry, url: "/etc/passwd" }])],
    ["a dot-dot segment", 5, JSON.stringify({ ...file, path: "2026/../x" })],
    ["a backslash", 7, JSON.stringify({ ...file, path: "\\\\host\\share" })],
    ["an addressed cover", 6, JSON.stringify({ ...file, cover_image_url: "http://evil.example/c.jpg" })],
  ])("refuses %s (2) and stores nothing", async (_n, type, content) => {
    const { a, b, ab } = await seededFriends(server);
    // The two users are friends, so the refusal is about the content.
    expect((await a.client.call("SendMessage", [type, a.id, b.id, content])).code).toBe(2);
    expect(await stored(ab)).toEqual([]);
  });

  // A composed body arrives ready made, so its paths are checked where they lie. For type 17 the
  // media body sits one level further in, and its url fails for the leading slash even without a
  // scheme.
  it.each([
    ["a picture body", 4, [{ msgType: 4, msgContent: { imageArray: [{ ...entry, path: "http://evil.example/p.png" }] } }]],
    ["an anonymous picture", 17, [{ msgType: 17, msgContent: { text: "['匿名消息']", msgContent: { msgType: 4, msgContent: { imageArray: [{ ...entry, url: "//evil.example/p" }] } } } }]],
  ])("refuses %s with an address in a composed send", async (_n, type, bodies) => {
    const { a, b, ab } = await seededFriends(server);
    const body = JSON.stringify({ msgBody: bodies });
    expect((await a.client.call("SendMessageBody", [0, 1103, type, a.id, b.id, "local-9", "12345", "1767000000000", body])).code).toBe(2);
    expect(await stored(ab)).toEqual([]);
  });

  it("the stored shape of a path", () => {
    expect(["2026/a.png", "2026/ab/合同.pdf"].map(isStoredPathShape)).toEqual([true, true]);
    // In turn: empty, leading slash, empty segment, "." at the start, "." at the end, a scheme,
    // and a backslash.
    expect(["", "/a", "a//b", "./a", "a/.", "data:image/png;base64,x", "C:\\x"].map(isStoredPathShape)).toEqual(Array(7).fill(false));
  });
});

describe("group resends", () => {
  // The owner stands for those who may speak despite the ban, and the outsider is answered with 9
  // rather than the mute text.
  it("a non-member gets 9, a plain member while speaking is off the mute text; an administrator speaks", async () => {
    const [owner, member, outsider] = [await seededUser(server, "Anna"), await seededUser(server, "Bert"), await seededUser(server, "Cora")];
    const { groupId } = (await server.post("/__test/groups", { ownerId: owner.id, name: "禁言群", memberIds: [owner.id, member.id], memberMsgBan: "1" })).json as { groupId: string };
    const withId = (c: WireClient, from: string, id: string) => c.call("SendMessageWithId", [1, from, groupId, id, "12345", "1767000000000", "x"]);
    expect((await withId(outsider.client, outsider.id, "l1")).code).toBe(9);
    const muted = { code: 1, err: "已开启禁言模式，暂时无法发言" };
    expect(await withId(member.client, member.id, "l2")).toMatchObject(muted);
    // The plain group send must give the same answer as the resend, so the ban can't depend on
    // which call is used.
    expect(await member.client.call("SendGroupMessage", [1, member.id, groupId, "x"])).toMatchObject(muted);
    expect((await withId(owner.client, owner.id, "l3")).code).toBe(0);
    // Three refused sends and one accepted leave a single row, the owner's.
    expect((await stored(groupId)).map((r) => r.from_id)).toEqual([owner.id]);
  });
});
