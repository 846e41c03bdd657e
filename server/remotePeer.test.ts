// A peer on another address, as a phone on the same network would be. The server runs in a network
// namespace of the test's own, listening on every interface there (loopback and one end of a veth pair
// the test made); the test talks only to that end's address and to the namespace's loopback. No
// traffic goes to this machine's own network address.
import { execFile, spawn, spawnSync, type ChildProcess } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WireClient } from "./testing/testHarness.ts";
import { removeDataDir, tempDataDir } from "./testing/tempDataDir.ts";

const run = promisify(execFile);
const ROOT = path.dirname(import.meta.dirname);
/**
 * The remainder keeps at most five digits of the pid, so an interface name such as "qr12345h"
 * stays within Linux's 15-character limit, while runs side by side normally get different names.
 */
const tag = `qr${process.pid % 100_000}`;
const NAMESPACE = `${tag}-ns`;
const HOST_END = `${tag}h`;
const NS_END = `${tag}n`;
// A /30 of the benchmarking range, which no real network uses.
const subnet = `198.18.${process.pid % 256}.${(Math.floor(process.pid / 256) % 64) * 4}`;
/**
 * With pid 12345 the third octet is 12345 % 256 = 57 and the fourth is (48 % 64) * 4 = 192, so the
 * host end gets 193 and the namespace end 194. The multiple of 4 aligns the /30, and its largest
 * value, 252, still leaves room for + 2.
 */
const octets = subnet.split(".").map(Number);
const HOST_ADDRESS = `${octets[0]}.${octets[1]}.${octets[2]}.${octets[3] + 1}`;
const NS_ADDRESS = `${octets[0]}.${octets[1]}.${octets[2]}.${octets[3] + 2}`;

/** Why this machine cannot run the test, or null when it can. */
function namespaceSkipReason(): string | null {
  // getuid does not exist on Windows; the optional call then gives undefined, which also skips the
  // suite.
  if (process.getuid?.() !== 0) return "making a network namespace needs root";
  const probe = `${tag}-probe`;
  // Really creates a namespace and removes it again, since root inside a container may still be
  // denied this. `error` is set when the command could not be started, a non-zero status when it
  // ran and failed.
  const added = spawnSync("ip", ["netns", "add", probe], { encoding: "utf8" });
  if (added.error) return "the ip command (iproute2) is missing";
  if (added.status !== 0) return `cannot make a network namespace: ${added.stderr.trim()}`;
  spawnSync("ip", ["netns", "del", probe]);
  const used = spawnSync("ip", ["-o", "-4", "addr", "show", "to", `${subnet}/30`], { encoding: "utf8" });
  if (used.stdout.trim() !== "") return `the test's addresses ${subnet}/30 are in use here`;
  return null;
}

/**
 * Worked out while the file loads, because the choice between running and skipping, and the reason
 * shown in the title, are needed when the suite is registered.
 */
const skipReason = namespaceSkipReason();
const title = "a peer on another address";
const suite = skipReason ? describe.skip : describe;

