/*
 * Drives browser pages signed in as test users through direct messaging and checks what each side
 * sees. A typical case seeds users and a first message over the server's /__test endpoints, signs
 * them in, sends from A's page, then reads the outcome from data attributes on A's line and from
 * the preview and badge on B's home list. Held acknowledgements, refused sends and a small offline
 * queue are switched on before the sends they should hit. Page expectations retry until they hold,
 * so they also put the steps in order.
 */
import { test, expect, testApi, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { tapAndCompose } from "../person.ts";
import {
  backToHome,
  control,
  conversationIdOf,
  home,
  line,
  messageState,
  openChat,
  row,  sendText,  targetOf,
} from "./chatHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/chat-shots";

/** A and B, friends unless asked otherwise, with B's seeded "早" to A making row AB. */
async function setUp(people: People, baseUrl: string, { friends = true } = {}) {
  const [a, b] = await people(["Anna", "Bert"], { friends });
  // Goes in through the control endpoint rather than a page's send, so row AB exists even with
  // friends false. The stranger case needs it to have a chat to open.
  await control(baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早" });
  return { a, b, ab: conversationIdOf(a.id, b.id) };
}

/**
 * Relies on messageState listing the newest message first, so call it once the message in question
 * has been shown. An empty chat yields undefined.
 */
const lastStateOf = async (page: Parameters<typeof messageState>[0], ab: string) => (await messageState(page, ab))[0];

test.describe("messages between two users", () => {
  test("send, receive, ack and read; a duplicate delivery and a recall", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b, ab } = await setUp(people, server.baseUrl);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await expect(line(pageA, "早")).toBeVisible();
    await sendText(pageA, targetOf(a, b), "hello");
    // Across these cases data-status reads 1 while a send waits for its acknowledgement, 2 once it
    // is sent and 3 once it has failed. data-to-read turns from 0 to 1 when the peer reads with
    // receipts on.
    await expect(line(pageA, "hello")).toHaveAttribute("data-status", "2");
    await expect(line(pageA, "hello")).toHaveAttribute("data-to-read", "0");
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("hello");
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveText("1");
    await expect(home(pageB).getByTestId("home.tab.message.badge")).toHaveText("1");
    await pageA.screenshot({ path: `${shots}/chat-sent.png` });

    // Opening the chat is what reads the message: Anna's line flips to 1 without any action on her
    // page, and Bert's two badges are gone when he returns, removed rather than showing 0.
    await openChat(pageB, ab);
    await expect(line(pageA, "hello")).toHaveAttribute("data-to-read", "1");
    await pageA.screenshot({ path: `${shots}/chat-read.png` });
    await backToHome(pageB);
    await expect(home(pageB).getByTestId("home.tab.message.badge")).toHaveCount(0);
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveCount(0);

    // The same 1103 delivered again changes nothing.
    const helloId = (await lastStateOf(pageA, ab)).msg_id;
    // The hook answers with JSON text, and msg_content inside it is JSON text again, so two parses
    // are needed before the body can go back into the event.
    const page1 = JSON.parse(await hook<string>(pageB, "sdkCall", "GetMsgListSync", [1, 100, "user", b.id, a.id, 0])) as { data: { msg_id: string; msg_content: string }[] };
    const content = page1.data.find((m) => m.msg_id === helloId)?.msg_content ?? "[]";
    // msgId is the one already filed while msgTime is taken afresh, so the copy has to be
    // recognised by its id. A second filing would give two entries with that id, and counting it
    // as new would bring the badge back.
    await api.event(b.id, {
      code: 0, cmd: 1103, encode: "", err: "", funName: "",
      data: { fromId: a.id, toId: b.id, msgId: helloId, msgTime: Date.now(), msgRandom: 12345, clientType: 3, imei: null, msgBody: JSON.parse(content) },
    });
    await expect.poll(async () => (await messageState(pageB, ab)).filter((m) => m.msg_id === helloId).length).toBe(1);
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveCount(0);

    await pageA.reload();
    await expect(home(pageA)).toBeVisible();
    await openChat(pageA, ab);
    await expect(line(pageA, "hello")).toHaveAttribute("data-to-read", "1");

    // A recall reaches the open chat of the peer and empties his preview.
    await sendText(pageA, targetOf(a, b), "secret");
    await expect(line(pageA, "secret")).toHaveAttribute("data-status", "2");
    const secretId = (await lastStateOf(pageA, ab)).msg_id;
    await openChat(pageB, ab);
    // The row must be on Bert's screen before the recall, otherwise the next check would show a
    // chat loaded after it instead of one changed while open.
    await expect(top(pageB).getByTestId(`chat.message.${secretId}.row`)).toBeVisible();
    expect(await hook<string>(pageA, "sdkCall", "RevokeMessage", [0, 2, secretId, ab, a.id, b.id])).toContain('"code":0');
    // A recalled message keeps its row and is marked with flag 2. Waiting for the mark also makes
    // sure the recall has arrived before Bert goes back to the list.
    await expect(top(pageB).getByTestId(`chat.message.${secretId}.row`)).toHaveAttribute("data-del-flag", "2");
    await backToHome(pageB);
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("");
    const history = JSON.parse(await hook<string>(pageB, "sdkCall", "GetMsgListSync", [1, 100, "user", b.id, a.id, 0])) as { data: { msg_id: string; msg_content: string }[] };
    // The history keeps the entry under its id but with an empty msgContent, so the text "secret"
    // is gone from the data and not merely hidden on screen.
    expect(history.data.find((m) => m.msg_id === secretId)?.msg_content).toBe('[{"msgType":1,"msgContent":{}}]');
  });

  test("a held acknowledgement fails after 5 s and the watchdog reconnects; an early one still ends sent; a refused send fails at once", async ({ server, people }) => {
    // The case waits out the 5 s follow-up, the 8 s watchdog and 6 s of an early acknowledgement.
    test.setTimeout(75_000);
    const api = testApi(server);
    const { a, b, ab } = await setUp(people, server.baseUrl);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);

    await control(server.baseUrl, "POST", "/__test/acks", { mode: "hold" });
    // Marks how long the call log already is, so that slice(before) leaves out whatever was called
    // up to here, sign-in included.
    const before = (await api.calls()).length;
    await sendText(pageA, targetOf(a, b), "x1");
    // The 4 s limit falls before the 5 s follow-up, so the pending state has to be seen first. The
    // next wait adds up to 7 s, which reaches past the 5 s mark even if this one passes at once.
    await expect(line(pageA, "x1")).toHaveAttribute("data-status", "1", { timeout: 4000 });
    await expect(line(pageA, "x1")).toHaveAttribute("data-status", "3", { timeout: 7000 });
    // The result must equal one SetLoginCache followed by one Start, so a second reconnect within
    // the wait would not match. Bert's calls are filtered out by user id, and 10 s leaves room for
    // the 8 s watchdog.
    await expect
      // The new socket's SetLoginCache arrives before it is signed in: it carries no user yet.
      .poll(async () => (await api.calls()).slice(before).filter((c) => (c.userId === a.id || c.userId === null) && (c.fn === "SetLoginCache" || c.fn === "Start")).map((c) => c.fn), { timeout: 10_000 })
      .toEqual(["SetLoginCache", "Start"]);
    // Holding the acknowledgement does not hold the message: Bert has x1 although Anna's line says
    // failed.
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("x1");
    await pageA.screenshot({ path: `${shots}/chat-failed.png` });

    await control(server.baseUrl, "POST", "/__test/acks", { mode: "early" });
    await sendText(pageA, targetOf(a, b), "x2");
    const sentAt = Date.now();
    await expect(line(pageA, "x2")).toHaveAttribute("data-status", "2");
    // This poll is just a timer. It runs past 6000 ms, beyond the 5 s after which x1 failed, so
    // the repeated check below would catch a late follow-up turning the sent line from 2 to 3.
    await expect.poll(() => Date.now() - sentAt, { timeout: 10_000 }).toBeGreaterThan(6000);
    await expect(line(pageA, "x2")).toHaveAttribute("data-status", "2");

    await control(server.baseUrl, "POST", "/__test/acks", { mode: "normal" });
    await api.fail("SendMessage", { code: 1, err: "发送失败" });
    const beforeRefusal = (await api.calls()).length;
    await sendText(pageA, targetOf(a, b), "x3");
    await expectToast(pageA, "发送失败");
    await expect(line(pageA, "x3")).toHaveAttribute("data-status", "3");
    // Unlike an acknowledgement that stays out, a refusal is an answer over a working connection,
    // so it must not start a reconnect. The slice begins after x1's own reconnect, which would
    // otherwise be counted.
    expect((await api.calls()).slice(beforeRefusal).filter((c) => c.fn === "SetLoginCache" || c.fn === "ReConnectServer")).toEqual([]);
    await api.clear();
    await pageA.reload();
    await expect(home(pageA)).toBeVisible();
    await openChat(pageA, ab);
    await expect(line(pageA, "x3")).toHaveAttribute("data-status", "3");
  });

  test("a chat whose only message failed stays on the home list with its preview across a reload, until the resend", async ({ server, people }) => {
    const api = testApi(server);
    // setUp is not used here because its seeded message would give the chat a row from the server;
    // this case needs a row that exists through the failed send alone. With no row to tap at
    // first, the chat is entered through the contact list.
    const [a, b] = await people(["Anna", "Bert"]);
    await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
    const ab = conversationIdOf(a.id, b.id);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await home(pageA).getByTestId("home.tab.contact").click();
    await home(pageA).getByTestId(`home.contact.${b.id}`).click();
    await expect(top(pageA).getByTestId("chat.page")).toBeVisible();
    await api.fail("SendMessage", { code: 1, err: "发送失败" });
    await tapAndCompose(top(pageA).getByTestId("chat.input.field"), [], "在吗");
    await top(pageA).getByTestId("chat.input.send").click();
    await expectToast(pageA, "发送失败");
    await expect(line(pageA, "在吗")).toHaveAttribute("data-status", "3");
    await api.clear();
    await backToHome(pageA);
    await home(pageA).getByTestId("home.tab.message").click();
    const preview = row(pageA, ab).getByTestId(`home.conversation.${ab}.preview`);
    await expect(preview).toHaveText("在吗");

    await pageA.reload();
    await expect(home(pageA)).toBeVisible();
    await expect(preview).toHaveText("在吗");
    // Nothing reached the server or Bert.
    expect(await control<unknown[]>(server.baseUrl, "GET", `/__test/stored-messages?conversationId=${ab}`)).toEqual([]);
    await expect(row(pageB, ab)).toHaveCount(0);

    // Sent after all: the row stays, now the server's, and Bert has it too.
    await openChat(pageA, ab);
    await line(pageA, "在吗").locator('[data-state="failed"]').click();
    // Passes as soon as the line leaves 3, be it pending or sent; the next poll settles it by
    // waiting for exactly one stored message.
    await expect(line(pageA, "在吗")).not.toHaveAttribute("data-status", "3");
    await expect.poll(async () => (await control<unknown[]>(server.baseUrl, "GET", `/__test/stored-messages?conversationId=${ab}`)).length).toBe(1);
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("在吗");
    await backToHome(pageA);
    await pageA.reload();
    await expect(preview).toHaveText("在吗");
  });

  test("a chat whose newest message failed keeps that preview and its place on the home list across a reload", async ({ server, people }) => {
    const api = testApi(server);
    const [a, b, c] = await people(["Anna", "Bert", "Cora"]);
    for (const peer of [b, c]) await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: peer.id });
    // The two times fix the starting order: Bert's message is 60 s old and Cora's 30 s, so Cora's
    // row comes first.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早", atMs: Date.now() - 60_000 });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: c.id, toId: a.id, text: "晚", atMs: Date.now() - 30_000 });
    const ab = conversationIdOf(a.id, b.id);
    const ac = conversationIdOf(a.id, c.id);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    // The prefix also matches elements inside a row, such as its preview and badge. The pattern
    // keeps ids with nothing after the conversation id, which leaves the rows themselves in
    // document order. It depends on conversation ids holding no dot.
    const order = () =>
      home(pageA).evaluate((el) => [...el.querySelectorAll("[data-testid^='home.conversation.']")].map((r) => r.getAttribute("data-testid")!).filter((id) => /^home\.conversation\.[^.]+$/.test(id)));
    const abFirst = [ab, ac].map((id) => `home.conversation.${id}`);
    const acFirst = [ac, ab].map((id) => `home.conversation.${id}`);
    await expect.poll(order).toEqual(acFirst);

    await openChat(pageA, ab);
    await api.fail("SendMessage", { code: 1, err: "发送失败" });
    await tapAndCompose(top(pageA).getByTestId("chat.input.field"), [], "在吗");
    await top(pageA).getByTestId("chat.input.send").click();
    await expectToast(pageA, "发送失败");
    await api.clear();
    await backToHome(pageA);
    const preview = row(pageA, ab).getByTestId(`home.conversation.${ab}.preview`);
    await expect(preview).toHaveText("在吗");
    await expect.poll(order).toEqual(abFirst);

    // Cora's next line reaches Anna only through the list's first page, so it shows once that page is in.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: c.id, toId: a.id, text: "再见", atMs: Date.now() - 20_000 });
    await pageA.reload();
    await expect(row(pageA, ac).getByTestId(`home.conversation.${ac}.preview`)).toHaveText("再见");
    await expect(preview).toHaveText("在吗");
    // Cora's new line is dated 20 s back, so Bert's row stays on top as long as the failed send is
    // more recent than that. One look is enough, because the wait for "再见" has already shown that
    // the server's page is in.
    expect(await order()).toEqual(abFirst);
    // The server and Bert have only the morning's message.
    const kept = await control<{ msg_id: string }[]>(server.baseUrl, "GET", `/__test/stored-messages?conversationId=${ab}`);
    expect(kept).toHaveLength(1);
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("早");

    // Sent after all: Bert has it, and the list says the same after another reload.
    await openChat(pageA, ab);
    await line(pageA, "在吗").locator('[data-state="failed"]').click();
    await expect(line(pageA, "在吗")).not.toHaveAttribute("data-status", "3");
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("在吗");
    await backToHome(pageA);
    await pageA.reload();
    await expect(preview).toHaveText("在吗");
    await expect.poll(order).toEqual(abFirst);
  });

  test("a stranger's send is refused with its reason and reaches nobody", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl, { friends: false });
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await expect(line(pageA, "早")).toBeVisible();
    await sendText(pageA, targetOf(a, b), "hi");
    await expectToast(pageA, "对方不是你的好友，无法发送消息");
    await expect(line(pageA, "hi")).toHaveAttribute("data-status", "3");
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("早");
  });

  test("an offline user gets his queued messages in order, and the history brings back what the bound dropped", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    // The bound is set before Bert has ever signed in, so the eight sends below meet a queue with
    // room for five.
    await control(server.baseUrl, "POST", "/__test/queue", { max: 5 });
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    // Each send waits for status 2 before the next one starts, which fixes the order m1 to m8 that
    // the later checks rely on.
    for (let i = 1; i <= 8; i++) {
      await sendText(pageA, targetOf(a, b), `m${i}`);
      await expect(line(pageA, `m${i}`)).toHaveAttribute("data-status", "2");
    }
    expect(await control(server.baseUrl, "GET", `/__test/queue?userId=${b.id}`)).toEqual({ count: 5 });
    const pageB = (await people.signIn(b)).page;
    // The badge is 8 although five messages were queued, so the unread count cannot come from the
    // queue alone.
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveText("8");
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("m8");
    await openChat(pageB, ab);
    const texts = top(pageB).locator('[data-testid^="chat.message."][data-testid$=".bubble"]');
    // Newest first, as the list lays out its rows: eight sends plus the seeded "早" make nine.
    // Three of them were no longer in the queue and had to be fetched from the history.
    await expect(texts).toHaveText(["m8", "m7", "m6", "m5", "m4", "m3", "m2", "m1", "早"]);
  });

  test("an own message from another device is filed as sent, without a badge", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    const pageA = (await people.signIn(a)).page;
    // A has read "早" before his second device signs in.
    await openChat(pageA, ab);
    await expect(line(pageA, "早")).toBeVisible();
    const pageA2 = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await expect(row(pageA2, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveCount(0);
    await sendText(pageA, targetOf(a, b), "同步");
    await expect(row(pageA2, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("同步");
    await expect(row(pageA2, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveCount(0);
    // from_id and status 2 show that the second device files the message as Anna's own finished
    // send, not as one received.
    await expect.poll(() => lastStateOf(pageA2, ab)).toMatchObject({ from_id: a.id, messageSendStatus: 2 });
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveText("1");
  });

  test("read receipts off, sensitive words in previews, and sticker previews", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b, ab } = await setUp(people, server.baseUrl);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    expect(await hook<string>(pageB, "sdkCall", "MsgReadInfoSwitch", [0])).toContain('"code":0');
    await openChat(pageA, ab);
    await sendText(pageA, targetOf(a, b), "悄悄话");
    await expect(line(pageA, "悄悄话")).toHaveAttribute("data-status", "2");
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveText("1");
    await openChat(pageB, ab);
    await backToHome(pageB);
    // Bert's own badge still clears, so the switch holds back the receipt and not the reading.
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveCount(0);
    await pageA.reload();
    await expect(home(pageA)).toBeVisible();
    await openChat(pageA, ab);
    await expect(line(pageA, "悄悄话")).toHaveAttribute("data-to-read", "0");

    const preview = row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`);
    await api.sensitiveWords({ add: ["Spam"] });
    await expect.poll(() => hook(pageB, "sensitiveWordPattern")).toBe("Spam");
    await sendText(pageA, targetOf(a, b), "Spam spam");
    await expect(preview).toHaveText("**** ****");
    await sendText(pageA, targetOf(a, b), "spam SPAM");
    // The pair pins how case counts: with "Spam" listed, a text that contains that spelling has
    // "spam" masked as well, while one with other spellings alone is left as it is.
    await expect(preview).toHaveText("spam SPAM");
    const words = await control<{ data?: { id: unknown; word: string }[] } | { id: unknown; word: string }[]>(server.baseUrl, "GET", "/__admin/sensitive-words");
    const list = Array.isArray(words) ? words : (words.data ?? []);
    await api.sensitiveWords({ delete: list.filter((w) => w.word === "Spam").map((w) => String(w.id)) });
    await expect.poll(() => hook(pageB, "sensitiveWordPattern")).toBe("");
    await sendText(pageA, targetOf(a, b), "Spam");
    await expect(preview).toHaveText("Spam");

    // The hook takes a raw type 15 body, with no typing in the input field. A text ending in ku
    // shows 酷 and one ending in x shows the bracketed label, so the preview depends on that
    // ending.
    await hook(pageA, "sendBody", targetOf(a, b), 15, [{ msgType: 15, msgContent: { text: "lottieJson_ku" } }]);
    await expect(preview).toHaveText("酷");
    await hook(pageA, "sendBody", targetOf(a, b), 15, [{ msgType: 15, msgContent: { text: "lottieJson_x" } }]);
    await expect(preview).toHaveText("[ 震一震 ]");
    await pageB.screenshot({ path: `${shots}/home-previews.png` });
  });
});
