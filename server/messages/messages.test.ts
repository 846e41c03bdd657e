/*
 * Tests messages from sending to clearing: delivery and acknowledgement, refusals, paged history,
 * read notices, recall and deletion, and the queue for a user who is offline. Most tests seed two
 * friends, act through one user's wire client and watch the events on the other's, then check what
 * was stored through a test route or the database itself. Events arrive apart from replies, so a
 * test waits for one with eventOf, and calls settle before it asserts that none came. States that
 * would take long to reach, such as an expired recall limit or a full queue, are set through
 * /__test routes or straight in the database.
 */
import { decipherText, encipherText } from "../crypto/textCipher.ts";
import { MAX_TEXT_CHARACTERS, TEXT_TOO_LONG } from "../../imlib/pure/textLimit.ts";
import { describe, expect, it } from "vitest";
import type { WireClient } from "../testing/testHarness.ts";
import { withTestDb } from "../testing/testDatabase.ts";
import { useTestServer } from "../testing/testServer.ts";
import { conversationIdOf, eventOf, eventsOf, seededFriends, seededUser, type SeededUser } from "../testing/seededUsers.ts";

const server = useTestServer();

/** Every request before it has been answered, so events it raised have been sent. */
const settle = (client: WireClient) => client.call("GetSensitiveWords");

/**
 * Counts the rows of all conversations in the database itself, so a message stored by a refused
 * send is noticed even when no client could list it.
 */
const storedCount = () => withTestDb(server, (d) => (d.prepare("SELECT COUNT(*) AS n FROM messages").get() as { n: number }).n);
const text = (t: string) => [{ msgType: 1, msgContent: { text: t } }];
/**
 * Plain typeof says "object" for null and for arrays alike. Naming them apart lets a test require
 * null for one field and a list for another.
 */
const typesOf = (m: Record<string, unknown>) => Object.fromEntries(Object.entries(m).map(([k, v]) => [k, v === null ? "null" : Array.isArray(v) ? "list" : typeof v]));

