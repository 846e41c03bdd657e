/*
 * Pins the security headers of the built app for given settings. A config is built from an
 * environment object, the policy string is rendered from it and split back into directives, so the
 * expectations compare lists of sources in order rather than one long string. No server is
 * started.
 */
import { describe, expect, it } from "vitest";
import { configFromEnv } from "../config.ts";
import { appSecurityHeaders, contentSecurityPolicy } from "./securityHeaders.ts";

/**
 * Relies on the separators contentSecurityPolicy joins with, "; " and one space: "img-src 'self'
 * blob:" becomes the key img-src with the list 'self', blob:. Of a repeated directive only the
 * last list would be kept.
 */
const directives = (policy: string) => new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("the app's content security policy", () => {
  it("by default lets the app reach only its own origin, blob: and data: pictures", () => {
    const policy = directives(contentSecurityPolicy(configFromEnv({})));
    expect(Object.fromEntries(policy)).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "worker-src": ["'self'"],
      "style-src": ["'self'"],
      "font-src": ["'self'"],
      "img-src": ["'self'", "blob:", "data:"],
      "media-src": ["'self'", "blob:", "data:"],
      "connect-src": ["'self'", "blob:"],
      "frame-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      "form-action": ["'self'"],
      "frame-ancestors": ["'none'"],
    });
  });

  it("adds every configured server over http(s) and ws(s), and the agreement pages' origin to frames", () => {
    const config = configFromEnv({
      QUORREL_PUBLIC_URL: "https://chat.example.org",
      QUORREL_SERVERS: "1002=http://10.0.0.7:9000,1003=https://b.example.org/base",
      VITE_QUORREL_CONFIG_SERVER_URL: "https://config.example.org/",
      VITE_QUORREL_AGREEMENT_PAGES_BASE_URL: "https://pages.example.org/agreement",
    });
    const policy = directives(contentSecurityPolicy(config));
    const servers = ["https://chat.example.org", "https://config.example.org", "http://10.0.0.7:9000", "https://b.example.org"];
    expect(policy.get("connect-src")).toEqual(["'self'", "blob:", ...servers, "wss://chat.example.org", "wss://config.example.org", "ws://10.0.0.7:9000", "wss://b.example.org"]);
    expect(policy.get("img-src")).toEqual(["'self'", "blob:", "data:", ...servers]);
    expect(policy.get("media-src")).toEqual(["'self'", "blob:", "data:", ...servers]);
    expect(policy.get("frame-src")).toEqual(["'self'", "https://pages.example.org"]);
    // Scripts never follow the servers.
    expect(policy.get("script-src")).toEqual(["'self'"]);
  });

  it("ignores a build setting that is no http(s) address", () => {
    // A javascript: address parses as a URL, so only its protocol rules it out, while "not a url"
    // fails to parse. The policy must come out as if neither were set.
    const policy = directives(contentSecurityPolicy(configFromEnv({ VITE_QUORREL_CONFIG_SERVER_URL: "javascript:alert(1)", VITE_QUORREL_AGREEMENT_PAGES_BASE_URL: "not a url" })));
    expect(policy.get("connect-src")).toEqual(["'self'", "blob:"]);
    expect(policy.get("frame-src")).toEqual(["'self'"]);
  });

  it("goes with the other headers of the app's files", () => {
    expect(appSecurityHeaders(configFromEnv({}))).toMatchObject({
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
      "Permissions-Policy": "camera=(self), microphone=(self)",
    });
  });

  it("lets the call room's origin be framed and use the camera, the microphone and autoplay", () => {
    const config = { ...configFromEnv({}), roomOrigin: "http://127.0.0.1:8081" };
    expect(directives(contentSecurityPolicy(config)).get("frame-src")).toEqual(["'self'", "http://127.0.0.1:8081"]);
    // Autoplay is named only when there is a room origin; without one the header lists just the
    // camera and the microphone.
    expect(appSecurityHeaders(config)["Permissions-Policy"]).toBe(
      'camera=(self "http://127.0.0.1:8081"), microphone=(self "http://127.0.0.1:8081"), autoplay=(self "http://127.0.0.1:8081")',
    );
  });
});
