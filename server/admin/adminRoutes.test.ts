/*
 * Exercises the admin endpoints over HTTP and watches their effect on connected clients. Each test
 * posts a change, then reads the events a started socket received and the codes its later calls
 * answer. Events are counted from the start of the connection, so the one that follows `Start` is
 * awaited first and skipped in the checks.
 */
import { describe, expect, it } from "vitest";
import { registerOver, solvedCaptcha } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";

const server = useTestServer();
const connect = server.connect;

describe("account ban", () => {
  it("pushes 3002 to the user, then answers 5 to calls and to a new login", async () => {
    const a = await connect();
    const alice = await registerOver(server, a, "13800000001", "secret1");
    await a.call("Start");
    await a.waitForEvents(1);
    expect((await server.post("/__admin/ban", { userId: alice.userId })).status).toBe(200);
    const events = await a.waitForEvents(2);
    expect(events[1]).toMatchObject({ code: 0, cmd: 3002, encode: "", err: "", funName: "" });
    expect((events[1].data as { toId: string }).toId).toBe(alice.userId);
    // The socket signed in before the ban, so this shows that calls are checked too, not only new
    // logins.
    expect((await a.call("GetSensitiveWords")).code).toBe(5);
    const b = await connect();
    const { captchaId, code } = await solvedCaptcha(server, b);
    expect((await b.call("LoginByPwd", ["13800000001", "secret1", captchaId, code])).code).toBe(5);

    await server.post("/__admin/ban", { userId: alice.userId, banned: false });
    // The same socket works again without a new login: the ban did not end its session.
    expect((await a.call("GetSensitiveWords")).code).toBe(0);
  });

  it("answers 404 for an unknown user and 400 for a bad body", async () => {
    expect((await server.post("/__admin/ban", { userId: "999" })).status).toBe(404);
    // A numeric id is a malformed body, not an unknown user.
    expect((await server.post("/__admin/ban", { userId: 5 })).status).toBe(400);
  });
});

describe("sensitive words", () => {
  it("adds, edits and deletes words, telling started users live and others at Start", async () => {
    const a = await connect();
    const alice = await registerOver(server, a, "13800000001", "secret1");
    await a.call("Start");
    await a.waitForEvents(1);
    // This user has no socket while the words change, so the notices must wait in a queue.
    const offline = ((await server.post("/__test/users", { phone: "13800000002", password: "secret2" })).json as {
      data: { userId: string; token: string };
    }).data;

    const added = (await server.post("/__admin/sensitive-words", { add: ["坏词", "badword"] })).json as { added: { id: string; word: string }[] };
    expect(added.added.map((w) => w.word)).toEqual(["坏词", "badword"]);
    const [first, second] = added.added;
    // Needs the ids answered by the first request. One request with two kinds of change produces
    // two events.
    await server.post("/__admin/sensitive-words", { edit: [{ id: first.id, word: "改词" }], delete: [second.id] });

    // One event from `Start` plus added, edited and deleted makes four.
    const events = await a.waitForEvents(4);
    const notices = events.slice(1).map((e) => [e.cmd, (e.data as { msgBody: { msgContent: { notice: unknown } }[] }).msgBody[0].msgContent.notice]);
    expect(notices).toEqual([
      [1070, { add_sensitiveWord: added.added }],
      [1071, { edit_sensitiveWord: [{ id: first.id, word: "改词" }] }],
      [1072, { delete_sensitiveWord: [second.id] }],
    ]);
    expect((await a.call("GetSensitiveWords")).data).toEqual([{ id: first.id, word: "改词" }]);
    expect(alice.userId).not.toBe(offline.userId);

    const b = await connect();
    await b.call("SetLoginCache", [offline.userId, "", "", offline.token]);
    await b.call("Start");
    const queued = await b.waitForEvents(4);
    // The queued notices come in the order of the changes, and 9006 follows only after them.
    expect(queued.map((e) => e.cmd)).toEqual([1070, 1071, 1072, 9006]);
  });

  it("refuses a malformed change", async () => {
    expect((await server.post("/__admin/sensitive-words", { add: [""] })).status).toBe(400);
    // The id is a number and the word is absent; either is enough for a 400.
    expect((await server.post("/__admin/sensitive-words", { edit: [{ id: 1 }] })).status).toBe(400);
  });
});