describe("sends", () => {
  it("delivers a 1103 with exact types, answers the sender, then acknowledges only the sending socket; the sender's other device gets the message", async () => {
    const { a, b, ab } = await seededFriends(server);
    // Opened before the send, so that Alice has two live sessions and the test can tell the
    // sending socket from her other one.
    const a2 = await a.open();
    // The reply is taken as raw text and parsed here, so the check below sees the keys exactly as
    // sent, including their order and the absence of extras.
    const reply = JSON.parse(await a.client.callRaw("SendMessage", [1, a.id, b.id, "密文"])) as Record<string, unknown>;
    expect(Object.keys(reply)).toEqual(["code", "msgId"]);
    const msgId = reply.msgId as string;
    const ack = await eventOf(a.client, 1046);
    expect(ack).toEqual({ data: { conversationId: ab, msgId } });
    const got = await eventOf(b.client, 1103);
    // Times and numbers are real numbers in the live event, whereas the history rows give the same
    // facts as strings. A client reading both has to handle the two forms.
    expect(typesOf(got)).toEqual({ fromId: "string", toId: "string", msgId: "string", msgTime: "number", msgRandom: "number", clientType: "number", imei: "null", msgBody: "list" });
    expect(got).toMatchObject({ fromId: a.id, toId: b.id, msgId, clientType: 3, msgBody: text("密文") });
    expect(Number.isSafeInteger(got.msgTime) && String(got.msgTime).length).toBe(13);
    expect(await eventOf(a2, 1103)).toMatchObject({ fromId: a.id, msgId });
    // Both other sockets are settled first; only then do the empty lists below show that no
    // acknowledgement was sent to them. The sending socket has the opposite pair: an
    // acknowledgement and no 1103.
    await settle(a2);
    await settle(b.client);
    expect(eventsOf(a2, 1046)).toEqual([]);
    expect(eventsOf(b.client, 1046)).toEqual([]);
    expect(eventsOf(a.client, 1103)).toEqual([]);
  });

  it.each([
    ["hold", false],
    ["early", true],
  ])("in test mode %s, acknowledges accordingly and still delivers", async (mode, acked) => {
    const { a, b } = await seededFriends(server);
    await server.post("/__test/acks", { mode });
    // Not awaited on purpose: the early mode has to be observed while the reply is still
    // outstanding.
    const sent = a.client.call("SendMessage", [1, a.id, b.id, "x"]);
    if (acked) {
      // The acknowledgement comes first, the reply half a second later.
      await eventOf(a.client, 1046);
      // The acknowledgement is here, but no reply with a msgId has come yet. A client must
      // therefore cope with an acknowledgement for an id it does not know so far.
      expect(a.client.rawReplies.some((r) => r.reply.includes("msgId"))).toBe(false);
    }
    const { msgId } = await sent;
    await eventOf(b.client, 1103, (d) => d.msgId === msgId);
    await settle(a.client);
    // Holding back the acknowledgement changes nothing else: the reply and the peer's event have
    // both arrived by now, and only the 1046 is absent.
    expect(eventsOf(a.client, 1046)).toHaveLength(acked ? 1 : 0);
  });

  it("sends to a group: 1104 to every other member with the group as toId", async () => {
    const [a, b, c] = [await seededUser(server, "Anna"), await seededUser(server, "Bert"), await seededUser(server, "Cora")];
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "周末", memberIds: [a.id, b.id, c.id] })).json as { groupId: string };
    // A plain send carries pictures as JSON text of a list of entries. The server wraps that list
    // into the full msgContent, where it returns as imageArray among fields the client did not
    // send.
    const entries = [{ height: 3, path: "2026/p.png", size: 10, type: 3, url: "2026/p.png", width: 4 }];
    const reply = await a.client.call("SendGroupMessage", [4, a.id, groupId, JSON.stringify(entries)]);
    expect(reply.code).toBe(0);
    for (const peer of [b, c]) {
      expect(await eventOf(peer.client, 1104)).toMatchObject({
        fromId: a.id,
        toId: groupId,
        groupId,
        msgBody: [{ msgType: 4, msgContent: { fileName: "2026/p.png", fileAssets: false, onSendProgress: "100%", imageArray: entries, imageFormat: null } }],
      });
    }
    // For a group the conversation id is simply the group's id, while two friends have one built
    // from both user ids.
    expect(await eventOf(a.client, 1046)).toEqual({ data: { conversationId: groupId, msgId: reply.msgId } });
  });

  it.each([
    ["a stranger", "stranger", 1, "对方不是你的好友，无法发送消息"],
    ["a group of which the sender is not a member", "outsider", 9, undefined],
    ["a group muted for members", "muted", 1, "已开启禁言模式，暂时无法发言"],
    ["a banned group", "banned", 1, "该群聊已被封禁"],
    ["a dissolved group", "dissolved", 9, undefined],
    ["oneself", "self", 2, undefined],
    ["another user's name as sender", "spoofed", 9, undefined],
  ])("refuses a send to %s and stores nothing", async (_, kind, code, err) => {
    const [a, b] = [await seededUser(server, "Anna"), await seededUser(server, "Bert")];
    // Alice belongs to the group in all cases but the outsider's, so that each refusal has a
    // single cause.
    const members = kind === "outsider" ? [b.id] : [b.id, a.id];
    const { groupId } = (await server.post("/__test/groups", { ownerId: b.id, name: "群", memberIds: members, memberMsgBan: kind === "muted" ? "1" : "0" })).json as { groupId: string };
    if (kind === "banned" || kind === "dissolved") {
      // The banned and dissolved states are written straight into the group's row after it was
      // created with valid members.
      withTestDb(server, (d) => d.prepare(`UPDATE chat_groups SET ${kind === "banned" ? "forbidden_flag = '1'" : "dissolved = 1"} WHERE group_id = ?`).run(groupId));
    }
    const args: Record<string, [string, unknown[]]> = {
      stranger: ["SendMessage", [1, a.id, b.id, "hi"]],
      self: ["SendMessage", [1, a.id, a.id, "hi"]],
      spoofed: ["SendMessage", [1, b.id, a.id, "hi"]],
    };
    // The three one-to-one cases come from the table; the remaining kinds have no entry there and
    // fall through to the same ordinary group send. For "muted" that is a plain member's text into
    // a group with memberMsgBan "1".
    const [fn, callArgs] = args[kind] ?? ["SendGroupMessage", [1, a.id, groupId, "hi"]];
    const reply = await a.client.call(fn, callArgs);
    expect(reply.code).toBe(code);
    // Only the refusals with code 1 carry a text to compare. The cases answered with 9 or 2 are
    // checked by their code alone.
    if (err) expect(reply.err).toBe(err);
    // The count covers the whole table, which holds here because none of these cases sends
    // anything else.
    expect(storedCount()).toBe(0);
  });

  it("lets the owner and administrators speak in a muted group", async () => {
    const [a, b] = [await seededUser(server, "Anna"), await seededUser(server, "Bert")];
    // Alice is an administrator in a group that Bert owns, with the mute switched on. The same
    // send by a plain member is refused with 1 in the cases above.
    const { groupId } = (await server.post("/__test/groups", { ownerId: b.id, name: "群", memberIds: [b.id, a.id], adminIds: [a.id], memberMsgBan: "1" })).json as { groupId: string };
    expect((await a.client.call("SendGroupMessage", [1, a.id, groupId, "hi"])).code).toBe(0);
  });

  it("stores a resend of a client id once and acknowledges it again; a Body resend of a stored server id too", async () => {
    const { a, b } = await seededFriends(server);
    const first = await a.client.call("SendMessageWithId", [1, a.id, b.id, "local-1", "12345", "1767000000000", "x"]);
    // A client that missed the reply repeats the send with the same client id. It must get the
    // first message's id back, not a second message.
    const again = await a.client.call("SendMessageWithId", [1, a.id, b.id, "local-1", "12345", "1767000000000", "x"]);
    expect(again.msgId).toBe(first.msgId);
    const body = JSON.stringify({ msgBody: text("y") });
    // The server's own id stands where a client id normally goes, and the text differs. The id
    // decides: the call answers the stored message, and "y" replaces nothing, as the stored row
    // below still holds "x".
    const viaServerId = await a.client.call("SendMessageBody", [0, 1103, 1, a.id, b.id, first.msgId, "12345", "1767000000000", body]);
    expect(viaServerId.msgId).toBe(first.msgId);
    await settle(a.client);
    await settle(b.client);
    expect(storedCount()).toBe(1);
    const { json } = await server.get(`/__test/stored-messages?conversationId=${conversationIdOf(a.id, b.id)}`);
    expect(json).toEqual([{ msg_id: first.msgId, from_id: a.id, to_id: b.id, group_id: "", msg_type: 1, msg_content: JSON.stringify(text("x")), msg_time: expect.any(Number), del_flag: "0" }]);
    expect(eventsOf(b.client, 1103)).toHaveLength(1);
    // One acknowledgement for each of the three calls, though Bob received the message once. A
    // client whose first acknowledgement was lost can thus finish by resending.
    expect(eventsOf(a.client, 1046)).toHaveLength(3);
  });

  it.each([
    ["a text resend keeps a time of an hour ago", "SendMessageWithId", -3_600_000, true],
    ["a body resend keeps a time of a day ago", "SendMessageBody", -86_400_000, true],
    ["a time a year ago is stamped now", "SendMessageWithId", -365 * 86_400_000, false],
    ["a time an hour ahead is stamped now", "SendMessageBody", 3_600_000, false],
  ])("%s, for the sender's store and the peer alike", async (_, fn, offset, kept) => {
    const { a, b, ab } = await seededFriends(server);
    // The offset is taken from the present, so the four cases stay an hour old, a day old, a year
    // old and an hour ahead whenever the tests run.
    const time = Date.now() + offset;
    // Both sends take the time as text in the same place, after the client id and the random
    // number, but the body send puts kind, command and type in front of the ids.
    const args =
      fn === "SendMessageWithId"
        ? [1, a.id, b.id, "local-t", "12345", String(time), "x"]
        : [0, 1103, 1, a.id, b.id, "local-t", "12345", String(time), JSON.stringify({ msgBody: text("y") })];
    const { msgId } = await a.client.call(fn, args);
    // The filter on msgId makes sure the event's time belongs to this send, as it is compared with
    // the stored row below.
    const got = await eventOf(b.client, 1103, (d) => d.msgId === msgId);
    const [stored] = (await server.get(`/__test/stored-messages?conversationId=${ab}`)).json as { msg_time: number }[];
    // A kept time must match to the millisecond in the store and in the event. A replaced one can
    // only be checked to lie within a minute of now, but both places must still agree, or the two
    // sides would order the chat differently.
    if (kept) expect([stored.msg_time, got.msgTime]).toEqual([time, time]);
    else expect(Math.abs(stored.msg_time - Date.now()) < 60_000 && got.msgTime === stored.msg_time).toBe(true);
  });

  it.each([
    ["Chinese", "字"],
    ["ASCII", "a"],
    ["emoji", "😀"],
  ])("takes 5,000 typed characters of %s once enciphered, and refuses one more with the limit's text", async (_, ch) => {
    const { a, b } = await seededFriends(server);
    // The limit counts characters as typed, not the length of the enciphered text. An emoji counts
    // once although it takes two UTF-16 units, so 5,000 of them pass with 10,000 units.
    const sent = await a.client.call("SendMessage", [1, a.id, b.id, encipherText(ch.repeat(MAX_TEXT_CHARACTERS))]);
    expect(sent.code).toBe(0);
    const refused = await a.client.call("SendMessage", [1, a.id, b.id, encipherText(ch.repeat(MAX_TEXT_CHARACTERS + 1))]);
    expect([refused.code, refused.err]).toEqual([2, TEXT_TOO_LONG]);
    // Only the accepted message is stored; the one with a character too many leaves no shortened
    // copy behind.
    expect(storedCount()).toBe(1);
  });

  // The three numbers are kind, command and type. Kind 0 goes with command 1103 and kind 1 with
  // 1104, so 0 with 1104 is refused even though the body itself is in order.
  it.each([
    ["kind and command that do not match", [0, 1104, 1], JSON.stringify({ msgBody: text("y") })],
    ["no body list", [0, 1103, 1], JSON.stringify({ body: [] })],
    ["an empty body list", [0, 1103, 1], JSON.stringify({ msgBody: [] })],
    ["a first body of another type", [0, 1103, 15], JSON.stringify({ msgBody: text("y") })],
    ["a text over 5,000 characters", [0, 1103, 1], JSON.stringify({ msgBody: text("x".repeat(5001)) })],
    ["a body over 256 KiB", [0, 1103, 4], JSON.stringify({ msgBody: [{ msgType: 4, msgContent: { pad: "é".repeat(140_000) } }] })],
    ["text that is not JSON", [0, 1103, 1], "{nope"],
  ])("refuses a Body with %s (2)", async (_, [kind, code, type], bodyJson) => {
    const { a, b } = await seededFriends(server);
    // Ids, random number and time are the same valid values in each case, so the 2 can only come
    // from the varied part. The size case shows that bytes are counted: 140,000 times "é" is
    // 280,000 bytes in UTF-8, above 262,144, while the number of characters is well below.
    expect((await a.client.call("SendMessageBody", [kind, code, type, a.id, b.id, "local-2", "12345", "1767000000000", bodyJson])).code).toBe(2);
    expect(storedCount()).toBe(0);
  });

  it.each([
    ["a type the plain send does not carry", 15, "lottieJson_ku"],
    ["an empty file description", 4, ""],
    ["a file description that is not JSON", 7, "{x"],
  ])("refuses a plain send of %s (2)", async (_, type, content) => {
    const { a, b } = await seededFriends(server);
    // For file types the content has to be JSON text describing the file, so an empty string and
    // broken JSON both fail. Type 15 is refused by the plain send whatever its content.
    expect((await a.client.call("SendMessage", [type, a.id, b.id, content])).code).toBe(2);
  });
});

