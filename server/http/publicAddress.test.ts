/*
 * Checks the address helpers as plain functions, without opening a socket: the listening host read
 * from the environment, the host part written into a URL, and the WebSocket address derived from a
 * base address.
 */
import { describe, expect, it } from "vitest";
import { configFromEnv } from "../config.ts";
import { hostForUrl, socketUrlOf } from "./publicAddress.ts";

describe("the listening address", () => {
  it("is loopback unless HOST says otherwise", () => {
    expect(configFromEnv({}).host).toBe("127.0.0.1");
    // A blank HOST counts as unset, so the server stays on loopback.
    expect(configFromEnv({ HOST: " " }).host).toBe("127.0.0.1");
    expect(configFromEnv({ HOST: "0.0.0.0" }).host).toBe("0.0.0.0");
  });

  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["0.0.0.0", "127.0.0.1"],
    ["::", "127.0.0.1"],
    ["::1", "[::1]"],
    ["fd00::5", "[fd00::5]"],
    ["::ffff:192.0.2.7", "192.0.2.7"],
    ["chat.lan", "chat.lan"],
  ])("%s is printed and reached as %s", (host, expected) => {
    expect(hostForUrl(host)).toBe(expected);
  });

  it.each([
    ["http://chat.lan:8080", "ws://chat.lan:8080/ws"],
    ["https://chat.example.org", "wss://chat.example.org/ws"],
  ])("pairs %s with the socket %s", (base, expected) => {
    expect(socketUrlOf(base)).toBe(expected);
  });
});
