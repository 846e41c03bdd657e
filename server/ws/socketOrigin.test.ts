/*
 * Checks which Origin headers may open the WebSocket, using real upgrades against one test server
 * with two listed origins. Each attempt yields "open" or the refusing HTTP status. Further tests
 * cover the log line for a refused origin and the parsing of the origin list itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { parseAllowedOrigins } from "../config.ts";
import { startTestServer, type TestServer } from "../testing/testHarness.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ QUORREL_ALLOWED_ORIGINS: "https://app.example.org, http://10.0.0.5:5173" });
});
afterAll(async () => server.stop());
// Puts the real console.warn back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens /ws with the given headers; answers "open" or the refusing status. */
function upgrade(headers: Record<string, string>): Promise<"open" | number> {
  const socket = new WebSocket(server.baseUrl.replace("http://", "ws://") + "/ws", { headers });
  return new Promise((resolve, reject) => {
    socket.once("open", () => {
      socket.close();
      resolve("open");
    });
    socket.once("unexpected-response", (_req, res) => {
      resolve(res.statusCode ?? 0);
      // Discards the response body so that the refused connection can finish.
      res.resume();
    });
    socket.once("error", (err) => {
      if (!/Unexpected server response/.test(err.message)) reject(err);
    });
  });
}

describe("which pages may open the socket", () => {
  // A function, because the table below is built while tests are collected, before beforeAll has
  // started the server. The header entries are functions for the same reason.
  const port = () => new URL(server.baseUrl).port;

  it.each<[string, () => Record<string, string>, "open" | number]>([
    ["no Origin (a library client, not a page)", () => ({}), "open"],
    ["the server's own origin", () => ({ Origin: server.baseUrl }), "open"],
    ["the origin of the Host the page used on our port", () => ({ Origin: `http://chat.lan:${port()}`, Host: `chat.lan:${port()}` }), "open"],
    ["a listed origin", () => ({ Origin: "https://app.example.org" }), "open"],
    ["another listed origin", () => ({ Origin: "http://10.0.0.5:5173" }), "open"],
    ["another origin", () => ({ Origin: "https://evil.example" }), 403],
    ["a listed host on another port", () => ({ Origin: "http://10.0.0.5:5174" }), 403],
    ["a listed host with another scheme", () => ({ Origin: "http://app.example.org" }), 403],
    ["an opaque origin", () => ({ Origin: "null" }), 403],
    ["a Host-named origin whose Host is on another port", () => ({ Origin: "http://chat.lan:1", Host: "chat.lan:1" }), 403],
  ])("%s", async (_, headers, outcome) => {
    expect(await upgrade(headers())).toBe(outcome);
  });

  it("logs a refused origin once, naming it", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The server remembers logged origins for its whole life and is shared by these tests, so this
    // name must not be used in another one.
    expect(await upgrade({ Origin: "https://once.example" })).toBe(403);
    expect(await upgrade({ Origin: "https://once.example" })).toBe(403);
    const lines = warn.mock.calls.map((args) => args.join(" ")).filter((line) => line.includes("once.example"));
    expect(lines).toEqual(['[server.ws] refused an upgrade from origin "https://once.example"']);
  });

  it("reads the listed origins exactly and rejects anything else", () => {
    // Spaces around an entry are trimmed and the empty piece after the last comma is dropped.
    expect([...parseAllowedOrigins(" https://a.example ,http://10.0.0.5:5173,")]).toEqual(["https://a.example", "http://10.0.0.5:5173"]);
    expect(parseAllowedOrigins(undefined).size).toBe(0);
    // In turn: no scheme, a trailing slash, an explicit default port, a non-HTTP scheme, an
    // uppercase host. Browsers send none of these spellings as a page's Origin, so an exact
    // comparison could never match them.
    for (const bad of ["a.example", "https://a.example/", "https://a.example:443", "ws://a.example", "https://A.example"]) {
      expect(() => parseAllowedOrigins(bad), bad).toThrow(/QUORREL_ALLOWED_ORIGINS/);
    }
  });
});