describe("history", () => {
  it("pages newest first with the total and the peer's presence; page 1 resets the reader's unread count", async () => {
    const { a, b, ab } = await seededFriends(server);
    await server.post("/__test/messages", { fromId: b.id, toId: a.id, texts: ["1", "2", "3"] });
    // Page 1 with two rows to a page. The last argument is the paging key, and 0 means that the
    // caller has none yet.
    const page1 = await a.client.call("GetMsgListSync", [1, 2, "user", a.id, b.id, 0]);
    // The total counts the whole conversation and not the page, and like the row values it arrives
    // as a string.
    expect(page1.total).toBe("3");
    const rows = page1.data as Record<string, unknown>[];
    expect(rows.map((r) => decipherText(JSON.parse(r.msg_content as string)[0].msgContent.text))).toEqual(["3", "2"]);
    // All 18 values of a row are strings, flags and times included. The count also fixes the
    // number of columns, so adding one to the history changes this line.
    expect(Object.values(typesOf(rows[0]))).toEqual(Array(18).fill("string"));
    expect(rows[0]).toMatchObject({ from_id: b.id, from_name: "Bert", to_id: a.id, to_name: "Anna", group_id: "", is_group: "0", owner_id: a.id, conversation_id: ab });
    // B has a started session: he is online now.
    expect(Math.abs(Number(page1.toLatestLoginTime) - Date.now())).toBeLessThan(5000);
    // Three messages in pages of two leave one for the second page.
    const page2 = await a.client.call("GetMsgListSync", [2, 2, "user", a.id, b.id, 0]);
    expect((page2.data as unknown[]).length).toBe(1);
    // Reading page 1 was enough to clear the unread count; no read notice has been sent in this
    // test.
    const listed = (await a.client.call("GetConversationList", [a.id, "1", "20"])).data as Record<string, unknown>[];
    expect(listed.find((e) => e.conversation_id === ab)?.unread_count).toBe("0");
  });

  it.each([
    ["a page 0", [0, 10, "user"], 2],
    ["a page size over 1000", [1, 1001, "user"], 2],
    ["an unknown kind", [1, 10, "room"], 2],
    ["a negative sync id", [2, 10, "user", -1], 2],
  ])("refuses %s", async (_, [page, size, kind, syncId], code) => {
    const { a, b } = await seededFriends(server);
    // Only the last case supplies a sync id; the others fall back to 0, so their refusal comes
    // from the page, the size or the kind. The limits shown are a page of at least 1 and a size of
    // at most 1000.
    expect((await a.client.call("GetMsgListSync", [page, size, kind, a.id, b.id, syncId ?? 0])).code).toBe(code);
  });

  it("pages a chat stored out of time order by key: all of it once, newest first by time, also when a message arrives between pages", async () => {
    const { a, b } = await seededFriends(server);
    const base = Date.now() - 3_600_000;
    // The newer half is stored first, the older half after it.
    await server.post("/__test/messages", { fromId: b.id, toId: a.id, text: "new{i}", count: 150, atMs: base + 150_000, stepMs: 1000 });
    // Stored second but older in time, so the order of storing and the order of sending contradict
    // each other. Paging by storage order alone would give this half first.
    await server.post("/__test/messages", { fromId: b.id, toId: a.id, text: "old{i}", count: 150, atMs: base, stepMs: 1000 });
    const seen: Record<string, unknown>[] = [];
    let syncId = 0;
    // Three pages of 100 already hold all 300 messages. The fourth is asked for to show that
    // nothing is repeated past the end.
    for (let page = 1; page <= 4; page++) {
      const reply = await a.client.call("GetMsgListSync", [page, 100, "user", a.id, b.id, syncId]);
      expect(reply.code).toBe(0);
      seen.push(...(reply.data as Record<string, unknown>[]));
      // Each reply hands over the key for the next page. Passing it on ties the next page to the
      // last row seen and not to a row count that can shift.
      syncId = Number(reply.lastMsgSyncId);
      // A new message now sits on top of the chat. Counting positions from the newest would push
      // every row down by one and repeat the last row of page 1 on page 2.
      if (page === 1) await a.client.call("SendMessage", [1, a.id, b.id, "arrived"]);
    }
    const times = seen.map((r) => Number(r.msg_time));
    expect(seen.length).toBe(300);
    // Together with the length this shows that no message came twice and none was lost. "arrived"
    // is not among the 300, as it is newer than the point where paging began.
    expect(new Set(seen.map((r) => r.msg_id)).size).toBe(300);
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // The newer half starts at base + 150,000 and its last of 150 messages lies 149 steps of 1,000
    // ms later, which makes base + 299,000.
    expect(times[0]).toBe(base + 299_000);
    expect(times[299]).toBe(base);
  });

  it.each([
    ["no key", 0],
    ["a key of another conversation", 1],
  ])("pages by position with %s", async (_, foreign) => {
    const { a, b } = await seededFriends(server);
    await server.post("/__test/messages", { fromId: b.id, toId: a.id, texts: ["1", "2", "3"] });
    const c = await seededUser(server, "Cleo", { start: false });
    const other = (await server.post("/__test/messages", { fromId: a.id, toId: c.id, text: "x" })).json as { firstMsgId: string };
    // A real seq, but from Alice's chat with Cleo. It is read from the database because the
    // seeding reply gives only the message id.
    const otherSeq = withTestDb(server, (d) => (d.prepare("SELECT seq FROM messages WHERE msg_id = ?").get(other.firstMsgId) as { seq: number }).seq);
    // Without a usable key the page number decides: page 2 of size 2 skips "3" and "2" and gives
    // "1". A key from elsewhere neither fails the call nor lets the other chat's messages in.
    const page2 = await a.client.call("GetMsgListSync", [2, 2, "user", a.id, b.id, foreign ? otherSeq : 0]);
    expect((page2.data as Record<string, unknown>[]).map((r) => decipherText(JSON.parse(r.msg_content as string)[0].msgContent.text))).toEqual(["1"]);
    expect(page2.total).toBe("3");
  });

  it("refuses another user's history and a group's to a non-member (9)", async () => {
    const { a, b } = await seededFriends(server);
    const { groupId } = (await server.post("/__test/groups", { ownerId: b.id, name: "群", memberIds: [b.id] })).json as { groupId: string };
    // Alice names Bert as the user whose history it is. The chat is her own too, but the caller
    // has to ask in his own name.
    expect((await a.client.call("GetMsgListSync", [1, 10, "user", b.id, a.id, 0])).code).toBe(9);
    expect((await a.client.call("GetMsgListSync", [1, 10, "group", a.id, groupId, 0])).code).toBe(9);
  });

  it("withholds a recalled message's content from everyone but its sender", async () => {
    const { a, b } = await seededFriends(server);
    const { msgId } = await a.client.call("SendMessage", [1, a.id, b.id, "secret"]);
    expect((await a.client.call("RevokeMessage", [0, 2, msgId, conversationIdOf(a.id, b.id), a.id, b.id])).code).toBe(0);
    const seen = async (u: SeededUser, peer: string) => ((await u.client.call("GetMsgListSync", [1, 10, "user", u.id, peer, 0])).data as Record<string, unknown>[])[0];
    // The body keeps its type and loses its content, so the peer's client can still show that
    // something was recalled. GetMergeMsgInfo goes further and answers an empty list.
    expect(await seen(b, a.id)).toMatchObject({ del_flag: "2", msg_content: '[{"msgType":1,"msgContent":{}}]' });
    expect((await seen(a, b.id)).msg_content).toContain("secret");
    // Nor does the conversation list or the start snapshot carry it.
    const entry = ((await b.client.call("GetConversationList", [b.id, "1", "20"])).data as Record<string, unknown>[])[0];
    expect((entry.latestMess as Record<string, unknown>).msg_content).toBe('[{"msgType":1,"msgContent":{}}]');
    // A new session makes the server send its start snapshot, event 9006. This is the third way
    // the content could reach Bob, after the history and the conversation list.
    const again = await b.open();
    const pack = (await eventOf(again, 9006)).latestMessPack as { latestMess: Record<string, unknown> }[];
    expect(pack[0].latestMess.msg_content).toBe('[{"msgType":1,"msgContent":{}}]');
  });
});

