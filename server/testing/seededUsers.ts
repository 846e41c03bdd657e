/** Seeded accounts signed in over the wire, for the server's contract tests. */
import type { WireClient } from "./testHarness.ts";
import type { SharedTestServer } from "./testServer.ts";

export interface SeededUser {
  id: string;
  /** The session token (for the upload routes). */
  token: string;
  client: WireClient;
  /** Another socket of the same user, started unless asked otherwise. */
  open(options?: { start?: boolean }): Promise<WireClient>;
}

let phoneSerial = 0;

/** A seeded account signed in on its own socket, started (so it receives events live) unless asked otherwise. */
export async function seededUser(server: SharedTestServer, nickName: string, { start = true }: { start?: boolean } = {}): Promise<SeededUser> {
  const phone = String(13700000000 + ++phoneSerial);
  const { json } = await server.post("/__test/users", { phone, password: "secret1", nickName });
  const data = (json as { data: { userId: string; userName: string; userPhoto: string; token: string } }).data;
  const open = async ({ start: started = true }: { start?: boolean } = {}) => {
    const client = await server.connect();
    const login = await client.call("SetLoginCache", [data.userId, data.userName, data.userPhoto, data.token]);
    if (login.code !== 0) throw new Error(`SetLoginCache answered ${login.code}`);
    if (started && (await client.call("Start")).code !== 0) throw new Error("Start refused");
    return client;
  };
  return { id: data.userId, token: data.token, client: await open({ start }), open };
}

export const conversationIdOf = (a: string, b: string): string => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);

export const eventsOf = (client: WireClient, cmd: number): Record<string, unknown>[] => client.events.filter((e) => e.cmd === cmd);

/** Waits until the client holds an event of `cmd` matching `where`; answers its data. */
export async function eventOf(client: WireClient, cmd: number, where: (data: Record<string, unknown>) => boolean = () => true): Promise<Record<string, unknown>> {
  const deadline = Date.now() + 3000;
  for (;;) {
    const found = eventsOf(client, cmd).find((e) => where(e.data as Record<string, unknown>));
    if (found) return found.data as Record<string, unknown>;
    if (Date.now() > deadline) throw new Error(`no event ${cmd}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Two seeded friends, Anna and Bert, with their conversation's id. */
export async function seededFriends(server: SharedTestServer): Promise<{ a: SeededUser; b: SeededUser; ab: string }> {
  const [a, b] = [await seededUser(server, "Anna"), await seededUser(server, "Bert")];
  const { status } = await server.post("/__test/friends", { a: a.id, b: b.id });
  if (status !== 200) throw new Error(`/__test/friends answered ${status}`);
  return { a, b, ab: conversationIdOf(a.id, b.id) };
}
