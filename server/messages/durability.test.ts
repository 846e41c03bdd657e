// Every message the server acknowledged is still stored after the process is killed without warning
// (SIGKILL), while more sends of several sockets are in flight and share commits.
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededUser, WireClient } from "../testing/testHarness.ts";
import { withTestDb } from "../testing/testDatabase.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";

/**
 * This folder is server/messages, so two steps up is the project root, from which the child
 * process is started.
 */
const ROOT = path.dirname(path.dirname(import.meta.dirname));

describe("acknowledged sends survive a killed server process", () => {
  let server: ChildProcess | undefined;
  let dataDir = "";
  let base = "";

  const post = async (pathname: string, body: unknown) => {
    const res = await fetch(base + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    return { status: res.status, json: (await res.json()) as unknown };
  };

  beforeAll(async () => {
    dataDir = tempDataDir("durable");
    const env = { ...process.env, PORT: "0", QUORREL_TEST: "1", DATA_DIR: dataDir, QUORREL_DIST: path.join(dataDir, "no-app") };
    server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "inherit"] });
    const line = await new Promise<string>((resolve, reject) => {
      let out = "";
      server!.stdout!.setEncoding("utf8");
      server!.stdout!.on("data", (chunk: string) => {
        out += chunk;
        const found = out.split("\n").find((l) => l.startsWith("listening on "));
        if (found) resolve(found);
      });
      // A child that fails at startup would otherwise leave the hook waiting for its 30 second
      // limit. After the address was found, the exit caused by the kill rejects a settled promise,
      // which does nothing.
      server!.once("exit", (code) => reject(new Error(`the server exited with ${code} before listening: ${out}`)));
    });
    base = line.slice("listening on ".length).trim();
  }, 30_000);

  afterAll(() => {
    // A process ended by a signal has a null exitCode, so signalCode is checked too; after the
    // test's own SIGKILL no second kill is sent.
    if (server && server.exitCode === null && server.signalCode === null) server.kill("SIGKILL");
    if (dataDir) removeDataDir(dataDir);
  });

  it("finds every acknowledged message stored after kill -9", async () => {
    const connect = () => WireClient.connect(base);
    const senders = await Promise.all([0, 1, 2, 3].map((i) => seededUser({ post }, connect, `发送者${i}`)));
    const peer = await seededUser({ post }, connect, "接收者");
    for (const s of senders) expect((await post("/__test/friends", { a: s.id, b: peer.id })).status).toBe(200);

    const acknowledged: string[] = [];
    let killed = false;
    // Each sender starts its next five sends only when the last five have settled, so the four of
    // them keep up to 20 in flight.
    const sending = senders.map(async (s) => {
      for (let n = 0; !killed; n++) {
        // Several sends in flight per socket, so commits are shared.
        const replies = await Promise.all(
          [0, 1, 2, 3, 4].map((k) => s.client.callRaw("SendMessage", [1, s.id, peer.id, `q1:${n}-${k}`]).then((r) => r, () => "")),
        );
        // A call that failed comes as an empty string and is skipped, so the answered ones of the
        // same batch still count. Acknowledged means code 0 together with a msgId.
        for (const reply of replies) {
          const parsed = reply ? (JSON.parse(reply) as { code: number; msgId?: string }) : null;
          if (parsed?.code === 0 && parsed.msgId) acknowledged.push(parsed.msgId);
        }
      }
    });
    while (acknowledged.length < 300) await new Promise((r) => setTimeout(r, 5));
    // The listener is set before the kill so that the exit cannot be missed. The exit is awaited
    // because the database is opened next, and by then the dead process can no longer write to it.
    const exited = new Promise((resolve) => server!.once("exit", resolve));
    server!.kill("SIGKILL");
    killed = true;
    await exited;
    // The sockets' pending calls never get a reply: stop waiting on them.
    for (const s of [...senders, peer]) s.client.socket.terminate();
    void Promise.allSettled(sending);
    // The sending loops are not awaited and might still add to the list, so the check works on a
    // fixed copy.
    const seenAcked = [...acknowledged];

    withTestDb({ dataDir }, (db) => {
      const has = db.prepare("SELECT 1 FROM messages WHERE msg_id = ?");
      // Only one direction is checked: a message may be stored although its acknowledgement never
      // arrived, and that is no failure.
      const missing = seenAcked.filter((id) => has.get(id) === undefined);
      expect(seenAcked.length).toBeGreaterThanOrEqual(300);
      expect(missing).toEqual([]);
    }, { readonly: true });
  }, 60_000);
});