describe("read notices", () => {
  // Sends a read notice as the user u to the peer, with "0" in place of a message id unless a test
  // names one.
  const notice = (u: SeededUser, peer: string, msgId = "0") => u.client.call("SendNoticeMessage", [0, 3, 1107, 14, msgId, conversationIdOf(u.id, peer), u.id, peer]);

  it("relays 1107 to the peer and marks his messages read", async () => {
    const { a, b, ab } = await seededFriends(server);
    const { msgId } = await a.client.call("SendMessage", [1, a.id, b.id, "hello"]);
    expect((await notice(b, a.id)).code).toBe(0);
    expect(await eventOf(a.client, 1107)).toMatchObject({ fromId: b.id, toId: a.id, msgId: "0", msgBody: [{ msgType: 14, msgContent: { converSationId: ab } }] });
    const row = ((await a.client.call("GetMsgListSync", [1, 10, "user", a.id, b.id, 0])).data as Record<string, unknown>[])[0];
    // The notice named no particular message, and still Alice's message is now marked as read.
    expect(row).toMatchObject({ msg_id: msgId, to_read: "1" });
  });

  it("with read receipts off, clears the reader's unread but neither relays nor marks", async () => {
    const { a, b, ab } = await seededFriends(server);
    expect((await b.client.call("MsgReadInfoSwitch", [0])).code).toBe(0);
    // Here 0 switches the receipts off, and a value like 2 is refused. The refused call leaves the
    // switch as it was, since the notice below is still held back.
    expect((await b.client.call("MsgReadInfoSwitch", [2])).code).toBe(2);
    await a.client.call("SendMessage", [1, a.id, b.id, "悄悄话"]);
    expect((await notice(b, a.id)).code).toBe(0);
    // Without this round trip the empty list below might only mean that a relayed notice had not
    // arrived yet.
    await settle(a.client);
    expect(eventsOf(a.client, 1107)).toEqual([]);
    const row = ((await a.client.call("GetMsgListSync", [1, 10, "user", a.id, b.id, 0])).data as Record<string, unknown>[])[0];
    expect(row.to_read).toBe("0");
    // The reader's own count is cleared all the same. The switch governs what others learn about
    // his reading, not his own list.
    const listed = (await b.client.call("GetConversationList", [b.id, "1", "20"])).data as Record<string, unknown>[];
    expect(listed.find((e) => e.conversation_id === ab)?.unread_count).toBe("0");
  });

  it("refuses a notice in another's name, for another conversation, or of an unknown code (9); hands call codes to the calls", async () => {
    const { a, b } = await seededFriends(server);
    const ab = conversationIdOf(a.id, b.id);
    expect((await a.client.call("SendNoticeMessage", [0, 3, 1107, 14, "0", ab, b.id, a.id])).code).toBe(9);
    // Sender and peer are right, but the conversation id belongs to Alice and somebody else. All
    // three have to fit together.
    expect((await a.client.call("SendNoticeMessage", [0, 3, 1107, 14, "0", conversationIdOf(a.id, "999999"), a.id, b.id])).code).toBe(9);
    expect((await a.client.call("SendNoticeMessage", [0, 3, 1234, 14, "0", ab, a.id, b.id])).code).toBe(9);
    // A call code with the read notice's media code is a malformed call notice.
    expect((await a.client.call("SendNoticeMessage", [0, 3, 6001, 11, "0", ab, a.id, b.id])).code).toBe(2);
    // The call goes through with a media code of 1 and a notice id made of the conversation id and
    // two further parts. The same command with 3 and "0" above answers 2 and not 9, so it did
    // reach the call handling.
    expect((await a.client.call("SendNoticeMessage", [0, 1, 6001, 11, `${ab}_00000001_1700000000000`, ab, a.id, b.id])).code).toBe(0);
  });
});

