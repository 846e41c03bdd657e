// A one-by-one forward of 50 messages to 3 friends (150 sends), in Chromium against the server on
// loopback: from the confirm's start of the forward to its end after the last reply. Baseline: the
// same 150 texts as plain SendMessage calls issued back to back through the library, in the same run.
import { control, hook, PASSWORD, signIn, withAppPage, type Hooks } from "./appInBrowser.ts";
import { goalLine } from "./goals.ts";

/**
 * Needs to be at least 1: the loop below makes one extra pass and discards it, so 0 would leave no
 * samples for the medians.
 */
const RUNS = Number(process.env.BENCH_FORWARD_RUNS ?? 5);
const MESSAGES = 50;

/**
 * Sorts a copy and takes the middle sample; an even count gives the upper of the two middle ones,
 * without averaging.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  await withAppPage("forward", "forwardOneByOne", async (page) => {
    await page.setViewportSize({ width: 375, height: 667 });
    const base = new URL(page.url()).origin;
    const user = (phone: string, nickName: string) => control<{ data: { userId: string } }>(base, "POST", "/__test/users", { phone, password: PASSWORD, nickName }).then((r) => r.data.userId);
    const a = await user("13900000011", "A");
    const friends = [await user("13900000012", "B"), await user("13900000013", "C"), await user("13900000014", "D")];
    for (const f of friends) await control(base, "POST", "/__test/friends", { a, b: f });
    // The texts to be forwarded come from the first friend, so they sit in a chat that the
    // signed-in user received.
    const ab = (await control<{ conversationId: string }>(base, "POST", "/__test/messages", { fromId: friends[0], toId: a, text: "消息{i}", count: MESSAGES })).conversationId;
    await signIn(page, base, "13900000011");
    const target = { isGroup: 0, toUserName: "B", toId: friends[0], groupName: null, groupId: null, lastMsgSyncId: 0, conversationId: ab };
    // Loads the chat into the page's model first, because the next step reads the messages back
    // from there.
    await hook(page, "fillConversationFromServer", target);
    const messages = (await hook<{ messageList: Record<string, unknown>[] }>(page, "chatEntry", ab)).messageList.slice(-MESSAGES);
    // A shorter list would make fewer than 150 sends and the figures would no longer mean what the
    // printout says, so the run stops here.
    if (messages.length !== MESSAGES) throw new Error(`the chat holds ${messages.length} messages`);
    // msg_content is JSON text holding an array; the baseline sends just the text of its first
    // element.
    const texts = messages.map((m) => (JSON.parse(String(m.msg_content)) as { msgContent: { text: string } }[])[0].msgContent.text);

    // The clock is read inside the page, so the driver's own round trip to the browser stays out
    // of the figure. The same holds for direct().
    const forward = () =>
      page.evaluate(async ([ids, list]) => {
        const t = performance.now();
        await (window as unknown as Hooks).__quorrel.forwardOneByOne(ids, list);
        return performance.now() - t;
      }, [friends, messages] as const);
    const direct = () =>
      page.evaluate(async ([own, ids, list]) => {
        const hooks = (window as unknown as Hooks).__quorrel;
        const t = performance.now();
        // Starts 3 × 50 = 150 calls without waiting between them, grouped by friend. The time ends
        // with the last reply, and one rejected call fails the whole run.
        await Promise.all(ids.flatMap((id) => list.map((text) => hooks.sdkCall("SendMessage", [1, own, id, text]))));
        return performance.now() - t;
      }, [a, friends, texts] as const);

    const ours: number[] = [];
    const baseline: number[] = [];
    // Pass 0 is the warm-up, so 5 runs mean six passes. Taking the two in turn lets a slow spell
    // of the machine touch both.
    for (let i = 0; i <= RUNS; i++) {
      const f = await forward();
      const d = await direct();
      if (i > 0) {
        ours.push(f);
        baseline.push(d);
      }
    }
    // Only informs the printout: a refused request counts as 0 stored and does not affect the
    // goal.
    const stored = await control<unknown[]>(base, "GET", `/__test/stored-messages?conversationId=${ab.replace(friends[0], friends[1])}`).catch(() => []);
    const F = median(ours);
    const D = median(baseline);
    console.log(`One-by-one forward, ${MESSAGES} messages to 3 friends (150 sends), ${RUNS} runs each after a warm-up:`);
    console.log(`  forward, confirm to the last reply: median ${fmt(F)}`);
    console.log(`  baseline, 150 plain SendMessage calls back to back: median ${fmt(D)}`);
    console.log(`  [${Array.isArray(stored) ? stored.length : 0} messages stored for the second friend]`);
    // The divisor is held to at least 1 ms. Medians of 900 ms and 600 ms give 1.5, which still
    // meets the goal.
    met.push(goalLine("forward / baseline, medians", F / Math.max(D, 1), "<= 1.5", F / Math.max(D, 1) <= 1.5));
  });
  return met.every(Boolean);
}