suite(skipReason ? `${title} (skipped: ${skipReason})` : title, () => {
  let server: ChildProcess | undefined;
  let dataDir = "";
  let listeningLine = "";
  let base = "";

  /** One request made from inside the namespace to its loopback, as a tool on the server's machine would. */
  async function fromLoopback(method: string, pathname: string, body?: unknown): Promise<{ status: number; json: unknown }> {
    const port = new URL(base).port;
    // The request travels as one JSON argument, so no quoting of its parts is needed. Under `-e`
    // there is no script path in argv, which puts that argument at index 1.
    const script =
      "const [m, u, b] = JSON.parse(process.argv[1]);" +
      "const r = await fetch(u, { method: m, headers: { 'Content-Type': 'application/json' }, body: b });" +
      "console.log(JSON.stringify({ status: r.status, json: await r.json() }));";
    // Inside the array an undefined body becomes null, which fetch takes as no body, so GET works
    // through the same script.
    const request = JSON.stringify([method, `http://127.0.0.1:${port}${pathname}`, body === undefined ? undefined : JSON.stringify(body)]);
    const { stdout } = await run("ip", ["netns", "exec", NAMESPACE, process.execPath, "--input-type=module", "-e", script, request]);
    return JSON.parse(stdout) as { status: number; json: unknown };
  }

  // Runs in the test's own namespace, so the request crosses the veth pair and the server sees the
  // host end's address. The body is returned as text because a refusal need not be JSON.
  async function fromPeer(method: string, pathname: string, body?: unknown) {
    const res = await fetch(base + pathname, { method, headers: { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, text: await res.text() };
  }

  beforeAll(async () => {
    const ip = async (...args: string[]) => run("ip", args);
    await ip("netns", "add", NAMESPACE);
    await ip("link", "add", HOST_END, "type", "veth", "peer", "name", NS_END);
    // The end is moved before it gets its address, because changing namespace drops an interface's
    // addresses and takes it down.
    await ip("link", "set", NS_END, "netns", NAMESPACE);
    await ip("addr", "add", `${HOST_ADDRESS}/30`, "dev", HOST_END);
    await ip("link", "set", HOST_END, "up");
    await ip("netns", "exec", NAMESPACE, "ip", "addr", "add", `${NS_ADDRESS}/30`, "dev", NS_END);
    await ip("netns", "exec", NAMESPACE, "ip", "link", "set", NS_END, "up");
    // A new namespace starts with its loopback down; `fromLoopback` could not connect without
    // this.
    await ip("netns", "exec", NAMESPACE, "ip", "link", "set", "lo", "up");

    dataDir = tempDataDir("remote");
    // Port 0 lets the system choose a free port, which is why the real one has to be read from the
    // server's output. The app directory named here is a path inside the fresh data directory.
    const env = { ...process.env, HOST: "0.0.0.0", PORT: "0", QUORREL_TEST: "1", DATA_DIR: dataDir, QUORREL_DIST: path.join(dataDir, "no-app") };
    server = spawn("ip", ["netns", "exec", NAMESPACE, process.execPath, "--import", "tsx", "server/main.ts"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "inherit"] });
    listeningLine = await new Promise<string>((resolve, reject) => {
      let out = "";
      server!.stdout!.setEncoding("utf8");
      server!.stdout!.on("data", (chunk: string) => {
        out += chunk;
        const line = out.split("\n").find((l) => l.startsWith("listening on "));
        if (line) resolve(line);
      });
      // A server that dies during startup fails the hook at once with its output, instead of
      // leaving it to run into the 30-second limit. Once the line has been found, a later
      // rejection has no effect.
      server!.once("exit", (code) => reject(new Error(`the server exited with ${code} before listening: ${out}`)));
    });
    // The printed line names the loopback, which the test cannot use from outside the namespace,
    // so just its port is kept.
    base = `http://${NS_ADDRESS}:${new URL(listeningLine.slice("listening on ".length)).port}`;
  }, 30_000);

  afterAll(async () => {
    if (server && server.exitCode === null) {
      // The listener is attached before the signal is sent so that the exit cannot be missed, and
      // the data directory is removed after the process has ended.
      const exited = new Promise((resolve) => server!.once("exit", resolve));
      server.kill("SIGTERM");
      await exited;
    }
    // Deleting one end of a veth pair deletes the other too. spawnSync does not throw when the
    // command fails, so cleanup carries on even if setup stopped half-way.
    spawnSync("ip", ["link", "del", HOST_END]);
    spawnSync("ip", ["netns", "del", NAMESPACE]);
    if (dataDir) removeDataDir(dataDir);
  });

  it("listens on every interface and prints the loopback address that works", () => {
    expect(listeningLine).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("signs the peer in over /ws, gives it its own addresses and takes its upload", async () => {
    // The account is made from the loopback because the peer is refused the test routes, as the
    // last cases show.
    const made = await fromLoopback("POST", "/__test/users", { phone: "13900000001", password: "remote-pass-1" });
    expect(made.status).toBe(200);

    const config = JSON.parse((await fromPeer("GET", "/pipe/config?serverId=1001")).text) as Record<string, unknown>;
    // The call rooms keep one origin (the app's policy names it): across machines QUORREL_ROOM_PUBLIC_URL sets it.
    expect(config).toEqual({ code: 0, url: base, uploadUrl: base, wsUrl: base.replace("http://", "ws://") + "/ws", roomUrl: expect.any(String) });

    const client = await WireClient.connect(base);
    try {
      const captcha = await client.call("GetVeriCode");
      const captchaId = (captcha.data as { captchaId: string }).captchaId;
      // The captcha is requested on the peer's socket, but its solution is read through the
      // loopback.
      const { json } = await fromLoopback("GET", `/__test/captcha?id=${captchaId}`);
      const login = await client.call("LoginByPwd", ["13900000001", "remote-pass-1", captchaId, (json as { code: string }).code]);
      expect(login.code).toBe(0);
      expect(await client.callRaw("GetUploadUrl")).toBe(base);
      const { userId, token } = login.data as { userId: string; token: string };

      const body = new FormData();
      body.append("file", new Blob([new TextEncoder().encode("from a phone")]), "note.txt");
      body.append("categoryid", "1");
      body.append("userid", userId);
      body.append("filetype", "txt");
      const upload = (await (await fetch(`${base}/pipe/uploadFile`, { method: "POST", headers: { Authorization: token }, body })).json()) as {
        code: number;
        data: { path: string };
      };
      expect(upload.code).toBe(0);
      expect(await (await fetch(`${base}/pipe/file/${upload.data.path}`)).text()).toBe("from a phone");
    } finally {
      client.close();
    }

    // Connects again with an Origin header equal to the server's address, as a browser page loaded
    // from there would send; a refused connection would fail the test here.
    const page = await WireClient.connect(base, { Origin: base });
    page.close();
  });

  it.each([
    ["GET", "/__test/calls"],
    ["POST", "/__test/reset"],
    ["POST", "/__admin/ban"],
    ["GET", "/__admin/sensitive-words"],
  ])("refuses the peer %s %s, which the machine's own loopback is served", async (method, pathname) => {
    // Both sides send the same request, so the differing status comes down to where it came from.
    // The loopback may answer anything but 403, so user "1" need not exist. GET passes no body,
    // because fetch rejects one.
    expect((await fromPeer(method, pathname, method === "POST" ? { userId: "1" } : undefined)).status).toBe(403);
    expect((await fromLoopback(method, pathname, method === "POST" ? { userId: "1" } : undefined)).status).not.toBe(403);
  });
});