describe("recall and delete", () => {
  it("recalls within 120 s with 1050 to the peer and the actor's other sessions, not the acting one; later answers the limit", async () => {
    const { a, b, ab } = await seededFriends(server);
    const a2 = await a.open();
    const { msgId } = await a.client.call("SendMessage", [1, a.id, b.id, "x"]);
    // Sent now, together with the first message, but not recalled until the clock has moved. One
    // test can so cover both sides of the limit.
    const late = (await a.client.call("SendMessage", [1, a.id, b.id, "y"])).msgId;
    // The peer may not recall a message he did not send, even within the time.
    expect((await b.client.call("RevokeMessage", [0, 2, msgId, ab, b.id, a.id])).code).toBe(9);
    expect((await a.client.call("RevokeMessage", [0, 2, msgId, ab, a.id, b.id])).code).toBe(0);
    // Alice's second session hears of the recall like Bob does, otherwise it would go on showing
    // the message. The acting session learns it from the reply.
    for (const c of [b.client, a2]) expect(await eventOf(c, 1050)).toMatchObject({ fromId: a.id, toId: b.id, msgId, msgBody: [{ msgType: 11, msgContent: { converSationId: ab } }] });
    await settle(a.client);
    expect(eventsOf(a.client, 1050)).toEqual([]);
    // A repeat answers 0 and raises nothing more.
    expect((await a.client.call("RevokeMessage", [0, 2, msgId, ab, a.id, b.id])).code).toBe(0);
    // Moves the server's clock on by 121 seconds, just past the 120 allowed, so the test need not
    // wait.
    await server.post("/__test/clock", { offsetMs: 121_000 });
    const tooLate = await a.client.call("RevokeMessage", [0, 2, late, ab, a.id, b.id]);
    expect(tooLate).toMatchObject({ code: 1, err: "超过2分钟的消息不能撤回" });
    await settle(b.client);
    // A single event over the whole test: neither the repeated recall nor the late one reached
    // Bob.
    expect(eventsOf(b.client, 1050).map((e) => (e.data as { msgId: string }).msgId)).toEqual([msgId]);
  });

  it("lets a group administrator delete a member's message, with 1056 to the others; a member may not", async () => {
    const [owner, admin, member] = [await seededUser(server, "O"), await seededUser(server, "A"), await seededUser(server, "M")];
    const { groupId } = (await server.post("/__test/groups", { ownerId: owner.id, name: "群", memberIds: [owner.id, admin.id, member.id], adminIds: [admin.id] })).json as { groupId: string };
    const { msgId } = await owner.client.call("SendGroupMessage", [1, owner.id, groupId, "x"]);
    // In a one-to-one chat the sender may delete his message, but in a group a plain member has no
    // such right.
    expect((await member.client.call("RevokeMessage", [1, 1, msgId, groupId, member.id, groupId])).code).toBe(9);
    // Deleting in a group is the owner's and the administrators' right, also for one's own message.
    const own = (await member.client.call("SendGroupMessage", [1, member.id, groupId, "mine"])).msgId;
    expect((await member.client.call("RevokeMessage", [1, 1, own, groupId, member.id, groupId])).code).toBe(9);
    // The administrator may delete even the owner's message; his role counts and not who wrote it.
    expect((await admin.client.call("RevokeMessage", [1, 1, msgId, groupId, admin.id, groupId])).code).toBe(0);
    for (const c of [owner.client, member.client]) expect(await eventOf(c, 1056)).toMatchObject({ fromId: admin.id, toId: groupId, msgId });
    // The conversation id has to be the message's own group, so the owner too is refused with 9.
    // With the right group but kind 0 the arguments contradict each other, which gives 2.
    expect((await owner.client.call("RevokeMessage", [1, 1, msgId, "0_1_2", owner.id, groupId])).code).toBe(9);
    expect((await owner.client.call("RevokeMessage", [0, 1, msgId, groupId, owner.id, groupId])).code).toBe(2);
  });
});

