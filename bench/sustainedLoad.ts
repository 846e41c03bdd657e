// The load of the sustained-messages benchmark, run in a worker thread so that the sockets' own work
// does not share the server's thread. Each socket sends to its partner at a fixed rate; a message's
// latency is from its send to its arrival at the partner. Against the server a socket signs in with
// SetLoginCache and Start and sends SendMessage; against the bare relay it names its partner.
import { parentPort, workerData } from "node:worker_threads";
import { WebSocket } from "ws";

export interface LoadPlan {
  url: string;
  mode: "server" | "relay";
  /** One per socket: the user and the partner it sends to (relay: indexes as texts). */
  users: { userId: string; token: string; peerId: string }[];
  perSecond: number;
  seconds: number;
}

export interface LoadResult {
  sent: number;
  delivered: number;
  seconds: number;
  /** Latencies in ms, sorted. */
  latencies: number[];
}

const plan = workerData as LoadPlan;
const PAD = "x".repeat(40);

function open(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

async function main(): Promise<LoadResult> {
  /** Send times of the messages sent while measuring (the warm-up's are not kept). */
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let delivered = 0;
  let measuring = false;
  const arrived = (key: string) => {
    const t = sentAt.get(key);
    if (t === undefined) return;
    sentAt.delete(key);
    latencies.push(performance.now() - t);
    delivered++;
  };
  const sockets = await Promise.all(
    plan.users.map(async (user) => {
      const socket = await open(plan.url);
      let nextId = 1;
      const replies = new Map<number, (reply: string) => void>();
      const call = (fn: string, args: unknown[]) =>
        new Promise<string>((resolve) => {
          const id = nextId++;
          replies.set(id, resolve);
          socket.send(JSON.stringify({ id, fn, args }));
        });
      socket.on("message", (data) => {
        const frame = JSON.parse(data.toString()) as { id?: number; reply?: string; event?: { cmd?: number; data?: { msgBody?: { msgContent?: { text?: string } }[] } }; key?: string };
        if (typeof frame.key === "string") return arrived(frame.key);
        if (frame.event?.cmd === 1103) return arrived(frame.event.data?.msgBody?.[0]?.msgContent?.text ?? "");
        if (typeof frame.id === "number") {
          replies.get(frame.id)?.(frame.reply ?? "");
          replies.delete(frame.id);
        }
      });
      if (plan.mode === "server") {
        const bound = await call("SetLoginCache", [user.userId, "", "", user.token]);
        const started = await call("Start", []);
        if (!bound.includes('"code":0') || !started.includes('"code":0')) throw new Error(`sign-in answered ${bound} ${started}`);
      } else {
        socket.send(JSON.stringify({ hello: user.userId }));
      }
      return { socket, user, send: plan.mode === "server" ? (key: string) => void call("SendMessage", [1, user.userId, user.peerId, key]) : (key: string) => socket.send(JSON.stringify({ to: user.peerId, key, pad: PAD })) };
    }),
  );
  const every = 1000 / plan.perSecond;
  let sent = 0;
  const started = performance.now();
  const warmUpMs = 1000;
  const endAt = started + warmUpMs + plan.seconds * 1000;
  setTimeout(() => (measuring = true), warmUpMs);
  await Promise.all(
    sockets.map(async (s, index) => {
      // Phases spread over one period, so the sends arrive evenly.
      await new Promise((r) => setTimeout(r, (index / sockets.length) * every));
      let n = 0;
      let due = performance.now();
      while (due < endAt) {
        const key = `q1:${index}-${n++}-${PAD}`;
        if (measuring) {
          sentAt.set(key, performance.now());
          sent++;
        }
        s.send(key);
        due += every;
        await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
      }
    }),
  );
  // Let the last messages land.
  const settleUntil = performance.now() + 2000;
  while (sentAt.size > 0 && performance.now() < settleUntil) await new Promise((r) => setTimeout(r, 20));
  for (const s of sockets) s.socket.close();
  return { sent, delivered, seconds: plan.seconds, latencies: latencies.sort((a, b) => a - b) };
}

main().then(
  (result) => parentPort?.postMessage({ ok: true, result }),
  (err: unknown) => parentPort?.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) }),
);
