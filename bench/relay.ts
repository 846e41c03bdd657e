// The bare WebSocket relay the delivery benchmarks measure against: a plain server on loopback with
// two sockets on it, handing each frame one of them sends to the other as it is.
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";

export interface PairedRelay {
  from: WebSocket;
  to: WebSocket;
  /** The relay's own end of `to`'s connection: its writes are the relay's writes. */
  toOnRelay: WebSocket;
  /** Times `n` frames from `from` to `to`, one after another (ms each). */
  rounds(n: number, payload: string): Promise<number[]>;
  close(): Promise<void>;
}

/** Starts the relay; `store` runs on each frame before it is passed on. */
export async function pairedRelay(store?: () => void): Promise<PairedRelay> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  const sockets: WebSocket[] = [];
  wss.on("connection", (ws) => {
    sockets.push(ws);
    // A relay that routes must read the frame, as the server and the clients parse theirs.
    ws.on("message", (data) => {
      const text = data.toString();
      JSON.parse(text);
      store?.();
      for (const other of sockets) if (other !== ws) other.send(text);
    });
  });
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const open = () =>
    new Promise<WebSocket>((resolve, reject) => {
      const s = new WebSocket(url);
      s.once("open", () => resolve(s));
      s.once("error", reject);
    });
  const from = await open();
  const to = await open();
  while (sockets.length < 2) await new Promise((r) => setTimeout(r, 5));
  const rounds = async (n: number, payload: string) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const got = new Promise<void>((resolve) => to.once("message", (data) => resolve(void JSON.parse(data.toString()))));
      const started = performance.now();
      from.send(payload);
      await got;
      times.push(performance.now() - started);
    }
    return times;
  };
  const close = async () => {
    from.close();
    to.close();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  };
  return { from, to, toOnRelay: sockets[1], rounds, close };
}