describe("CleanMessage", () => {
  it("clears the caller's view only; the peer keeps his history and the conversation stays listed", async () => {
    const { a, b, ab } = await seededFriends(server);
    await server.post("/__test/messages", { fromId: b.id, toId: a.id, texts: ["1", "2"] });
    expect((await a.client.call("CleanMessage", [ab])).code).toBe(0);
    // Alice cannot clear a conversation she takes no part in, here one between Bert and another
    // id.
    expect((await a.client.call("CleanMessage", [conversationIdOf(b.id, "999999")])).code).toBe(9);
    expect((await a.client.call("GetMsgListSync", [1, 10, "user", a.id, b.id, 0])).total).toBe("0");
    // The messages themselves stay stored. Clearing only moves what Alice gets to see, so Bert
    // still counts both.
    expect((await b.client.call("GetMsgListSync", [1, 10, "user", b.id, a.id, 0])).total).toBe("2");
    await server.post("/__test/messages", { fromId: b.id, toId: a.id, texts: ["3"] });
    // Clearing covers what was there at the time and does not mute the chat: the total is 1 for
    // the new message, not 3.
    expect((await a.client.call("GetMsgListSync", [1, 10, "user", a.id, b.id, 0])).total).toBe("1");
    const listed = (await a.client.call("GetConversationList", [a.id, "1", "20"])).data as Record<string, unknown>[];
    expect(listed.map((e) => e.conversation_id)).toContain(ab);
  });
});

