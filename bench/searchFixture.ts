// The search benchmarks' common ground: a test server with Alice and Bob, friends, and Bob's texts to
// Alice, one in five holding the keyword "match"; every socket opened is closed at the end.
import { seededUser, startTestServer, WireClient, type TestServer } from "../server/testing/testHarness.ts";

export const SEARCH_TEXTS = ["订单 Match 已发货", "今天天气不错", "明天见", "收到，谢谢", "晚上一起吃饭吗"];

type Seeded = Awaited<ReturnType<typeof seededUser>>;

export interface SearchFixture {
  server: TestServer;
  a: Seeded;
  b: Seeded;
  /** The conversation of Bob's texts to Alice. */
  conversationId: string;
  connect: () => Promise<WireClient>;
}

/** Runs `body` with `count` of Bob's texts stored for Alice, then closes every socket and the server. */
export async function withSearchFixture<T>(count: number, body: (f: SearchFixture) => Promise<T>): Promise<T> {
  const server = await startTestServer();
  const sockets: WireClient[] = [];
  const connect = async () => {
    const c = await WireClient.connect(server.baseUrl);
    c.keepRawReplies = false;
    sockets.push(c);
    return c;
  };
  try {
    const a = await seededUser(server, connect, "Alice");
    const b = await seededUser(server, connect, "Bob");
    await server.post("/__test/friends", { a: a.id, b: b.id });
    const seeded = await server.post("/__test/messages", { fromId: b.id, toId: a.id, texts: SEARCH_TEXTS, count, stepMs: 10 });
    if (seeded.status !== 200) throw new Error("seeding the user's messages failed");
    return await body({ server, a, b, conversationId: (seeded.json as { conversationId: string }).conversationId, connect });
  } finally {
    for (const s of sockets) s.close();
    await server.stop();
  }
}
