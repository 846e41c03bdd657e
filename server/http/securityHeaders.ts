import type { ServerConfig } from "../config.ts";

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins the app may reach besides its own: every configured server, over http(s) and ws(s). */
function serverSources(config: ServerConfig): { http: string[]; socket: string[] } {
  const bases = [config.publicUrl, config.configServerUrl, ...config.extraServers.values()];
  const http = [...new Set(bases.map((base) => (base ? originOf(base) : null)).filter((o): o is string => o !== null))];
  return { http, socket: http.map((origin) => origin.replace(/^http/, "ws")) };
}

/**
 * The app's content security policy, built from the settings in this one place: a new frame, media
 * source or connection is added here. Scripts, workers and styles come from the app's own origin only
 * (no inline script, no eval); pictures and media also from blob:, data: and the configured servers;
 * connections go to the app's origin, the configured servers and blob:; frames show only the
 * allowed pages; nothing may frame the app.
 */
export function contentSecurityPolicy(config: ServerConfig): string {
  const servers = serverSources(config);
  const agreementOrigin = config.agreementPagesUrl ? originOf(config.agreementPagesUrl) : null;
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    ["worker-src", ["'self'"]],
    ["style-src", ["'self'"]],
    ["font-src", ["'self'"]],
    ["img-src", ["'self'", "blob:", "data:", ...servers.http]],
    ["media-src", ["'self'", "blob:", "data:", ...servers.http]],
    ["connect-src", ["'self'", "blob:", ...servers.http, ...servers.socket]],
    ["frame-src", ["'self'", ...(agreementOrigin ? [agreementOrigin] : []), ...(config.roomOrigin ? [config.roomOrigin] : [])]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'self'"]],
    ["frame-ancestors", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`).join("; ");
}

/** The call room frame uses the camera, the microphone and autoplay, so its origin is named beside the app's own. */
function permissionsPolicy(config: ServerConfig): string {
  if (!config.roomOrigin) return "camera=(self), microphone=(self)";
  return ["camera", "microphone", "autoplay"].map((feature) => `${feature}=(self "${config.roomOrigin}")`).join(", ");
}

/** The headers every file of the built app is served with. */
export function appSecurityHeaders(config: ServerConfig): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(config),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": permissionsPolicy(config),
  };
}

/**
 * The headers of the documents bundled with the app ("assets/html/"): the app shows them in its own
 * script-less frame, so its own origin may frame them; they run nothing and load only inline styles.
 */
export function bundledDocumentHeaders(): Record<string, string> {
  return { "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'" };
}