describe("the offline queue", () => {
  it("keeps the newest messages within its bound; the list and history bring back the rest", async () => {
    const { a, b, ab } = await seededFriends(server);
    // Bert has to be offline, so that the messages are queued for him and not delivered at once.
    b.client.close();
    // A bound of 5 lets eight messages overflow the queue without sending very many.
    await server.post("/__test/queue", { max: 5 });
    await settle(a.client);
    for (let i = 1; i <= 8; i++) expect((await a.client.call("SendMessage", [1, a.id, b.id, `m${i}`])).code).toBe(0);
    expect((await server.get(`/__test/queue?userId=${b.id}`)).json).toEqual({ count: 5 });
    const back = await b.open();
    // The test waits for the start snapshot before it collects the messages, because the queued
    // ones are expected to be there by then.
    await eventOf(back, 9006);
    const texts = eventsOf(back, 1103).map((e) => ((e.data as { msgBody: { msgContent: { text: string } }[] }).msgBody[0].msgContent.text));
    // Eight were sent and five fit, so m1 to m3 were dropped and the rest arrive in the order they
    // were sent.
    expect(texts).toEqual(["m4", "m5", "m6", "m7", "m8"]);
    const entry = ((await back.call("GetConversationList", [b.id, "1", "20"])).data as Record<string, unknown>[]).find((e) => e.conversation_id === ab);
    // The unread count is 8 and not 5: a message dropped from the queue is still stored and
    // unread. The queue bounds only live delivery, so a client must fetch the older ones from the
    // history.
    expect(entry?.unread_count).toBe("8");
    expect(JSON.parse(entry?.last_msg as string).msgText).toBe("m8");
    expect((await back.call("GetMsgListSync", [1, 100, "user", b.id, a.id, 0])).total).toBe("8");
  });
});

describe("seeded messages delivered as sends", () => {
  it("reach the receiver and the sender's devices, and a stranger's seed is refused with the send's reason", async () => {
    const { a, b } = await seededFriends(server);
    // With deliver set, seeded messages take the way of a real send, with events and the send's
    // checks, and are not just written to the store.
    const seeded = await server.post("/__test/messages", { fromId: a.id, toId: b.id, texts: ["一", "二"], deliver: true });
    expect(seeded.status).toBe(200);
    const ids = (seeded.json as { msgIds: string[] }).msgIds;
    for (const id of ids) {
      await eventOf(b.client, 1103, (d) => d.msgId === id);
      // No socket of Alice's made this send, so her client gets the message itself, as any other
      // device of a sender would.
      await eventOf(a.client, 1103, (d) => d.msgId === id);
    }
    const stranger = await seededUser(server, "Cora");
    const refused = await server.post("/__test/messages", { fromId: stranger.id, toId: b.id, text: "hi", deliver: true });
    // The test route answers with HTTP status 409 and puts the send's own code and text in the
    // body.
    expect(refused).toMatchObject({ status: 409, json: { code: 1, err: "对方不是你的好友，无法发送消息" } });
    // Without deliver the same seed is accepted, as friendship is checked only for a delivered
    // one. Tests can thus build a history between strangers.
    expect((await server.post("/__test/messages", { fromId: stranger.id, toId: b.id, text: "hi" })).status).toBe(200);
  });
});
